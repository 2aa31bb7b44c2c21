// The viewer's own gesture rules over a zoomable picture: pinch and pan with clamps and snap-back, fling,
// double-tap zoom, and the slide-out page that closes the viewer when the picture is dragged away.

export interface Point {
  x: number;
  y: number;
}

export const EPSILON = 1e-10;
export const MIN_SCALE = 0.8;
/**
 * Fingers may pinch past the resting limits, down to this and up to `PINCH_MAX_SCALE_OF_FIT`; the
 * release then animates back to `MIN_SCALE` or the resting maximum.
 */
export const PINCH_MIN_SCALE = 0.6;
export const MAX_SCALE_OF_FIT = 2;
export const PINCH_MAX_SCALE_OF_FIT = 2.5;
/**
 * A glide covers this distance whatever the speed, once the speed reaches `FLING_MIN_PX_PER_S`.
 */
export const INERTIA_PX = 100;
export const FLING_MIN_PX_PER_S = 400;
/**
 * Compared with a single move, not the whole drag: a slow drag in moves of 5 px or less does not
 * start a slide.
 */
export const SLIDE_MIN_STEP_PX = 5;
export const SLIDE_MIN_SCALE = 0.8;
export const CLOSE_DOWN_VELOCITY_PX_PER_S = 300;
export const CLOSE_DOWN_OFFSET_PX = 100;
export const CLOSE_SHARE_OF_DIAGONAL = 1 / 6;
export const SLIDE_RETURN_MS = 500;
export const DOUBLE_TAP_MS = 150;
export const SNAP_MS = 200;

const eq = (a: number, b: number) => Math.abs(a - b) < EPSILON;
const len = (p: Point) => Math.hypot(p.x, p.y);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The slide page's picture scale and background opacity for a slide offset on a page of `size`. */
export function slideLook(
  offset: Point,
  size: Point,
  landscape: boolean,
): { scale: number; opacity: number } {
  const diagonal = len(size);
  // The picture stops shrinking at a fifth of the diagonal, where 1 − 0.2 meets the floor of 0.8.
  const scale = Math.max(SLIDE_MIN_SCALE, 1 - len(offset) / diagonal);
  const opacity = landscape ? 1 : clamp(1 - len(offset) / (diagonal / 2), 0, 1);
  return { scale, opacity };
}

/** Whether a released slide closes: the picture viewer adds its downward rule to the page's general one. */
export function slideCloses(offset: Point, velocity: Point, size: Point, downwardRule: boolean): boolean {
  if (downwardRule && (velocity.y > CLOSE_DOWN_VELOCITY_PX_PER_S || offset.y > CLOSE_DOWN_OFFSET_PX))
    return true;
  // Any direction counts here: on a 375 × 812 page the diagonal is about 894 px, so the slide must
  // pass about 149 px.
  return len(offset) > len(size) * CLOSE_SHARE_OF_DIAGONAL;
}

/** The two double-tap levels and the opening scale of a picture of `image` size on a screen of `view` size. */
export function fitScales(view: Point, image: Point, initial = 1) {
  const c = image.x / (image.y || 1);
  const d = view.x / view.y / c;
  // A picture narrower in shape than the screen opens filling its width: 100 × 1000 on 375 × 812
  // gives c = 0.1 and d ≈ 4.62. Otherwise it opens at `initial`, and the other level fills the
  // height: 1000 × 1000 gives 1 / 0.462 ≈ 2.17.
  if (view.x / view.y > c) return { initialScale: d, fitScale: d };
  return { initialScale: initial, fitScale: 1 / d };
}

/**
 * `offset` and `scale` place the zoomed layer inside the view, while `slide` moves the whole page
 * on top of that. `userOffset` tells that the user's gesture set the offset, and a slide can start
 * only when it is true and the last action was a pan.
 */
export interface GestureState {
  scale: number;
  offset: Point;
  action: 'zoom' | 'pan';
  userOffset: boolean;
  slide: Point;
  sliding: boolean;
}

type Animate = (
  from: number,
  to: number,
  ms: number,
  tick: (v: number) => void,
  done?: () => void,
) => () => void;

/** The default animation: a frame loop; a test or a reduced-motion setting may pass another. */
export const frameAnimate: Animate = (from, to, ms, tick, done) => {
  let frame = 0;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // Eases out: at half the time, 1 − 0.5 × 0.5 = 0.75 of the way is done.
    tick(from + (to - from) * (1 - (1 - t) * (1 - t)));
    if (t < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  frame = requestAnimationFrame(step);
  // Cancelling drops the next frame, so `done` does not run for an animation stopped between
  // frames.
  return () => cancelAnimationFrame(frame);
};

/**
 * Holds the zoom, pan and slide of one picture and reports each change through `onChange`. A
 * gesture runs `pointerDown`, `scaleStart`, any number of `scaleUpdate` and then `scaleEnd`, which
 * decides between closing, springing back and gliding. Double taps and the wheel go through the
 * same steps, so the same clamps hold for them.
 */
export class GestureController {
  state: GestureState;
  /** Where the last pointer went down. */
  pointerDownPosition: Point = { x: 0, y: 0 };
  /**
   * The picture point under the fingers when the gesture began, in unscaled layer coordinates.
   */
  private normalized: Point = { x: 0, y: 0 };
  private startScale = 1;
  private startFocal: Point = { x: 0, y: 0 };
  /**
   * Stops for the release animations, the spring back and the glide; a double tap's stop is kept
   * apart in `doubleTapStop`.
   */
  private stopFlings: Array<() => void> = [];
  /**
   * True while a released slide travels back, during which no new slide may start.
   */
  private returning = false;
  private doubleTapStop: (() => void) | undefined;

  constructor(
    public view: Point,
    /** The picture's size when fitted whole into the view at scale 1. */
    public base: Point,
    public fitScale: number,
    initialScale: number,
    private readonly onChange: (s: GestureState) => void,
    private readonly onClose: () => void,
    private readonly animate: Animate = frameAnimate,
    private readonly landscape: () => boolean = () => false,
  ) {
    // The first state is set without calling `onChange`, so the owner has to read `state` once
    // after construction.
    this.state = {
      scale: initialScale,
      offset: { x: 0, y: 0 },
      action: 'zoom',
      userOffset: false,
      slide: { x: 0, y: 0 },
      sliding: false,
    };
    // opens aligned to the top centre
    this.state.offset = this.clampOffset(
      { x: (view.x / 2) * (1 - initialScale), y: -this.baseTop() * initialScale },
      initialScale,
    );
  }

  get maxScale() {
    return MAX_SCALE_OF_FIT * this.fitScale;
  }
  get pinchMaxScale() {
    return PINCH_MAX_SCALE_OF_FIT * this.fitScale;
  }
  get look() {
    return slideLook(this.state.slide, this.view, this.landscape());
  }

  private baseTop() {
    return (this.view.y - this.base.y) / 2;
  }
  private baseLeft() {
    return (this.view.x - this.base.x) / 2;
  }

  /** The drawn picture's rectangle for a scale and offset. */
  rect(scale = this.state.scale, offset = this.state.offset) {
    // The margin around the fitted picture belongs to the zoomed layer, so it grows with the scale
    // too.
    const left = offset.x + this.baseLeft() * scale;
    const top = offset.y + this.baseTop() * scale;
    return { left, top, right: left + this.base.x * scale, bottom: top + this.base.y * scale };
  }

  /** Keeps a picture larger than the view covering it, and centres one that is smaller. */
  private clampOffset(offset: Point, scale: number): Point {
    const axis = (o: number, lead: number, size: number, viewSize: number) => {
      const drawn = size * scale;
      // `o` cancels out, so a picture that fits is centred wherever it was dragged. One 375 px
      // high at scale 1 in an 812 px view has a lead of 218.5, and the offset becomes 218.5 −
      // 218.5 = 0.
      if (drawn <= viewSize) return o + (viewSize - drawn) / 2 - (o + lead * scale);
      // The bounds keep the near edge at or before 0 and the far edge at or past the view's end:
      // 375 px at scale 2 in a 375 px view may move from −375 to 0.
      return clamp(o, viewSize - drawn - lead * scale, -lead * scale);
    };
    return {
      x: axis(offset.x, this.baseLeft(), this.base.x, this.view.x),
      y: axis(offset.y, this.baseTop(), this.base.y, this.view.y),
    };
  }

  private set(next: Partial<GestureState>) {
    // A new object each time, so a state that a method took beforehand keeps its old values, and
    // React sees a change.
    this.state = { ...this.state, ...next };
    this.onChange(this.state);
  }

  private edges() {
    const r = this.rect();
    // The half pixel absorbs rounding, so a picture that just fills the view does not count as
    // overflowing.
    const overflowX = r.right - r.left > this.view.x + 0.5;
    const overflowY = r.bottom - r.top > this.view.y + 0.5;
    return {
      overflowX,
      overflowY,
      left: r.left >= -0.5,
      right: r.right <= this.view.x + 0.5,
      top: r.top >= -0.5,
      bottom: r.bottom <= this.view.y + 0.5,
    };
  }

  private stopAll() {
    for (const stop of this.stopFlings) stop();
    this.stopFlings = [];
  }

  pointerDown(p: Point) {
    this.pointerDownPosition = p;
    this.stopAll();
  }

  scaleStart(f: Point) {
    this.stopAll();
    // Inverts offset + point × scale, so that `scaleUpdate` can solve for the offset that puts the
    // same point back under the fingers.
    this.normalized = {
      x: (f.x - this.state.offset.x) / this.state.scale,
      y: (f.y - this.state.offset.y) / this.state.scale,
    };
    this.startScale = this.state.scale;
    this.startFocal = f;
  }

  /** `exact`: the scale meant by `s`, kept free of rounding (a double tap lands on exactly 1). */
  scaleUpdate(f: Point, delta: Point, s: number, exact?: number) {
    const st = this.state;
    if (st.action === 'pan' && st.userOffset) {
      // Once a slide has begun, later moves follow the finger with no check of edge, direction or
      // size.
      let slide = st.sliding;
      if (!slide && !this.returning) {
        const e = this.edges();
        // A slide starts only along the stronger axis, and only where the picture has nothing left
        // to show that way: it does not overflow, or its edge is already in view. An exactly
        // diagonal move starts none.
        if (delta.x !== 0 && Math.abs(delta.x) > Math.abs(delta.y))
          slide = !e.overflowX || (delta.x > 0 && e.left) || (delta.x < 0 && e.right);
        else if (delta.y !== 0 && Math.abs(delta.y) > Math.abs(delta.x))
          slide = !e.overflowY || (delta.y > 0 && e.top) || (delta.y < 0 && e.bottom);
        slide = slide && len(delta) > SLIDE_MIN_STEP_PX;
      }
      if (slide) {
        this.set({ sliding: true, slide: { x: st.slide.x + delta.x, y: st.slide.y + delta.y } });
        return;
      }
    }
    const scale = clamp(exact ?? this.startScale * s, PINCH_MIN_SCALE, this.pinchMaxScale);
    if (s !== 1) {
      // At a pinch limit, an update that does not lead back inside is dropped before it can alter
      // the offset or the action.
      if (eq(st.scale, PINCH_MIN_SCALE) && !(scale > PINCH_MIN_SCALE + EPSILON)) return;
      if (eq(st.scale, this.pinchMaxScale) && !(scale < this.pinchMaxScale - EPSILON)) return;
    }
    // A pinch zooms about the point where it began, while a pan follows the current finger.
    const anchor = s === 1 ? f : this.startFocal;
    const raw = { x: anchor.x - this.normalized.x * scale, y: anchor.y - this.normalized.y * scale };
    const offset = this.clampOffset(raw, scale);
    // With a factor of 1 the state is set even when nothing moved, because a picture that cannot
    // pan must still become a user's pan before the next move can start a slide.
    if (offset.x !== st.offset.x || offset.y !== st.offset.y || scale !== st.scale || s === 1)
      this.set({ offset, scale, action: s === 1 ? 'pan' : 'zoom', userOffset: true });
  }

  scaleEnd(v: Point) {
    const st = this.state;
    if (st.sliding) return this.endSlide(v);
    // Each tick clamps the current offset again for the new scale, so the picture stays covering
    // or centred while it springs back.
    const toScale = (target: number) =>
      this.stopFlings.push(
        this.animate(st.scale, target, SNAP_MS, (value) => {
          this.set({
            scale: value,
            offset: this.clampOffset(this.state.offset, value),
            action: 'zoom',
            userOffset: false,
          });
        }),
      );
    if (st.scale > this.maxScale + EPSILON) toScale(this.maxScale);
    else if (st.scale < MIN_SCALE - EPSILON) toScale(MIN_SCALE);
    else if (st.action === 'pan' && len(v) >= FLING_MIN_PX_PER_S) {
      // Only the direction of the velocity is used: (300, 400) has length 500, so the target lies
      // 60 px right and 80 px down. The clamp in each tick may cut the glide short at an edge.
      const from = st.offset;
      const to = { x: from.x + (v.x / len(v)) * INERTIA_PX, y: from.y + (v.y / len(v)) * INERTIA_PX };
      this.stopFlings.push(
        this.animate(0, 1, SNAP_MS * 2, (t) =>
          this.set({
            offset: this.clampOffset(
              { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
              this.state.scale,
            ),
          }),
        ),
      );
    }
  }

  private endSlide(v: Point) {
    const st = this.state;
    if (slideCloses(st.slide, v, this.view, true)) {
      // The slide offset is left as it was, so the picture does not jump back while the viewer
      // closes.
      this.set({ sliding: false });
      this.onClose();
      return;
    }
    this.set({ sliding: false });
    if (st.slide.x === 0 && st.slide.y === 0) return;
    this.returning = true;
    // `from` stays fixed while t runs from 1 to 0, shrinking the slide to nothing along a straight
    // line.
    const from = st.slide;
    this.animate(
      1,
      0,
      SLIDE_RETURN_MS,
      (t) => this.set({ slide: { x: from.x * t, y: from.y * t } }),
      () => {
        this.returning = false;
      },
    );
  }

  handleDoubleTap(scale: number, position: Point = this.pointerDownPosition) {
    // Must come first: it sets `startScale` to the current scale, which the factor in the next
    // call is divided by.
    this.scaleStart(position);
    this.scaleUpdate(position, { x: 0, y: 0 }, scale / this.startScale, scale);
    if (scale < MIN_SCALE || scale > this.maxScale) this.scaleEnd({ x: 0, y: 0 });
  }

  /** The viewer's double-tap rule: from exactly 1 to the fit scale, from anything else back to 1. */
  doubleTap() {
    // Taken once, so a finger that lands during the animation does not move the point being
    // zoomed.
    const position = this.pointerDownPosition;
    const begin = this.state.scale;
    this.doubleTapStop?.();
    const target = begin === 1 ? this.fitScale : 1;
    this.doubleTapStop = this.animate(begin, target, DOUBLE_TAP_MS, (value) =>
      this.handleDoubleTap(value, position),
    );
  }

  /** A mouse wheel zooms about the pointer. */
  wheel(p: Point, delta: Point) {
    this.scaleStart(p);
    // The stronger axis sets the factor: a delta of 100 zooms by 1.1 and −100 by 0.9. The release
    // that follows springs back from beyond the resting limits.
    const d = Math.abs(delta.y) > Math.abs(delta.x) ? delta.y : delta.x;
    this.scaleUpdate(p, { x: 0, y: 0 }, 1 + d / 1000);
    this.scaleEnd({ x: 0, y: 0 });
  }

  /**
   * Stops a running spring back, glide or double-tap zoom, so that it no longer reports to the
   * owner.
   */
  dispose() {
    this.stopAll();
    this.doubleTapStop?.();
  }
}
