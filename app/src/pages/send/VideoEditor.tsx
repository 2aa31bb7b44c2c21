/*
 * Shows a picked video for trimming and leads on to the crop screen. One VideoEditorController
 * holds the shared state: the preview feeds it the video element's metadata, position and play
 * state, the trim slider feeds it drags, and both redraw from it. The same controller is handed to
 * the crop screen, so a crop committed there appears in the preview here. It is opened when the
 * editor mounts and released when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBack, play } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { fitBox, useBoxSize } from './editorBox';
import { CropScreen } from './screens';
import { VideoEditorController } from './videoEditorLogic';
import { formatter, shownSeconds } from './videoRules';
import './videoEditor.css';

/** Marks under the trim slider, this many seconds apart. */
export const TIMELINE_STEP_S = 5;

/** Keeps the phone's back from leaving the screen while `active`: only its own back arrow leaves it. */
function useBackRefused(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let live = true;
    let forget = () => {};
    // A back press uses up the overlay and calls hold, which registers the next one at once, so
    // repeated presses are refused too. The variable forget is replaced each time and so refers to
    // the newest overlay.
    const hold = () => {
      if (live) forget = nav.overlay(hold);
    };
    hold();
    return () => {
      // Cleared before forget runs, so that a call to hold during the removal cannot register a
      // new overlay.
      live = false;
      forget();
    };
  }, [active]);
}

/** The video with the committed crop and turn; a tap plays or pauses it. */
export const EditorPreview = observer(function EditorPreview({
  controller,
}: {
  controller: VideoEditorController;
}) {
  const c = controller;
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // The corners are fractions of the frame. A 1920 by 1080 video cropped from (0.25, 0) to (0.75,
  // 1) has w 0.5 and h 1, so its aspect is 960 / 1080, about 0.89. The "|| 1" fallbacks keep the
  // division valid while the frame size is still 0.
  const { topLeft, bottomRight } = c.committedCrop;
  const w = bottomRight.x - topLeft.x;
  const h = bottomRight.y - topLeft.y;
  // A quarter turn swaps the sides: the aspect of 0.89 is fitted as 1.125, and a 360 by 600 box
  // gives a 360 by 320 frame around an inner window of 320 by 360.
  const quarter = c.rotation % 180 !== 0;
  const cropAspect = (c.frameWidth * w || 1) / (c.frameHeight * h || 1);
  const frame = fitBox(box, quarter ? 1 / cropAspect : cropAspect);
  // The unturned crop, turned as a whole about its centre.
  const inner = quarter ? { width: frame.height, height: frame.width } : frame;
  // The video is enlarged and shifted until the crop fills the window: with w 0.5 and a left edge
  // at 0.25 it is 200% wide and moved by -50%. CSS turns clockwise for positive angles, so the
  // minus sign makes c.rotation count anticlockwise.
  return (
    <div ref={ref} className="ve-preview" data-testid="editor-preview" onClick={() => c.togglePlay()}>
      <div className="ve-frame" style={{ width: frame.width, height: frame.height }}>
        <div
          className="ve-window"
          style={{
            width: inner.width,
            height: inner.height,
            transform: `translate(-50%, -50%) rotate(${-c.rotation}deg)`,
          }}
        >
          <video
            className="ve-video"
            src={c.url || undefined}
            playsInline
            preload="auto"
            style={{
              width: `${100 / w}%`,
              height: `${100 / h}%`,
              left: `${(-100 * topLeft.x) / w}%`,
              top: `${(-100 * topLeft.y) / h}%`,
            }}
            onLoadedMetadata={(e) => c.initialize(e.currentTarget)}
            onTimeUpdate={(e) => c.onPosition(e.currentTarget.currentTime * 1000)}
            onPlay={() => c.setPlaying(true)}
            onPause={() => c.setPlaying(false)}
          />
        </div>
      </div>
      {c.initialized && !c.playing && (
        <button type="button" className="ve-play" aria-label="播放">
          <IonIcon icon={play} />
        </button>
      )}
    </div>
  );
});

/** The window between two handles over the video's length, with a timeline under it. */
const TrimSlider = observer(function TrimSlider({ controller }: { controller: VideoEditorController }) {
  const c = controller;
  const track = useRef<HTMLDivElement>(null);
  const fractionAt = (clientX: number) => {
    // Clamped, so dragging past an end of the track stays at 0 or 1. On a track 300 px wide
    // starting at x 20, a pointer at 170 gives 0.5.
    const box = track.current!.getBoundingClientRect();
    return Math.max(0, Math.min(1, (clientX - box.left) / box.width));
  };
  const handle = (which: 'start' | 'end') => ({
    onPointerDown: (e: React.PointerEvent) => {
      // With the pointer captured, the handle keeps getting moves after the finger slides off it.
      // The move handler also checks the capture, so a mouse merely passing over does nothing.
      e.currentTarget.setPointerCapture(e.pointerId);
      c.setTrimming(true);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (!c.trimming || !e.currentTarget.hasPointerCapture(e.pointerId)) return;
      const f = fractionAt(e.clientX);
      // Only the dragged edge changes here; the controller settles the window that results.
      c.dragWindow(which === 'start' ? { start: f, end: c.window.end } : { start: c.window.start, end: f });
    },
    onPointerUp: () => c.setTrimming(false),
    // The browser can take a gesture over without a pointerup, and trimming would then stay on.
    onPointerCancel: () => c.setTrimming(false),
  });
  // Whole seconds only: 12.7 s becomes 12, which gives marks at 0, 5 and 10. Below one second this
  // is 0, and the markup draws no marks, which avoids dividing by it.
  const seconds = Math.floor(c.durationMs / 1000);
  const marks = Array.from(
    { length: Math.floor(seconds / TIMELINE_STEP_S) + 1 },
    (_, i) => i * TIMELINE_STEP_S,
  );
  return (
    <div className="ve-slider">
      <div ref={track} className="ve-track" data-testid="trim-track">
        <div
          className="ve-selected"
          style={{ left: `${c.window.start * 100}%`, width: `${(c.window.end - c.window.start) * 100}%` }}
        />
        <div
          className="ve-handle"
          role="slider"
          aria-label="开始"
          aria-valuenow={Math.round(c.window.start * 1000)}
          style={{ left: `${c.window.start * 100}%` }}
          {...handle('start')}
        />
        <div
          className="ve-handle ve-handle-end"
          role="slider"
          aria-label="结束"
          aria-valuenow={Math.round(c.window.end * 1000)}
          style={{ left: `${c.window.end * 100}%` }}
          {...handle('end')}
        />
      </div>
      <div className="ve-timeline">
        {seconds > 0 &&
          marks.map((s) => (
            <span key={s} className="ve-mark" style={{ left: `${(s / seconds) * 100}%` }}>
              {formatter(s)}
            </span>
          ))}
      </div>
    </div>
  );
});

/** The trim screen: a looping preview inside the window, a slider that keeps it to 30 s, and "下一步". */
export const VideoEditor = observer(function VideoEditor({ file }: { file: File }) {
  const [controller] = useState(() => new VideoEditorController(file));
  const [cropOpen, setCropOpen] = useState(false);
  const c = controller;
  useEffect(() => {
    controller.open();
    return () => controller.release();
  }, [controller]);
  // The refusal is lifted while the crop screen is on top, so that back can work there, and it
  // returns once the awaited push ends.
  useBackRefused(!cropOpen);

  const openCrop = async () => {
    setCropOpen(true);
    await nav.push(<CropScreen controller={controller} />);
    setCropOpen(false);
  };
  // The position is scaled to whole seconds, so the clock ends on the floored length: 6350 ms of
  // 12700 ms shows as 6 of 12.
  const L = Math.floor(c.durationMs / 1000);
  // The body is rendered, though hidden, before the controller is ready, because the video element
  // inside it reports the metadata that initializes the controller.
  return (
    <IonPage className="ve-page">
      {!c.initialized && <IonSpinner className="ve-spinner" name="circular" color="light" />}
      <div className={c.initialized ? 've-body' : 've-body ve-hidden'}>
        <header className="ve-bar">
          <button type="button" className="ve-back" aria-label="返回" onClick={() => void nav.pop()}>
            <IonIcon icon={chevronBack} />
          </button>
          <button type="button" className="ve-next" onClick={() => void openCrop()}>
            下一步
          </button>
        </header>
        <EditorPreview controller={c} />
        <div className="ve-times">
          <span>{formatter(c.durationMs > 0 ? (c.positionMs / c.durationMs) * L : 0)}</span>
          <span className={c.trimming ? 've-window-times ve-shown' : 've-window-times'}>
            <span>{formatter(shownSeconds(c.window.start, c.durationMs))}</span>
            <span>{formatter(shownSeconds(c.window.end, c.durationMs))}</span>
          </span>
        </div>
        <TrimSlider controller={c} />
      </div>
    </IonPage>
  );
});
