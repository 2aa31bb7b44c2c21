/*
 * Checks the pure functions that turn trim, crop and turn choices into FFmpeg arguments, and the
 * one that reads FFmpeg's progress back. FFmpeg itself is not started: filter strings and argument
 * lists are compared as plain values. Crops and windows are fractions from 0 to 1, so the tables
 * pair them with a frame size or a duration to reach pixels and times.
 */
import {
  acceptWindow,
  evenCrop,
  exportArgs,
  ffmpegTime,
  formatter,
  initialWindow,
  outputPath,
  resizeCrop,
  rotationFilter,
  statsTimeMs,
  turn,
  type CropRect,
} from './videoRules';

const full: CropRect = { topLeft: { x: 0, y: 0 }, bottomRight: { x: 1, y: 1 } };

describe('trim screen times', () => {
  // Hours are dropped: 3700 s is 61 min 40 s, and 61 % 60 leaves 01:40. Fractions are floored, so
  // 59.9 stays below the minute.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3700, '01:40'],
    [59.9, '00:59'],
  ])('%s s reads %s', (seconds, text) => expect(formatter(seconds)).toBe(text));

  // The split works on whole microseconds: 12,345.5 ms is 12,345,500 µs, so 12 s and a remainder
  // of 345500.
  it.each([
    [0, '0:00:00.000000'],
    [5000, '0:00:05.000000'],
    [12_345.5, '0:00:12.345500'],
    [3_700_000, '1:01:40.000000'],
  ])('%s ms is given to FFmpeg as %s', (ms, text) => expect(ffmpegTime(ms)).toBe(text));
});

describe('trim window', () => {
  // Exactly 30 s still opens whole, because only a longer video is cut.
  it.each([
    [12_000, { start: 0, end: 1 }],
    [30_000, { start: 0, end: 1 }],
    [45_000, { start: 0, end: 30_000 / 45_000 }],
  ])('a %s ms video opens with %o', (ms, window) => expect(initialWindow(ms)).toEqual(window));

  // 0.7 of 45 s is 31.5 s, so that drag is refused, not shortened. The moved window is 30 s up to
  // rounding error, which acceptWindow's half-millisecond allowance absorbs.
  it.each([
    ['the end past 30 s', { start: 0, end: 0.7 }, null],
    ['the end back inside', { start: 0, end: 0.5 }, { start: 0, end: 0.5 }],
    [
      'a 30 s window moved on',
      { start: 0.2, end: 0.2 + 30_000 / 45_000 },
      { start: 0.2, end: 0.2 + 30_000 / 45_000 },
    ],
    ['handles crossed', { start: 0.5, end: 0.4 }, null],
  ])('a 45 s video: %s', (_what, wanted, accepted) => expect(acceptWindow(wanted, 45_000)).toEqual(accepted));
});

describe('turns and filters', () => {
  it.each([
    [['left', 'left', 'left', 'right'], 180, 'transpose=2,transpose=2'],
    [['left', 'left', 'left', 'left'], 0, null],
    [['right'], 270, 'transpose=2,transpose=2,transpose=2'],
    [['left'], 90, 'transpose=2'],
  ] as const)('%o leaves %s degrees', (turns, rotation, filter) => {
    // Replays the taps from 0: three lefts and a right give 270 - 90 = 180, while a single right
    // wraps from -90 to 270 and so needs three transposes.
    const r = turns.reduce((deg: number, d) => turn(deg, d), 0);
    expect(r).toBe(rotation);
    expect(rotationFilter(r)).toBe(filter);
  });

  // The space and semicolon must come through untouched, since the path is one array element and
  // not part of a command string.
  const job = {
    input: '/input/my clip;rm -rf.mov',
    output: '/tmp/my clip_1700000000000.mp4',
    width: 1280,
    height: 720,
  };
  // Corners 0.25 and 0.75 of 1280 fall on 320 and 960, hence width 640 at x 320. A corner at 1.2
  // would give 1536 and is held to 1280.
  it.each([
    [
      'a crop and a half turn',
      {
        crop: { topLeft: { x: 0.25, y: 0 }, bottomRight: { x: 0.75, y: 1 } },
        rotation: 180,
        window: { start: 0, end: 0.5 },
      },
      [
        '-i',
        job.input,
        '-vf',
        'crop=640:720:320:0,transpose=2,transpose=2',
        '-preset',
        'medium',
        '-ss',
        '0:00:00.000000',
        '-to',
        '0:00:05.000000',
        '-y',
        job.output,
      ],
    ],
    [
      'the whole frame, no turn, a late window',
      { crop: full, rotation: 0, window: { start: 0.5, end: 1 } },
      [
        '-i',
        job.input,
        '-vf',
        'crop=1280:720:0:0',
        '-preset',
        'medium',
        '-ss',
        '0:00:05.000000',
        '-to',
        '0:00:10.000000',
        '-y',
        job.output,
      ],
    ],
    [
      'corners outside the frame are held to it',
      {
        crop: { topLeft: { x: -0.1, y: -0.2 }, bottomRight: { x: 1.2, y: 1.1 } },
        rotation: 90,
        window: { start: 0, end: 1 },
      },
      [
        '-i',
        job.input,
        '-vf',
        'crop=1280:720:0:0,transpose=2',
        '-preset',
        'medium',
        '-ss',
        '0:00:00.000000',
        '-to',
        '0:00:10.000000',
        '-y',
        job.output,
      ],
    ],
  ])('%s', (_what, edit, args) => expect(exportArgs({ ...job, durationMs: 10_000, ...edit })).toEqual(args));

  it('names the output after the input, in the temporary folder', () => {
    expect(outputPath('/tmp', 'clip.mov', 1_700_000_000_000)).toBe('/tmp/clip_1700000000000.mp4');
    expect(outputPath('/tmp', 'a.b.mov', 5)).toBe('/tmp/a.b_5.mp4');
  });

  // In the first row the edges floor to 218 and 421, an odd 203, so evenCrop moves the right edge
  // to 420.5 / 640. The half pixel makes cropFilter floor it to 420, giving 202.
  it.each([
    [
      { topLeft: { x: 0.341796875, y: 0 }, bottomRight: { x: 0.658203125, y: 1 } },
      640,
      360,
      'crop=202:360:218:0',
    ],
    [full, 641, 361, 'crop=640:360:0:0'],
    [full, 640, 360, 'crop=640:360:0:0'],
  ])('the committed crop has an even size (%#)', (crop, w, h, filter) => {
    const args = exportArgs({
      ...job,
      width: w,
      height: h,
      crop: evenCrop(crop, w, h),
      rotation: 0,
      durationMs: 1000,
      window: { start: 0, end: 1 },
    });
    // Index 3 is the filter chain, after "-i", the input and "-vf".
    expect(args[3]).toBe(filter);
  });
});

describe('crop rectangle', () => {
  const square = { topLeft: { x: 0.25, y: 0.25 }, bottomRight: { x: 0.5, y: 0.5 } };
  // The width asked for is 0.45, which needs a height above the 0.75 left below the anchor in all
  // three ratios. The height therefore stops at 0.75 and the width is recomputed from it; dy has
  // no effect.
  it.each([
    ['9:16', 0.5625],
    ['1:1', 1],
    ['4:5', 0.8],
  ])('keeps %s while a corner is dragged', (_label, ratio) => {
    const next = resizeCrop(square, 'bottomRight', 0.2, -0.1, ratio, 1280, 720);
    const w = (next.bottomRight.x - next.topLeft.x) * 1280;
    const h = (next.bottomRight.y - next.topLeft.y) * 720;
    expect(w / h).toBeCloseTo(ratio, 6);
    expect(next.topLeft).toEqual(square.topLeft);
    expect(next.bottomRight.y).toBeLessThanOrEqual(1);
  });

  it('takes any shape when free', () => {
    const next = resizeCrop(square, 'bottomRight', 0.3, 0.05, null, 1280, 720);
    expect(next.bottomRight.x).toBeCloseTo(0.8);
    expect(next.bottomRight.y).toBeCloseTo(0.55);
  });
});

describe('progress', () => {
  it.each([
    ['frame=   10 fps=0.0 q=28.0 size=0kB time=00:00:01.50 bitrate=0.0kbits/s', 1500],
    ['frame=    0 time=-00:00:00.04 bitrate=N/A', 0],
    ['Stream mapping:', null],
  ])('%s', (line, ms) => expect(statsTimeMs(line)).toBe(ms));
});
