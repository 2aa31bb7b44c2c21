/*
 * Runs MorePanelLogic against fake pickers and a fake chat, with no browser dialogs or real
 * uploads. The panel helper builds the logic from the assets a picker should return and records
 * three things: messages sent, permission indexes asked for and notices raised. Each test then
 * calls camera, gallery or file and compares those records. The cases cover the video size limit,
 * the order of pictures, the permission chosen per platform and a cancelled file chooser.
 */
import { describe, expect, it } from 'vitest';
import type { PickedAsset, PickerPlatform } from '../../../platform/picker';
import { MAX_VIDEO_BYTES, MorePanelLogic } from './morePanelLogic';

/** A file of the given size without holding its bytes. */
function sized(name: string, type: string, size: number): File {
  const f = new File([], name, { type });
  // An own property hides the size getter that File inherits, so a 100 MiB video costs no memory.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}
const image = (n: number): PickedAsset => ({
  kind: 'image',
  file: sized(`p${n}.jpg`, 'image/jpeg', 10),
  path: `p${n}`,
});
/**
 * The default of 2.9 seconds shows truncation: the sent message must carry 2, where rounding would
 * give 3.
 */
const video = (size: number, durationS = 2.9): PickedAsset => ({
  kind: 'video',
  file: sized('v.mp4', 'video/mp4', size),
  path: 'v',
  durationS,
});

function panel(
  picked: { assets?: PickedAsset[]; capture?: PickedAsset; file?: PickedAsset },
  android = false,
) {
  const sent: unknown[][] = [];
  const asked: number[] = [];
  let infos = 0;
  const picker: PickerPlatform = {
    capture: () => Promise.resolve(picked.capture),
    pickAssets: () => Promise.resolve(picked.assets ?? []),
    pickFile: () => Promise.resolve(picked.file),
    videoThumbnail: () => Promise.resolve({ path: 'thumb', file: new Blob() }),
  };
  const rec =
    (kind: string) =>
    (...a: unknown[]) => {
      // Keeps the kind and the plain values among the first five arguments. A video's sixth
      // argument, the object with its files, is cut by the slice, and blobs are filtered out, so
      // expectations can be written as simple arrays.
      sent.push([kind, ...a.slice(0, 5).filter((x) => !(x instanceof Blob) && typeof x !== 'object')]);
      return Promise.resolve(undefined);
    };
  const logic = new MorePanelLogic({
    conversationID: 'g1',
    conversationType: 2,
    chat: { sendImageMessage: rec('image'), sendVideoMessage: rec('video'), sendFileMessage: rec('file') },
    picker,
    checkPermission: (i) => {
      // Permission is granted in every test; the index is recorded so that a test can check which
      // one was asked for.
      asked.push(i);
      return Promise.resolve(true);
    },
    isAndroid: android,
    reportInfo: () => infos++,
  });
  // infos is a function because the counter is a number: returned directly, it would stay at its
  // value of 0 from this moment.
  return { logic, sent, asked, infos: () => infos };
}

describe('the more panel', () => {
  it.each([
    ['exactly 100 MiB is refused', MAX_VIDEO_BYTES, [], 1],
    [
      'a byte under is sent, its length cut to whole seconds',
      MAX_VIDEO_BYTES - 1,
      [['video', 'g1', 2, 2, 'thumb', 'v']],
      0,
    ],
  ])('a camera video of %s', async (_, size, sent, infos) => {
    const p = panel({ capture: video(size) });
    await p.logic.camera();
    expect(p.sent).toEqual(sent);
    expect(p.infos()).toBe(infos);
    expect(p.asked).toEqual([1]);
  });

  const nine = Array.from({ length: 9 }, (_, i) => image(i));
  it.each([
    ['nine pictures give nine messages in the picked order', nine, nine.map((a) => a.path)],
    [
      'a picture without its file is skipped',
      nine.map((a, i) => (i === 4 ? { kind: 'image' as const } : a)),
      nine.map((a) => a.path).filter((p) => p !== 'p4'),
    ],
  ])('gallery: %s', async (_, assets, paths) => {
    const p = panel({ assets });
    await p.logic.gallery();
    // Entry 3 is the path, after the kind, conversation ID and type, as in ['image', 'g1', 2,
    // 'p0'].
    expect(p.sent.map((s) => s[3])).toEqual(paths);
  });

  it.each([
    [true, 15],
    [false, 9],
  ])('the gallery on Android %s asks for permission %i', async (android, index) => {
    const p = panel({}, android);
    await p.logic.gallery();
    expect(p.asked).toEqual([index]);
  });

  it.each([
    [
      'a picked file is sent with its size',
      { kind: 'other' as const, file: sized('a.pdf', '', 42), path: 'x/a.pdf' },
      [['file', 'g1', 2, 'x/a.pdf', 42]],
    ],
    ['a closed chooser sends nothing', undefined, []],
  ])('%s', async (_, file, sent) => {
    const p = panel({ file });
    await p.logic.file();
    expect(p.sent).toEqual(sent);
  });
});
