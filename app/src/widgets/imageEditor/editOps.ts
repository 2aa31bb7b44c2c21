// The picture editor's document: steps baked into the picture in order, then the texts and stickers still
// movable on top. Positions and sizes are fractions of the picture at that step, so one document renders
// the small preview and the full-size result alike.

/** RGBA pixels, row by row, as ImageData holds them. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface FracRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Stroke {
  /** x, y, x, y … as fractions of the picture. */
  points: number[];
  color: string;
  /** Line width as a fraction of the picture's width. */
  width: number;
}

export type TextAlign = 'left' | 'center' | 'right';

/** A text or an emoji placed on the picture. */
export interface Layer {
  id: number;
  kind: 'text' | 'emoji';
  text: string;
  /** Centre, as fractions of the picture. */
  x: number;
  y: number;
  /** Font size as a fraction of the picture's width. */
  size: number;
  color: string;
  background: string;
  backgroundOpacity: number;
  align: TextAlign;
}

export type FilterName = 'none' | 'grayscale' | 'sepia' | 'invert' | 'brighten' | 'cool' | 'warm';

export type EditOp =
  | { type: 'crop'; rect: FracRect }
  | { type: 'rotate'; dir: 'left' | 'right' }
  | { type: 'mirror' }
  | { type: 'draw'; strokes: Stroke[] }
  | { type: 'layers'; layers: Layer[] }
  | { type: 'blur'; radius: number; color: string; opacity: number }
  | { type: 'filter'; name: FilterName };

export interface EditDoc {
  ops: EditOp[];
  layers: Layer[];
}

export const EMPTY_DOC: EditDoc = { ops: [], layers: [] };

/** Paints what needs a canvas (strokes, texts) onto the pixels. */
export type Painter = (pixels: Pixels, op: Extract<EditOp, { type: 'draw' | 'layers' }>) => Pixels;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The part of the picture inside the rectangle, to whole pixels, at least one pixel. */
export function cropPixels(p: Pixels, rect: FracRect): Pixels {
  const x0 = clamp(Math.round(rect.x * p.width), 0, p.width - 1);
  const y0 = clamp(Math.round(rect.y * p.height), 0, p.height - 1);
  const x1 = clamp(Math.round((rect.x + rect.w) * p.width), x0 + 1, p.width);
  const y1 = clamp(Math.round((rect.y + rect.h) * p.height), y0 + 1, p.height);
  const width = x1 - x0;
  const height = y1 - y0;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * p.width + x0) * 4;
    data.set(p.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** A quarter turn: "left" counter-clockwise, "right" clockwise. */
export function rotatePixels(p: Pixels, dir: 'left' | 'right'): Pixels {
  const { width: w, height: h } = p;
  const src = new Uint32Array(p.data.buffer, p.data.byteOffset, w * h);
  const out = new Uint32Array(w * h);
  // The turned picture is h wide and w high.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const nx = dir === 'right' ? h - 1 - y : y;
      const ny = dir === 'right' ? x : w - 1 - x;
      out[ny * h + nx] = src[y * w + x]!;
    }
  }
  return { width: h, height: w, data: new Uint8ClampedArray(out.buffer) };
}

/** Left and right swapped. */
export function mirrorPixels(p: Pixels): Pixels {
  const { width: w, height: h } = p;
  const src = new Uint32Array(p.data.buffer, p.data.byteOffset, w * h);
  const out = new Uint32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) out[y * w + (w - 1 - x)] = src[y * w + x]!;
  }
  return { width: w, height: h, data: new Uint8ClampedArray(out.buffer) };
}

function hexColor(color: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(color);
  const n = m ? parseInt(m[1]!, 16) : 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A box blur of the given radius in pixels, run twice across and down (close to a Gaussian). */
export function blurPixels(p: Pixels, radius: number): Pixels {
  const r = Math.round(radius);
  if (r < 1) return p;
  const { width: w, height: h } = p;
  const a = new Uint8ClampedArray(p.data);
  const b = new Uint8ClampedArray(a.length);
  const pass = (from: Uint8ClampedArray, to: Uint8ClampedArray, horizontal: boolean) => {
    const lines = horizontal ? h : w;
    const len = horizontal ? w : h;
    const step = horizontal ? 4 : w * 4;
    for (let line = 0; line < lines; line++) {
      const base = horizontal ? line * w * 4 : line * 4;
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let i = -r; i <= r; i++) sum += from[base + clamp(i, 0, len - 1) * step + c]!;
        for (let i = 0; i < len; i++) {
          to[base + i * step + c] = sum / (2 * r + 1);
          sum +=
            from[base + clamp(i + r + 1, 0, len - 1) * step + c]! -
            from[base + clamp(i - r, 0, len - 1) * step + c]!;
        }
      }
    }
  };
  for (let k = 0; k < 2; k++) {
    pass(a, b, true);
    pass(b, a, false);
  }
  return { width: w, height: h, data: a };
}

/** The blur sheet's step: blurred, then the colour laid over at its opacity. */
export function tintPixels(p: Pixels, color: string, opacity: number): Pixels {
  if (opacity <= 0) return p;
  const [r, g, b] = hexColor(color);
  const data = new Uint8ClampedArray(p.data);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = data[i]! + (r - data[i]!) * opacity;
    data[i + 1] = data[i + 1]! + (g - data[i + 1]!) * opacity;
    data[i + 2] = data[i + 2]! + (b - data[i + 2]!) * opacity;
  }
  return { width: p.width, height: p.height, data };
}

export function filterPixels(p: Pixels, name: FilterName): Pixels {
  if (name === 'none') return p;
  const data = new Uint8ClampedArray(p.data);
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    let out: [number, number, number];
    switch (name) {
      case 'grayscale': {
        const l = 0.299 * r + 0.587 * g + 0.114 * b;
        out = [l, l, l];
        break;
      }
      case 'sepia':
        out = [
          0.393 * r + 0.769 * g + 0.189 * b,
          0.349 * r + 0.686 * g + 0.168 * b,
          0.272 * r + 0.534 * g + 0.131 * b,
        ];
        break;
      case 'invert':
        out = [255 - r, 255 - g, 255 - b];
        break;
      case 'brighten':
        out = [r + 40, g + 40, b + 40];
        break;
      case 'cool':
        out = [r * 0.9, g, b * 1.15 + 10];
        break;
      case 'warm':
        out = [r * 1.15 + 10, g * 1.02, b * 0.85];
        break;
    }
    data[i] = out[0];
    data[i + 1] = out[1];
    data[i + 2] = out[2];
  }
  return { width: p.width, height: p.height, data };
}

export function applyOp(p: Pixels, op: EditOp, paint: Painter): Pixels {
  switch (op.type) {
    case 'crop':
      return cropPixels(p, op.rect);
    case 'rotate':
      return rotatePixels(p, op.dir);
    case 'mirror':
      return mirrorPixels(p);
    case 'blur':
      return tintPixels(blurPixels(p, op.radius * p.width), op.color, op.opacity);
    case 'filter':
      return filterPixels(p, op.name);
    case 'draw':
    case 'layers':
      return paint(p, op);
  }
}

/** The document's baked steps over the picture (the movable layers are drawn apart). */
export function renderOps(source: Pixels, doc: EditDoc, paint: Painter): Pixels {
  return doc.ops.reduce((p, op) => applyOp(p, op, paint), source);
}

/** Everything, layers included: the picture the editor gives back. */
export function renderAll(source: Pixels, doc: EditDoc, paint: Painter): Pixels {
  const baked = renderOps(source, doc, paint);
  return doc.layers.length > 0 ? paint(baked, { type: 'layers', layers: doc.layers }) : baked;
}

/** A new step: the movable layers are baked in first, so the step acts on what the user sees. */
export function withOp(doc: EditDoc, op: EditOp): EditDoc {
  const baked: EditOp[] = doc.layers.length > 0 ? [{ type: 'layers', layers: doc.layers }] : [];
  return { ops: [...doc.ops, ...baked, op], layers: [] };
}

/** Documents in order; undo and redo move through them. */
export class EditHistory {
  private docs: EditDoc[] = [EMPTY_DOC];
  private at = 0;

  get doc(): EditDoc {
    return this.docs[this.at]!;
  }
  get canUndo(): boolean {
    return this.at > 0;
  }
  get canRedo(): boolean {
    return this.at < this.docs.length - 1;
  }
  push(doc: EditDoc): void {
    this.docs = [...this.docs.slice(0, this.at + 1), doc];
    this.at = this.docs.length - 1;
  }
  undo(): void {
    if (this.canUndo) this.at--;
  }
  redo(): void {
    if (this.canRedo) this.at++;
  }
}
