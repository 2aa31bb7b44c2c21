/** The longest window a video note may keep. */
export const MAX_TRIM_MS = 30_000;
export const ENCODER_PRESET = 'medium';

/** Seconds as minutes within the hour and seconds within the minute: 3700 reads 01:40. */
export function formatter(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/** A time shown on the trim screen: a fraction of the video, in whole seconds of its whole-second length. */
export function shownSeconds(fraction: number, durationMs: number): number {
  return Math.floor(fraction * Math.floor(durationMs / 1000));
}

export interface TrimWindow {
  start: number;
  end: number;
}

/** The first window: the whole video, or its first 30 s when it is longer. */
export function initialWindow(durationMs: number, maxMs = MAX_TRIM_MS): TrimWindow {
  return durationMs > maxMs ? { start: 0, end: maxMs / durationMs } : { start: 0, end: 1 };
}

/** The window a drag asks for, or null when it would be longer than allowed or turned inside out. */
export function acceptWindow(wanted: TrimWindow, durationMs: number, maxMs = MAX_TRIM_MS): TrimWindow | null {
  const start = Math.max(0, Math.min(1, wanted.start));
  const end = Math.max(0, Math.min(1, wanted.end));
  if (end <= start) return null;
  if ((end - start) * durationMs > maxMs + 0.5) return null;
  return { start, end };
}

/** Hours, two-digit minutes and two-digit seconds with six decimals: 0:00:05.000000. */
export function ffmpegTime(ms: number): string {
  const totalUs = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(totalUs / 3_600_000_000);
  const minutes = Math.floor(totalUs / 60_000_000) % 60;
  const us = totalUs % 60_000_000;
  const seconds = `${String(Math.floor(us / 1_000_000)).padStart(2, '0')}.${String(us % 1_000_000).padStart(6, '0')}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}

export interface Point {
  x: number;
  y: number;
}

export interface CropRect {
  topLeft: Point;
  bottomRight: Point;
}

export const FULL_CROP: CropRect = { topLeft: { x: 0, y: 0 }, bottomRight: { x: 1, y: 1 } };

/** The crop filter of the committed corners over a W × H frame. */
export function cropFilter(width: number, height: number, crop: CropRect): string {
  const x = Math.max(0, Math.floor(width * crop.topLeft.x));
  const y = Math.max(0, Math.floor(height * crop.topLeft.y));
  const r = Math.min(Math.floor(width), Math.floor(width * crop.bottomRight.x));
  const b = Math.min(Math.floor(height), Math.floor(height * crop.bottomRight.y));
  return `crop=${r - x}:${b - y}:${x}:${y}`;
}

/** One counter-clockwise transpose per quarter turn; none for no turn. */
export function rotationFilter(rotation: number): string | null {
  const turns = (((rotation / 90) % 4) + 4) % 4;
  return turns === 0 ? null : Array.from({ length: turns }, () => 'transpose=2').join(',');
}

/** A quarter turn counter-clockwise (left, +90) or clockwise (right, -90), kept within 0 to 270. */
export function turn(rotation: number, direction: 'left' | 'right'): number {
  return (((rotation + (direction === 'left' ? 90 : -90)) % 360) + 360) % 360;
}

export interface ExportJob {
  input: string;
  output: string;
  width: number;
  height: number;
  crop: CropRect;
  rotation: number;
  durationMs: number;
  window: TrimWindow;
}

/** FFmpeg's arguments, each path and value one argument: input, filters, preset, output cut, overwrite, output. */
export function exportArgs(job: ExportJob): string[] {
  const chain = [cropFilter(job.width, job.height, job.crop), rotationFilter(job.rotation)]
    .filter((f): f is string => !!f)
    .join(',');
  return [
    '-i',
    job.input,
    ...(chain ? ['-vf', chain] : []),
    '-preset',
    ENCODER_PRESET,
    '-ss',
    ffmpegTime(job.durationMs * job.window.start),
    '-to',
    ffmpegTime(job.durationMs * job.window.end),
    '-y',
    job.output,
  ];
}

/** The input's name without its directory and extension, "_", the time in ms, ".mp4", in `dir`. */
export function outputPath(dir: string, inputName: string, nowMs: number): string {
  const base = inputName.slice(inputName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return `${dir}/${dot > 0 ? base.slice(0, dot) : base}_${nowMs}.mp4`;
}

/** The encoded time of an FFmpeg statistics line ("time=00:00:01.50"), in ms; null for other lines. */
export function statsTimeMs(line: string): number | null {
  const m = /time=\s*(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
  if (!m) return null;
  if (m[1] === '-') return 0;
  return (Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])) * 1000;
}

/** Export progress from 0 to 1: encoded time over the window's length. */
export function exportProgress(encodedMs: number, windowMs: number): number {
  if (windowMs <= 0) return 0;
  return Math.max(0, Math.min(1, encodedMs / windowMs));
}

/**
 * The largest rectangle of `ratio` (width / height, in pixels) centred in a W × H frame, as fractions;
 * the whole frame when free.
 */
export function fitRatio(width: number, height: number, ratio: number | null): CropRect {
  if (ratio === null || width <= 0 || height <= 0) return FULL_CROP;
  let w = width;
  let h = width / ratio;
  if (h > height) {
    h = height;
    w = height * ratio;
  }
  const fw = w / width;
  const fh = h / height;
  return {
    topLeft: { x: (1 - fw) / 2, y: (1 - fh) / 2 },
    bottomRight: { x: (1 + fw) / 2, y: (1 + fh) / 2 },
  };
}

/** The smallest crop side, as a fraction of the frame. */
export const MIN_CROP_FRACTION = 0.1;
export const MAX_GRID_ZOOM = 2.4;

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** The rectangle moved by (dx, dy) fractions, kept inside the frame. */
export function moveCrop(crop: CropRect, dx: number, dy: number): CropRect {
  const w = crop.bottomRight.x - crop.topLeft.x;
  const h = crop.bottomRight.y - crop.topLeft.y;
  const x = Math.max(0, Math.min(1 - w, crop.topLeft.x + dx));
  const y = Math.max(0, Math.min(1 - h, crop.topLeft.y + dy));
  return { topLeft: { x, y }, bottomRight: { x: x + w, y: y + h } };
}

/**
 * The rectangle with one corner dragged by (dx, dy) fractions; the opposite corner stays. With a ratio
 * (width / height in pixels of a W × H frame) the height follows the width.
 */
export function resizeCrop(
  crop: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  ratio: number | null,
  width: number,
  height: number,
): CropRect {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const anchor = {
    x: left ? crop.bottomRight.x : crop.topLeft.x,
    y: top ? crop.bottomRight.y : crop.topLeft.y,
  };
  const moved = {
    x: clamp01((left ? crop.topLeft.x : crop.bottomRight.x) + dx),
    y: clamp01((top ? crop.topLeft.y : crop.bottomRight.y) + dy),
  };
  let w = Math.max(MIN_CROP_FRACTION, Math.abs(moved.x - anchor.x));
  let h = Math.max(MIN_CROP_FRACTION, Math.abs(moved.y - anchor.y));
  // Room from the anchor to the frame's edge on the dragged side.
  const roomW = left ? anchor.x : 1 - anchor.x;
  const roomH = top ? anchor.y : 1 - anchor.y;
  w = Math.min(w, roomW);
  h = Math.min(h, roomH);
  if (ratio !== null && width > 0 && height > 0) {
    h = (w * width) / ratio / height;
    if (h > roomH) {
      h = roomH;
      w = (h * height * ratio) / width;
    }
  }
  const x1 = left ? anchor.x - w : anchor.x;
  const y1 = top ? anchor.y - h : anchor.y;
  return { topLeft: { x: x1, y: y1 }, bottomRight: { x: x1 + w, y: y1 + h } };
}

/** A screen drag (dx, dy) in the frame's own axes, when the frame is shown turned `rotation` degrees left. */
export function unturn(dx: number, dy: number, rotation: number): { dx: number; dy: number } {
  const t = (rotation * Math.PI) / 180;
  const cos = Math.round(Math.cos(t));
  const sin = Math.round(Math.sin(t));
  return { dx: cos * dx - sin * dy, dy: sin * dx + cos * dy };
}

/**
 * The crop with an even pixel width and height (the H.264 encoder refuses odd ones), by pulling in its
 * right or bottom edge by one pixel where needed.
 */
export function evenCrop(crop: CropRect, width: number, height: number): CropRect {
  const edge = (a: number, b: number, size: number) => {
    const start = Math.max(0, Math.floor(size * a));
    const end = Math.min(Math.floor(size), Math.floor(size * b));
    return (end - start) % 2 === 0 || end - start < 2 ? b : (end - 1 + 0.5) / size;
  };
  if (width <= 0 || height <= 0) return crop;
  return {
    topLeft: crop.topLeft,
    bottomRight: {
      x: edge(crop.topLeft.x, crop.bottomRight.x, width),
      y: edge(crop.topLeft.y, crop.bottomRight.y, height),
    },
  };
}
