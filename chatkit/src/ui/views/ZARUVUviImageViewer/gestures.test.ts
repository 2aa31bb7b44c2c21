/*
 * Checks the viewer's gesture rules without a browser page, by feeding points, steps and
 * velocities straight into a controller for a 375 × 812 screen. A helper builds the controller
 * from an image size and counts its close calls, and two others play a drag or a pinch through it.
 * Because animations finish at once, each expectation can read the settled state right after the
 * call. The cases cover sliding away, then zoom limits, double taps and gliding.
 */
import { fitScales, GestureController, slideLook, type Point } from './gestures';

const SCREEN = { x: 375, y: 812 };
/** Animations jump to their end, so a test reads where a gesture settles. */
const instant = (_from: number, to: number, _ms: number, tick: (v: number) => void, done?: () => void) => {
  // Calling `done` inside the call also ends a slide's return before `scaleEnd` comes back, so the
  // slide reads 0 straight away.
  tick(to);
  done?.();
  return () => {};
};

function viewer(image: Point = SCREEN) {
  const { initialScale, fitScale } = fitScales(SCREEN, image);
  // The base size is the whole picture fitted in: 1000 × 1000 gives min(0.375, 0.812) = 0.375, so
  // 375 × 375.
  const fit = Math.min(SCREEN.x / image.x, SCREEN.y / image.y);
  let closed = 0;
  const c = new GestureController(
    SCREEN,
    { x: image.x * fit, y: image.y * fit },
    fitScale,
    initialScale,
    () => {},
    () => (closed += 1),
    instant,
  );
  return { c, closed: () => closed };
}

/** A one-finger drag of `steps` moves of `step` each, released at `velocity`. */
function drag(c: GestureController, step: Point, steps: number, velocity: Point = { x: 0, y: 0 }) {
  let p = { x: 187, y: 400 };
  c.pointerDown(p);
  c.scaleStart(p);
  // On a fresh controller the first move only turns the gesture into a pan, and sliding starts
  // with the second. So 11 moves of 10.1 slide 101 px, and 10 moves of 20 slide 180 px, past the
  // 149 px limit.
  for (let i = 0; i < steps; i++) {
    p = { x: p.x + step.x, y: p.y + step.y };
    c.scaleUpdate(p, step, 1);
  }
  c.scaleEnd(velocity);
}

function pinch(c: GestureController, factor: number) {
  const f = { x: 187, y: 400 };
  // No release here, so a test can read the clamped scale before it springs back.
  c.scaleStart(f);
  c.scaleUpdate(f, { x: 0, y: 0 }, factor);
}

describe('sliding the picture away', () => {
  it.each([
    ['101 down, released slowly', { x: 0, y: 10.1 }, 11, true],
    ['200 up (past a sixth of the diagonal)', { x: 0, y: -20 }, 10, true],
    ['100 up', { x: 0, y: -10 }, 11, false],
    ['moves of 5 or less', { x: 0, y: 5 }, 40, false],
  ])('%s closes: %s', (_, step, steps, closes) => {
    const v = viewer();
    drag(v.c, step, steps);
    expect(v.closed()).toBe(closes ? 1 : 0);
    if (!closes) expect(Math.hypot(v.c.state.slide.x, v.c.state.slide.y)).toBe(0);
  });

  it('closes on a fast downward flick even when short', () => {
    const v = viewer();
    drag(v.c, { x: 0, y: 10 }, 3, { x: 0, y: 301 });
    expect(v.closed()).toBe(1);
  });

  it('fades the ground with the distance, but never in landscape', () => {
    expect(slideLook({ x: 0, y: 0 }, SCREEN, false)).toEqual({ scale: 1, opacity: 1 });
    // A quarter of the diagonal is halfway to the half diagonal at which the ground is fully
    // clear.
    const half = Math.hypot(SCREEN.x, SCREEN.y) / 4;
    expect(slideLook({ x: 0, y: half }, SCREEN, false).opacity).toBeCloseTo(0.5);
    expect(slideLook({ x: 0, y: half }, SCREEN, true).opacity).toBe(1);
    expect(slideLook({ x: 0, y: 2000 }, SCREEN, false)).toEqual({ scale: 0.8, opacity: 0 });
  });
});

describe('zooming', () => {
  it('stops pinching at 0.6 and 2.5 × fit, and springs back to 0.8 and 2 × fit', () => {
    const { c } = viewer({ x: 1000, y: 1000 });
    pinch(c, 0.1);
    expect(c.state.scale).toBeCloseTo(0.6);
    c.scaleEnd({ x: 0, y: 0 });
    expect(c.state.scale).toBeCloseTo(0.8);
    pinch(c, 100);
    expect(c.state.scale).toBeCloseTo(2.5 * c.fitScale);
    c.scaleEnd({ x: 0, y: 0 });
    expect(c.state.scale).toBeCloseTo(2 * c.fitScale);
  });

  it('opens a tall picture at the fit scale from the top; double taps go to 1 and back', () => {
    const { c } = viewer({ x: 100, y: 1000 });
    expect(c.state.scale).toBeCloseTo(c.fitScale);
    expect(c.rect().top).toBeCloseTo(0);
    c.doubleTap();
    expect(c.state.scale).toBe(1);
    c.doubleTap();
    expect(c.state.scale).toBeCloseTo(c.fitScale);
  });

  it('brings any scale other than exactly 1 back to 1', () => {
    const { c } = viewer({ x: 1000, y: 1000 });
    pinch(c, 1.3);
    c.scaleEnd({ x: 0, y: 0 });
    c.doubleTap();
    expect(c.state.scale).toBe(1);
  });

  it.each([
    [399, 0],
    [400, 100],
  ])('a zoomed pan released at %i px/s glides %i px on', (speed, glide) => {
    const { c } = viewer({ x: 1000, y: 1000 });
    // At scale 2 the picture is 750 px wide on a 375 px screen, which leaves room for a 100 px
    // glide before the edge clamp.
    pinch(c, 2);
    c.scaleEnd({ x: 0, y: 0 });
    // The drag makes the last action a pan, without which a release does not glide; its 1 px moves
    // are too small to start a slide.
    drag(c, { x: 1, y: 0 }, 3);
    const before = c.state.offset.x;
    c.scaleStart({ x: 187, y: 400 });
    c.scaleEnd({ x: speed, y: 0 });
    expect(c.state.offset.x - before).toBeCloseTo(glide);
  });
});
