/*
 * Shows one picture over the whole screen and lets the user zoom it, drag it away, save it or
 * close it. Once the picture has loaded, its natural size and the window's size make a gesture
 * controller, whose state is copied into React and drawn as two nested transforms, the slide
 * outside and the zoom inside. A hook turns pointer and wheel events into calls on that controller
 * and tells taps from drags. A transfer ring for the message is drawn on top, and a picture opened
 * from a thumbnail flies in from its place.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { CLOSE, DOWNLOAD } from '../../constants/mediaImages';
import { useChatModel, useNotifier } from '../ZARUVUviChat/kitModels';
import { fitScales, GestureController, slideLook, type GestureState, type Point } from './gestures';
import './viewer.css';

/** How long the picture flies from its thumbnail into the viewer. */
export const FLIGHT_MS = 250;

/** The shared-element flight: the picture starts where its thumbnail (same tag) lies in the list. */
function flyFromThumbnail(tag: string, layer: HTMLElement | null, view: Point, fitted: Point) {
  // The viewer's own picture carries the same tag, so it has to be left out of the search.
  const thumb = [...document.querySelectorAll<HTMLElement>('[data-hero]')].find(
    (e) => e.dataset.hero === tag && !e.classList.contains('kit-viewer-picture'),
  );
  // Without a thumbnail, a measured width or animation support, the picture appears in place with
  // no flight.
  if (!thumb || !layer || !fitted.x || typeof layer.animate !== 'function') return;
  const from = thumb.getBoundingClientRect();
  // Widths are matched and the tops are lined up, so a thumbnail of another height still starts at
  // its top edge. A 100 px thumbnail at left 20, top 300 and a 375 × 375 picture in a 375 × 812
  // view give a scale of 0.267, dx = −117.5 and dy = −56.
  const scale = from.width / fitted.x;
  const dx = from.left + from.width / 2 - view.x / 2;
  const dy = from.top + (fitted.y * scale) / 2 - view.y / 2;
  layer.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: 'none' }], {
    duration: FLIGHT_MS,
    easing: 'ease-out',
  });
}

/** Longest press, in ms, and farthest move, in px, that still count as a tap; and the gap of a double tap. */
export const TAP_MAX_MS = 300;
export const TAP_MAX_MOVE_PX = 10;
export const DOUBLE_TAP_GAP_MS = 300;
/** How far back pointer moves count for the release velocity. */
const VELOCITY_WINDOW_MS = 80;

export type PictureSource = { kind: 'network' | 'file'; src: string };

const isLandscape = () => window.innerWidth > window.innerHeight;
const viewSize = (): Point => ({ x: window.innerWidth, y: window.innerHeight });

/** The transfer of a message (upload while sending, download while saving) as a ring over the picture. */
export function CenterLoading({ messageID }: { messageID: string }) {
  const model = useChatModel();
  useNotifier(model);
  const progress = model.getMessageProgress(messageID);
  // 0 counts as no transfer and draws nothing, whereas 100 still draws a full ring.
  if (progress === 0) return null;
  const r = 18;
  // The dash is the done share of the circumference: at r = 18 the turn is about 113, so 25
  // percent draws about 28. The rotation by −90 degrees starts it at the top.
  const turn = 2 * Math.PI * r;
  return (
    <div className="kit-center-loading">
      <svg
        viewBox="0 0 44 44"
        role="progressbar"
        aria-valuenow={progress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label="进度"
      >
        <circle cx="22" cy="22" r={r} fill="none" stroke="#fff" strokeWidth="4" />
        <circle
          cx="22"
          cy="22"
          r={r}
          fill="none"
          stroke="#147aff"
          strokeWidth="4"
          strokeDasharray={`${(turn * progress) / 100} ${turn}`}
          transform="rotate(-90 22 22)"
        />
      </svg>
    </div>
  );
}

export function Spinner() {
  return <div className="kit-viewer-spinner" role="progressbar" aria-label="加载中" />;
}

/** One full-screen picture: pinch, pan, double tap, fling, drag away or tap to close, and save. */
export function ImageScreen(props: {
  picture: PictureSource;
  heroTag: string;
  messageID: string;
  onSave: () => void;
  close: () => void;
}) {
  const [load, setLoad] = useState<'loading' | 'failed' | 'completed'>('loading');
  // Undefined until the picture has loaded; until then the slide is taken as 0 and no zoom is
  // applied.
  const [state, setState] = useState<GestureState | undefined>();
  const controller = useRef<GestureController | undefined>(undefined);
  const [base, setBase] = useState<Point>({ x: 0, y: 0 });
  const [view, setView] = useState<Point>(viewSize);

  // Reads the ref only on unmount, so the controller of the latest load is the one disposed.
  useEffect(() => () => controller.current?.dispose(), []);

  const flight = useRef<HTMLDivElement>(null);

  const onLoaded = (img: HTMLImageElement) => {
    const view = viewSize();
    const image = { x: img.naturalWidth || 0, y: img.naturalHeight || 1 };
    // Scale 1 means the whole picture fitted into the view: 1000 × 1000 in 375 × 812 gives 0.375,
    // a base of 375 × 375.
    const fit = Math.min(view.x / (image.x || 1), view.y / image.y);
    const fitted = { x: image.x * fit, y: image.y * fit };
    const { initialScale, fitScale } = fitScales(view, image);
    // A further load event builds a new controller, and the old one's animations must not go on
    // writing into the same state.
    controller.current?.dispose();
    controller.current = new GestureController(
      view,
      fitted,
      fitScale,
      initialScale,
      setState,
      props.close,
      undefined,
      isLandscape,
    );
    setBase(fitted);
    setView(view);
    // The controller does not report its opening state, so it is copied here; later changes arrive
    // through `setState`.
    setState(controller.current.state);
    setLoad('completed');
    // Gets the sizes as arguments, because the state set above is not drawn yet.
    flyFromThumbnail(props.heroTag, flight.current, view, fitted);
  };

  // The hook takes the ref rather than its value, since the controller appears only after loading.
  // Until then a tap can still close the viewer.
  const handlers = usePointerGestures(controller, props.close);
  const slide = state?.slide ?? { x: 0, y: 0 };
  const look = slideLook(slide, view, isLandscape());

  return (
    <div
      className="kit-media-viewer"
      role="dialog"
      aria-label="图片"
      style={{ backgroundColor: `rgba(0, 0, 0, ${look.opacity})` }}
    >
      <div
        className="kit-viewer-surface"
        data-testid="image-viewer-surface"
        data-scale={state?.scale}
        data-slide={`${slide.x},${slide.y}`}
        {...handlers}
      >
        {load === 'loading' && <Spinner />}
        {load === 'failed' && (
          <div className="kit-viewer-failed" role="img" aria-label="图片加载失败">
            图片加载失败
          </div>
        )}
        <div
          ref={flight}
          className="kit-viewer-slide"
          style={{ transform: `translate(${slide.x}px, ${slide.y}px) scale(${look.scale})` }}
        >
          <div
            className="kit-viewer-zoom"
            style={{
              width: view.x,
              height: view.y,
              transform: state
                ? `translate(${state.offset.x}px, ${state.offset.y}px) scale(${state.scale})`
                : undefined,
            }}
          >
            <img
              src={props.picture.src}
              alt=""
              data-hero={props.heroTag}
              draggable={false}
              className="kit-viewer-picture"
              style={{
                visibility: load === 'completed' ? 'visible' : 'hidden',
                left: (view.x - base.x) / 2,
                top: (view.y - base.y) / 2,
                width: base.x || undefined,
                height: base.y || undefined,
              }}
              onLoad={(e) => onLoaded(e.currentTarget)}
              onError={() => setLoad('failed')}
            />
          </div>
        </div>
      </div>
      <button type="button" className="kit-viewer-close" aria-label="关闭" onClick={props.close}>
        <img src={CLOSE} alt="" />
      </button>
      <button type="button" className="kit-viewer-save" aria-label="保存" onClick={props.onSave}>
        <img src={DOWNLOAD} alt="" />
      </button>
      <CenterLoading messageID={props.messageID} />
    </div>
  );
}

/** Turns touch and mouse pointers into the controller's scale gestures, taps and double taps. */
function usePointerGestures(controller: { current: GestureController | undefined }, close: () => void) {
  // The fingers or mouse now down, by pointer id; the entry count tells a pan from a pinch and the
  // last release from an earlier one.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef({
    focal: { x: 0, y: 0 },
    distance: 0,
    moved: 0,
    downAt: 0,
    samples: [] as Array<[number, Point]>,
  });
  const lastTap = useRef<{ at: number; p: Point } | undefined>(undefined);
  // A single tap closes only after the double-tap gap has passed, so the timer must be cleared on
  // a second tap and on unmount.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const focalOf = () => {
    // Needs at least one pointer, or the averages divide by zero; both callers check this first.
    const all = [...pointers.current.values()];
    const focal = {
      x: all.reduce((s, p) => s + p.x, 0) / all.length,
      y: all.reduce((s, p) => s + p.y, 0) / all.length,
    };
    // Only the first two pointers set the pinch distance, while a third one still shifts the focal
    // point.
    const [a, b] = all;
    const distance = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    return { focal, distance };
  };

  // Takes a new baseline whenever a finger joins or leaves. With fingers at x = 100 and 300 the
  // focal point is 200, and lifting the second moves it to 100; without the restart the picture
  // would jump by 100 px.
  const restart = () => {
    const c = controller.current;
    if (!c || pointers.current.size === 0) return;
    const { focal, distance } = focalOf();
    gesture.current.focal = focal;
    gesture.current.distance = distance;
    gesture.current.samples = [[performance.now(), focal]];
    c.scaleStart(focal);
  };

  const at = (e: ReactPointerEvent): Point => ({ x: e.clientX, y: e.clientY });

  return {
    onPointerDown(e: ReactPointerEvent) {
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, at(e));
      controller.current?.pointerDown(at(e));
      if (pointers.current.size === 1) {
        gesture.current.moved = 0;
        // A second finger rules out a tap for the rest of the gesture, since the distance is reset
        // only when a first finger goes down.
        gesture.current.downAt = performance.now();
      } else gesture.current.moved = Infinity;
      restart();
    },
    onPointerMove(e: ReactPointerEvent) {
      const c = controller.current;
      // A mouse also sends moves with no button down; those have no entry here and are ignored.
      if (!c || !pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, at(e));
      const { focal, distance } = focalOf();
      const g = gesture.current;
      const delta = { x: focal.x - g.focal.x, y: focal.y - g.focal.y };
      // Adds up the path rather than the net move, so 6 px out and 6 px back makes 12 and is no
      // tap.
      g.moved += Math.hypot(delta.x, delta.y);
      g.focal = focal;
      const now = performance.now();
      g.samples = [...g.samples.filter(([t]) => now - t <= VELOCITY_WINDOW_MS), [now, focal]];
      // The factor is measured from the gesture's start, not the last move, because the controller
      // multiplies its start scale by it: 100 px apart growing to 150 gives 1.5. One finger gives
      // 1, which means a pan.
      c.scaleUpdate(focal, delta, g.distance > 0 && distance > 0 ? distance / g.distance : 1);
    },
    onPointerUp(e: ReactPointerEvent) {
      if (!pointers.current.delete(e.pointerId)) return;
      const c = controller.current;
      const g = gesture.current;
      // The gesture goes on with the fingers that remain; only the last one up ends it.
      if (pointers.current.size > 0) return restart();
      const now = performance.now();
      // Samples are checked for age again, because a finger that rests sends no moves: after more
      // than 80 ms of rest none is left and the velocity is 0. Otherwise 24 px over 60 ms gives
      // 400 px/s, just enough for a glide.
      const first = g.samples.find(([t]) => now - t <= VELOCITY_WINDOW_MS);
      const last = g.samples[g.samples.length - 1];
      const dt = first && last ? (last[0] - first[0]) / 1000 : 0;
      const velocity =
        first && last && dt > 0
          ? { x: (last[1].x - first[1].x) / dt, y: (last[1].y - first[1].y) / dt }
          : { x: 0, y: 0 };
      c?.scaleEnd(velocity);
      const tapped = g.moved <= TAP_MAX_MOVE_PX && now - g.downAt <= TAP_MAX_MS;
      if (!tapped) return;
      const p = at(e);
      const prev = lastTap.current;
      // The second tap must end within 300 ms of the first and within 40 px of it; it then cancels
      // the waiting close and zooms instead.
      if (prev && now - prev.at <= DOUBLE_TAP_GAP_MS && Math.hypot(p.x - prev.p.x, p.y - prev.p.y) <= 40) {
        clearTimeout(pendingTap.current);
        lastTap.current = undefined;
        c?.doubleTap();
        return;
      }
      lastTap.current = { at: now, p };
      // A tap that makes no pair replaces the timer of the one before, so at most one close is
      // waiting.
      clearTimeout(pendingTap.current);
      pendingTap.current = setTimeout(close, DOUBLE_TAP_GAP_MS);
    },
    onPointerCancel(e: ReactPointerEvent) {
      pointers.current.delete(e.pointerId);
      // A cancelled gesture ends with no velocity and is not counted as a tap, but a picture out
      // of its limits still springs back.
      if (pointers.current.size === 0) controller.current?.scaleEnd({ x: 0, y: 0 });
    },
    onWheel(e: React.WheelEvent) {
      controller.current?.wheel({ x: e.clientX, y: e.clientY }, { x: e.deltaX, y: e.deltaY });
    },
  };
}
