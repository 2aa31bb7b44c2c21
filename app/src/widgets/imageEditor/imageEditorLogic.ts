/*
 * Holds the state of a picture editor: the open mode, the drafts of each tool, and a history of
 * edit documents made of baked ops and movable layers. Drafts such as strokes, text and blur live
 * outside the history until a commit method turns them into an op or a layer, which pushes a new
 * document and bumps `version`. The getters then recompute from that document over the small
 * preview. `load` must run first, since it keeps the source bytes that `exportPng` decodes again
 * at full size to replay the same document.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../utils/log';
import { decodePixels, encodePng, canvasPainter } from './canvas';
import {
  EditHistory,
  renderAll,
  renderOps,
  withOp,
  type EditDoc,
  type EditOp,
  type FilterName,
  type FracRect,
  type Layer,
  type Painter,
  type Pixels,
  type Stroke,
  type TextAlign,
} from './editOps';

export type EditorMode = 'main' | 'crop' | 'draw' | 'text' | 'blur' | 'filter' | 'emoji';

/** The preview works on a picture of at most this many pixels along its longer side. */
export const PREVIEW_MAX_PX = 1200;
export const DEFAULT_TEXT_SIZE = 0.06;
export const DEFAULT_EMOJI_SIZE = 0.12;
export const DEFAULT_STROKE_WIDTH = 0.01;
export const MAX_BLUR_RADIUS = 0.03;
/** How far below the last placed text or emoji a new one goes, as a fraction of the picture's height. */
const LAYER_STEP = 0.12;

/** The crop ratios: width over height; null is free. */
export const CROP_RATIOS: { label: string; ratio: number | null }[] = [
  { label: '自由比例', ratio: null },
  { label: '矩形', ratio: 1 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '5:4', ratio: 5 / 4 },
  { label: '7:5', ratio: 7 / 5 },
  { label: '16:9', ratio: 16 / 9 },
];

export const FILTERS: { name: FilterName; label: string }[] = [
  { name: 'none', label: '原图' },
  { name: 'grayscale', label: '黑白' },
  { name: 'sepia', label: '怀旧' },
  { name: 'invert', label: '反色' },
  { name: 'brighten', label: '明亮' },
  { name: 'cool', label: '清冷' },
  { name: 'warm', label: '暖阳' },
];

export const EMOJIS = [...'😀😂🥰😍😎🤔😭😡👍👏🙏💪🎉❤️🔥⭐🌸🍀☀️🌙🍰☕🎁📷'].filter((c) => c.trim() !== '');

/**
 * Turns a hue in degrees into a fully saturated `#rrggbb`. Each channel reads the same wave at its
 * own offset: hue 0 gives `f(0)` = ff and 00 for the other two, so `#ff0000`; hue 120 gives
 * `#00ff00`. The modulo makes 360 equal to 0.
 */
export function hueColor(hue: number): string {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const v = 0.5 - 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/**
 * Level 0 is white and 1 is black: 0.5 rounds 127.5 up to 128 and gives `#808080`. The padding
 * keeps two digits per channel for values under 16.
 */
export function grayColor(level: number): string {
  const v = Math.round((1 - level) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${v}${v}${v}`;
}

/** The largest centred rectangle of `ratio` (width over height, in pixels) inside a w × h picture. */
export function ratioRect(ratio: number | null, w: number, h: number): FracRect {
  if (ratio === null) return { x: 0, y: 0, w: 1, h: 1 };
  // The width is the limit unless the height runs out first. For ratio 1 in 1600 × 900 both sides
  // become 900, which gives x 0.21875, y 0, w 0.5625 and h 1 as fractions.
  const width = Math.min(w, h * ratio);
  const height = width / ratio;
  return { x: (w - width) / 2 / w, y: (h - height) / 2 / h, w: width / w, h: height / h };
}

/**
 * The text sheet's working copy. `id` names the layer being edited, or is null for a text not yet
 * placed; `commitText` picks between changing and adding by it.
 */
interface TextDraft {
  id: number | null;
  text: string;
  color: string;
  size: number;
  align: TextAlign;
}

const NEW_TEXT: TextDraft = {
  id: null,
  text: '',
  color: '#ffffff',
  size: DEFAULT_TEXT_SIZE,
  align: 'center',
};
/**
 * Radius and opacity both start at zero, which `commitBlur` treats as nothing to apply.
 */
const NEW_BLUR = { hue: 0, color: '#000000', radius: 0, opacity: 0 };

export class ImageEditorLogic {
  private history = new EditHistory();
  /** Bumped on every history change, so views follow. */
  version = 0;
  mode: EditorMode = 'main';
  source: Uint8Array | null = null;
  preview: Pixels | null = null;
  failed = false;
  busy = false;
  /**
   * Id of the selected layer. It is cleared whenever ops, undo or redo replace the document, as
   * the layer may be gone from the new one.
   */
  selected: number | null = null;
  cropRatio: number | null = null;
  cropPortrait = false;
  strokes: Stroke[] = [];
  drawColor = '#ff3b30';
  text: TextDraft = { ...NEW_TEXT };
  blur = { ...NEW_BLUR };
  /**
   * Only ever counts up, even across undo and removal, so a layer brought back by undo or redo
   * can't share its id with a newer one.
   */
  private nextLayer = 1;
  private painter: Painter = canvasPainter;

  constructor() {
    // With `deep: false` only the reference of each field is tracked, so arrays and drafts must be
    // replaced, not mutated, for views to update. The history isn't observable at all; `version`
    // stands in for it.
    makeAutoObservable<this, 'history' | 'painter'>(
      this,
      { history: false, painter: false, source: false },
      { deep: false },
    );
  }

  async load(bytes: Uint8Array): Promise<void> {
    // Kept before decoding starts, because `exportPng` works from these bytes and not from the
    // reduced preview.
    this.source = bytes;
    try {
      const preview = await decodePixels(bytes, PREVIEW_MAX_PX);
      // Code after an `await` runs outside the MobX action, so the write needs its own.
      runInAction(() => (this.preview = preview));
    } catch (e) {
      log.warn('imageEditor', 'decode', e);
      runInAction(() => (this.failed = true));
    }
  }

  get doc(): EditDoc {
    // Reading `version` is what makes this getter depend on the history; without it the cached
    // document would stay after a commit or undo.
    void this.version;
    return this.history.doc;
  }
  get canUndo(): boolean {
    void this.version;
    return this.history.canUndo;
  }
  get canRedo(): boolean {
    void this.version;
    return this.history.canRedo;
  }

  /** The preview with every baked step. */
  get baked(): Pixels | null {
    // While a view observes it, MobX caches this result, so dragging a blur slider repeats only
    // the trial blur in `shown` and not the earlier ops.
    return this.preview ? renderOps(this.preview, this.doc, this.painter) : null;
  }

  /** What the stage shows: the baked preview, and the blur being tried. */
  get shown(): Pixels | null {
    const baked = this.baked;
    if (!baked) return null;
    if (this.mode === 'blur') {
      const { radius, color, opacity } = this.blur;
      return renderOps(baked, { ops: [{ type: 'blur', radius, color, opacity }], layers: [] }, this.painter);
    }
    return baked;
  }

  private commit(doc: EditDoc): void {
    // Every edit of ops or layers passes through here; pushing without the bump would leave the
    // views on the old document.
    this.history.push(doc);
    this.version++;
  }

  apply(op: EditOp): void {
    this.commit(withOp(this.doc, op));
    this.selected = null;
  }

  undo(): void {
    this.history.undo();
    this.version++;
    this.selected = null;
  }
  redo(): void {
    this.history.redo();
    this.version++;
    this.selected = null;
  }

  setMode(mode: EditorMode): void {
    this.mode = mode;
    this.selected = null;
    // Entering a tool starts it afresh, so strokes, blur values or a ratio from a visit left
    // without committing don't return.
    if (mode === 'draw') this.strokes = [];
    if (mode === 'blur') this.blur = { ...NEW_BLUR };
    if (mode === 'crop') {
      this.cropRatio = null;
      this.cropPortrait = false;
    }
    // A draft that belongs to an existing layer is kept; only an unplaced one is reset.
    if (mode === 'text' && this.text.id === null) this.text = { ...NEW_TEXT };
  }

  // crop
  /** The chosen ratio as width over height, turned when portrait. */
  get effectiveRatio(): number | null {
    if (this.cropRatio === null) return null;
    // 4:3 turned to portrait becomes 3 / 4 = 0.75; the square stays 1.
    return this.cropPortrait ? 1 / this.cropRatio : this.cropRatio;
  }
  setCropRatio(ratio: number | null): void {
    this.cropRatio = ratio;
  }
  setCropPortrait(portrait: boolean): void {
    this.cropPortrait = portrait;
  }
  commitCrop(rect: FracRect): void {
    this.apply({ type: 'crop', rect });
    this.mode = 'main';
  }

  // drawing
  setDrawColor(color: string): void {
    this.drawColor = color;
  }
  startStroke(x: number, y: number): void {
    // The stroke takes the colour of this moment, so a later `setDrawColor` affects only the
    // strokes after it. Points are one flat list: x, y, x, y.
    this.strokes = [...this.strokes, { points: [x, y], color: this.drawColor, width: DEFAULT_STROKE_WIDTH }];
  }
  extendStroke(x: number, y: number): void {
    const last = this.strokes.at(-1);
    // A move that arrives with no stroke started is ignored.
    if (!last) return;
    this.strokes = [...this.strokes.slice(0, -1), { ...last, points: [...last.points, x, y] }];
  }
  commitDrawing(): void {
    // All strokes since the tool was opened go in as one op, hence one history entry; an empty
    // drawing adds none.
    if (this.strokes.length > 0) this.apply({ type: 'draw', strokes: this.strokes });
    this.strokes = [];
    this.mode = 'main';
  }

  // texts and emoji
  setTextDraft(change: Partial<TextDraft>): void {
    this.text = { ...this.text, ...change };
  }
  resetTextDraft(key: 'color' | 'size'): void {
    this.text = { ...this.text, [key]: NEW_TEXT[key] };
  }
  editText(id: number): void {
    // An id no longer in the document leaves the mode and draft alone.
    const layer = this.doc.layers.find((l) => l.id === id);
    if (!layer) return;
    this.text = { id, text: layer.text, color: layer.color, size: layer.size, align: layer.align };
    this.mode = 'text';
    this.selected = null;
  }
  commitText(): void {
    // The draft is taken before the reset below, which runs on every path, so the next text starts
    // clean even when this one is blank.
    const draft = this.text;
    this.mode = 'main';
    this.text = { ...NEW_TEXT };
    // Blank text pushes nothing; a layer being edited then keeps its former text.
    if (draft.text.trim() === '') return;
    if (draft.id !== null) {
      this.changeLayer(draft.id, {
        text: draft.text,
        color: draft.color,
        size: draft.size,
        align: draft.align,
      });
      return;
    }
    this.addLayer({
      kind: 'text',
      text: draft.text,
      color: draft.color,
      size: draft.size,
      align: draft.align,
      background: '#000000',
      backgroundOpacity: 0,
    });
  }
  addEmoji(emoji: string): void {
    this.mode = 'main';
    this.addLayer({
      kind: 'emoji',
      text: emoji,
      color: '#000000',
      size: DEFAULT_EMOJI_SIZE,
      align: 'center',
      background: '#000000',
      backgroundOpacity: 0,
    });
  }
  private addLayer(layer: Omit<Layer, 'id' | 'x' | 'y'>): void {
    const doc = this.doc;
    // Each new one a little lower than the last, so none hides another.
    const y = 0.5 + ((doc.layers.length * LAYER_STEP) % 0.4);
    this.commit({ ops: doc.ops, layers: [...doc.layers, { ...layer, id: this.nextLayer++, x: 0.5, y }] });
  }
  changeLayer(id: number, change: Partial<Layer>): void {
    const doc = this.doc;
    // Builds new objects for the list and the changed layer, so documents already in the history
    // stay as they were. Each call pushes one entry.
    this.commit({ ops: doc.ops, layers: doc.layers.map((l) => (l.id === id ? { ...l, ...change } : l)) });
  }
  removeLayer(id: number): void {
    const doc = this.doc;
    this.commit({ ops: doc.ops, layers: doc.layers.filter((l) => l.id !== id) });
    this.selected = null;
  }
  select(id: number | null): void {
    this.selected = id;
  }
  get selectedLayer(): Layer | undefined {
    // Undefined when nothing is selected or the id isn't in the current document.
    return this.doc.layers.find((l) => l.id === this.selected);
  }

  // blur sheet
  setBlur(change: Partial<typeof NEW_BLUR>): void {
    this.blur = { ...this.blur, ...change };
  }
  resetBlur(key: 'color' | 'radius' | 'opacity'): void {
    // Hue and colour are reset together, so the slider position and the colour it stands for don't
    // drift apart.
    if (key === 'color') this.blur = { ...this.blur, hue: NEW_BLUR.hue, color: NEW_BLUR.color };
    else this.blur = { ...this.blur, [key]: NEW_BLUR[key] };
  }
  commitBlur(): void {
    const { radius, color, opacity } = this.blur;
    this.mode = 'main';
    // Either value alone is enough: a tint without blur still counts.
    if (radius > 0 || opacity > 0) this.apply({ type: 'blur', radius, color, opacity });
  }

  applyFilter(name: FilterName): void {
    this.mode = 'main';
    // 'none' just returns to the main mode; it pushes no entry and leaves earlier ops in place.
    if (name !== 'none') this.apply({ type: 'filter', name });
  }

  /** The edited picture at the source's own size, as PNG bytes. */
  async exportPng(): Promise<Uint8Array | null> {
    // A second call during a running export gets null instead of starting another decode.
    if (!this.source || this.busy) return null;
    runInAction(() => (this.busy = true));
    try {
      const full = await decodePixels(this.source);
      // The document is read after the decode, so an edit committed meanwhile is included. The
      // inner `await` keeps `busy` set until encoding ends; a failure still clears it and reaches
      // the caller.
      return await encodePng(renderAll(full, this.doc, this.painter));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
