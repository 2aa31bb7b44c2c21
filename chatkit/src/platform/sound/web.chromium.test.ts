// The browser recorder and player in Chromium with a fake microphone that plays a tone we make.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium, openKitPage } from '../../test/chromium';
import { encodeWav } from './wav';

/**
 * Capture delivers blocks of 2048 samples, 0.128 s each at 16 kHz, so this time holds about four
 * of them.
 */
const RECORD_MS = 600;
const TONE_HZ = 440;
/**
 * Also the measure for the level check at the end, which asks for a peak above 0.5 / 2.5 = 0.2.
 */
const TONE_LEVEL = 0.5;
const TONE_SECONDS = 3;
const TONE_RATE_HZ = 16000;

/**
 * Builds the tone in memory and writes it with the kit's own encoder, so encodeWav is exercised
 * before any recording starts. The file goes into a fresh temporary directory.
 */
async function toneFile(): Promise<string> {
  const samples = new Float32Array(TONE_SECONDS * TONE_RATE_HZ);
  samples.forEach((_, i) => (samples[i] = TONE_LEVEL * Math.sin((2 * Math.PI * TONE_HZ * i) / TONE_RATE_HZ)));
  const path = join(mkdtempSync(join(tmpdir(), 'kit-sound-')), 'tone.wav');
  writeFileSync(path, Buffer.from(await encodeWav([samples], TONE_RATE_HZ).arrayBuffer()));
  return path;
}

let browser: Browser;

beforeAll(async () => {
  // The tone file must exist before the launch, because its path is a browser switch. The autoplay
  // switch lets play() run without a click.
  browser = await launchChromium([
    `--use-file-for-fake-audio-capture=${await toneFile()}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
});

afterAll(() => browser?.close());

it('records the microphone as WAV with its levels and plays it back to completion', async () => {
  const page = await openKitPage(
    browser,
    `import { createWebSoundPlugin } from './web'; window.kitSound = createWebSoundPlugin();`,
    fileURLToPath(new URL('.', import.meta.url)),
  );
  const result = await page.evaluate(async (recordMs) => {
    type Plugin = import('./index').SoundPlugin;
    const sound = (window as unknown as { kitSound: Plugin }).kitSound;
    const messages: string[] = [];
    const levels: number[] = [];
    sound.onAmplitude((r) => levels.push(Number(r.msg)));
    // The handler has to be in place before startRecorder is called, or "onStart" could be missed
    // and nothing would stop the recording. An "onError" rejects at once rather than leaving the
    // test to time out.
    const stopped = new Promise<{ path?: string; duration?: number; file?: File }>((resolve, reject) =>
      sound.onResponse((r) => {
        messages.push(r.msg);
        if (r.msg === 'onError') reject(new Error('recording failed'));
        if (r.msg === 'onStart') setTimeout(() => sound.stopRecorder(), recordMs);
        if (r.msg === 'onStop') resolve(r);
      }),
    );
    sound.startRecorder();
    const stop = await stopped;
    // Twelve bytes cover "RIFF", the four size bytes and "WAVE"; the size is skipped in the check.
    const head = new TextDecoder().decode(await stop.file!.slice(0, 12).arrayBuffer());
    const completes: string[] = [];
    const done = new Promise<void>((resolve) =>
      sound.onPlayState((s) => {
        completes.push(s.playState);
        resolve();
      }),
    );
    sound.play(stop.path!);
    await done;
    return { messages, levels, duration: stop.duration, type: stop.file!.type, head, completes };
  }, RECORD_MS);
  await page.close();

  expect(result.messages).toEqual(['onStart', 'onStop']);
  expect(result.type).toBe('audio/wav');
  expect([result.head.slice(0, 4), result.head.slice(8, 12)]).toEqual(['RIFF', 'WAVE']);
  // Two blocks (0.256 s) are enough to pass, which leaves room for a slow start.
  expect(result.duration).toBeGreaterThan(0.2);
  // The length comes from the sample count and must not be rounded: four blocks give 0.512 s.
  expect(Number.isInteger(result.duration)).toBe(false);
  expect(result.levels.length).toBeGreaterThan(0);
  expect(result.levels.every((l) => l >= 0 && l <= 1)).toBe(true);
  // The tone comes through (the browser's voice processing lowers it somewhat).
  expect(Math.max(...result.levels)).toBeGreaterThan(TONE_LEVEL / 2.5);
  expect(result.completes).toEqual(['complete']);
});
