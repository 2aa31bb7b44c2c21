// Draws the demo notes' pictures and clips, the avatars and the profile backgrounds into server/assets/demo.
// Its output is committed, so a fresh start needs neither sharp's drawing time nor ffmpeg; run it again
// (`npm run seed:media -w server`) after changing what the notes show. The same input gives the same files.

import { spawn } from 'node:child_process';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './config';
import { avatarSvg, backSvg, CLIP, clipFrameSvg, sceneSvg } from './seedArt';
import {
  ALL_NOTES,
  avatarFile,
  backFile,
  clipCoverFile,
  clipFile,
  pictureFile,
  USERS,
  type Clip,
  type Pic,
} from './seedNotes';

export const DEMO_DIR = join(repoRoot, 'server/assets/demo');
const JPEG = { quality: 78, mozjpeg: true } as const;
const CLIP_FPS = 24;
// Flat drawings compress far: a higher CRF keeps each clip small without visible blocks.
const CLIP_CRF = 26;
/** Pictures taken by these names: the demo shop's goods, in its order, and the local deals' shops. */
const FIXED_NAMES: Record<string, Pic> = {
  'goods1.jpg': ['beans', 0, 'square'],
  'goods2.jpg': ['mug', 0, 'square'],
  'goods3.jpg': ['hanger', 7, 'square'],
  'goods4.jpg': ['scratcher', 0, 'square'],
  'goods5.jpg': ['tote', 5, 'square'],
  'goods6.jpg': ['pan', 0, 'square'],
  'note1.jpg': ['cafe', 5, 'square'],
  'note6.jpg': ['tomatoEgg', 3, 'square'],
  'note11.jpg': ['catNap', 3, 'square'],
};

async function writeJpeg(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg)).jpeg(JPEG).toFile(join(DEMO_DIR, file));
}

function run(command: string, args: string[], input?: (stdin: NodeJS.WritableStream) => Promise<void>) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed: ${err}`))));
    if (input) input(child.stdin).then(() => child.stdin.end(), reject);
    else child.stdin.end();
  });
}

/** Renders a clip frame by frame into ffmpeg, then takes its cover from the first frame. */
async function writeClip(clip: Clip): Promise<void> {
  const [scene, variant, seconds] = clip;
  const out = join(DEMO_DIR, clipFile(clip));
  const frames = seconds * CLIP_FPS;
  // One thread and no metadata keep the encoded bytes the same on every run.
  await run(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'],
      ...['-s', `${CLIP.width}x${CLIP.height}`, '-r', String(CLIP_FPS), '-i', '-'],
      ...['-c:v', 'libx264', '-preset', 'slow', '-crf', String(CLIP_CRF), '-pix_fmt', 'yuv420p'],
      ...['-threads', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
      ...['-movflags', '+faststart', out],
    ],
    async (stdin) => {
      for (let i = 0; i < frames; i++) {
        const raw = await sharp(Buffer.from(clipFrameSvg(scene, variant, i / CLIP_FPS)))
          .removeAlpha()
          .raw()
          .toBuffer();
        if (!stdin.write(raw)) await new Promise((r) => stdin.once('drain', r));
      }
    },
  );
  await run('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-i', out, '-frames:v', '1', '-q:v', '4'],
    ...['-map_metadata', '-1', '-fflags', '+bitexact', join(DEMO_DIR, clipCoverFile(clip))],
  ]);
}

export async function generateDemoMedia(): Promise<string[]> {
  await mkdir(DEMO_DIR, { recursive: true });
  const pictures = new Map<string, Pic>(Object.entries(FIXED_NAMES));
  const clips = new Map<string, Clip>();
  for (const note of ALL_NOTES) {
    for (const pic of note.pics ?? []) pictures.set(pictureFile(pic), pic);
    if (note.clip) clips.set(clipFile(note.clip), note.clip);
  }
  const written: string[] = [];
  for (const [file, [scene, variant, shape]] of pictures) {
    await writeJpeg(sceneSvg(scene, variant, shape), file);
    written.push(file);
  }
  for (const i of USERS.keys()) {
    await writeJpeg(avatarSvg(i), avatarFile(i));
    await writeJpeg(backSvg(i), backFile(i));
    written.push(avatarFile(i), backFile(i));
  }
  for (const [file, clip] of clips) {
    await writeClip(clip);
    written.push(file, clipCoverFile(clip));
  }
  // What no note names any more goes, so the folder holds exactly what the seed serves.
  const keep = new Set(written);
  for (const file of await readdir(DEMO_DIR)) {
    if (!keep.has(file)) await rm(join(DEMO_DIR, file));
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await generateDemoMedia();
  console.log(`drew ${files.length} files into ${DEMO_DIR}`);
}
