/*
 * Shows a video with a crop rectangle over it and writes every change to the shared
 * VideoEditorController. CropScreen sets the starting ratio and holds the buttons; CropGrid turns
 * pointer moves into fractions of the unrotated frame and stores them as the pending crop. Zoom is
 * local to the grid and changes only the view, while rotation and crop live in the controller,
 * where exportAndCompose finds them. Both components are observers, so controller changes redraw
 * them.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { reloadOutline, refreshOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { fitBox, useBoxSize } from './editorBox';
import {
  cancelCropExport,
  CROP_RATIOS,
  exportAndCompose,
  type VideoEditorController,
} from './videoEditorLogic';
import { MAX_GRID_ZOOM, moveCrop, resizeCrop, unturn, type Corner } from './videoRules';
import './videoEditor.css';

/**
 * Each name is used twice, as the corner passed to resizeCrop and as the suffix of the handle's
 * CSS class, so the stylesheet has to follow these spellings.
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The icon of an aspect ratio: a box of that shape, or a dashed free box. */
function RatioIcon({ ratio }: { ratio: number | null }) {
  // The longer side is fixed at 18 and the other follows from width / height: 0.5625 gives 10.125
  // by 18, 1 gives 18 by 18, and 2 gives 18 by 9.
  const size =
    ratio === null ? { w: 16, h: 16 } : ratio < 1 ? { w: 18 * ratio, h: 18 } : { w: 18, h: 18 / ratio };
  return (
    <span
      className={ratio === null ? 'cr-ratio-icon cr-free' : 'cr-ratio-icon'}
      style={{ width: `calc(${size.w} * var(--u))`, height: `calc(${size.h} * var(--u))` }}
    />
  );
}

/** The frame, turned as it will be exported, with a movable, resizable crop rectangle; zooms up to 2.4×. */
const CropGrid = observer(function CropGrid({ controller }: { controller: VideoEditorController }) {
  const c = controller;
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const [zoom, setZoom] = useState(1);
  // Pointers now pressed on the grid, by pointerId, with their latest position. A ref is enough
  // because nothing drawn depends on them directly.
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; zoom: number } | null>(null);
  // True when the turn swaps width and height, as 90 and 270 do; 0 and 180 leave the remainder at
  // 0.
  const quarter = c.rotation % 180 !== 0;
  // An unknown size of 0 counts as 1, which avoids a division by zero; with both sides unknown the
  // frame starts out square.
  const aspect = (c.frameWidth || 1) / (c.frameHeight || 1);
  const frame = fitBox(box, quarter ? 1 / aspect : aspect);
  // The window is laid out before its CSS rotation, so its sides are swapped for a quarter turn. A
  // 1600 by 900 video turned once may fit as a 225 by 400 frame; the window is then 400 by 225 and
  // covers that frame exactly after turning.
  const inner = quarter ? { width: frame.height, height: frame.width } : frame;
  const scale = inner.width > 0 ? zoom : 1;

  const drag = (apply: (dx: number, dy: number) => void) => {
    let last: { x: number; y: number } | null = null;
    return {
      onPointerDown: (e: React.PointerEvent) => {
        // Corners sit inside the rectangle and the rectangle inside the grid. Stopping the event
        // here keeps a corner press from also starting a move of the whole rectangle, and keeps
        // the grid from counting the pointer towards a pinch.
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        last = { x: e.clientX, y: e.clientY };
      },
      onPointerMove: (e: React.PointerEvent) => {
        // Moves still bubble up from a corner to the rectangle, but only the element that captured
        // the pointer may act on them.
        if (!last || !e.currentTarget.hasPointerCapture(e.pointerId)) return;
        // The pointer moves along screen axes while the crop is kept along the axes of the
        // unrotated frame, so the rotation has to be taken out first.
        const d = unturn(e.clientX - last.x, e.clientY - last.y, c.rotation);
        last = { x: e.clientX, y: e.clientY };
        // Pixels become fractions of the frame as it appears, zoom included: 30 px across a 300 px
        // window at zoom 2 is 30 / 600 = 0.05.
        apply(d.dx / (inner.width * scale), d.dy / (inner.height * scale));
      },
      onPointerUp: () => (last = null),
    };
  };
  const zoomTo = (z: number) => setZoom(Math.max(1, Math.min(MAX_GRID_ZOOM, z)));
  // Distance between the first two pressed pointers, or 0 with fewer than two; offsets of 30 and
  // 40 px give 50.
  const spread = () => {
    const [a, b] = [...pinch.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const { topLeft, bottomRight } = c.pendingCrop;
  return (
    <div
      ref={ref}
      className="cr-grid"
      data-testid="crop-grid"
      onWheel={(e) => zoomTo(zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1))}
      onPointerDown={(e) => {
        pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Only the press that makes two pointers sets the baseline; a third finger leaves it
        // alone.
        if (pinch.current.size === 2) pinchStart.current = { distance: spread(), zoom };
      }}
      onPointerMove={(e) => {
        if (!pinch.current.has(e.pointerId)) return;
        pinch.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const start = pinchStart.current;
        // Zoom is worked out from the baseline, not from the previous move, so rounding does not
        // add up: starting at zoom 1.2 with fingers 100 px apart, 150 px gives 1.8. A baseline
        // distance of 0 is skipped because it would divide by zero.
        if (start && start.distance > 0) zoomTo((start.zoom * spread()) / start.distance);
      }}
      onPointerUp={(e) => {
        pinch.current.delete(e.pointerId);
        // Lifting either finger ends the pinch; the next one needs a fresh baseline, or the zoom
        // would jump.
        pinchStart.current = null;
      }}
    >
      <div
        className="ve-frame"
        style={{ width: frame.width, height: frame.height, transform: `scale(${scale})` }}
      >
        <div
          className="ve-window"
          style={{
            width: inner.width,
            height: inner.height,
            transform: `translate(-50%, -50%) rotate(${-c.rotation}deg)`,
          }}
        >
          <video className="cr-video" src={c.url || undefined} muted autoPlay loop playsInline />
          <div
            className="cr-rect"
            data-testid="crop-rect"
            style={{
              left: `${topLeft.x * 100}%`,
              top: `${topLeft.y * 100}%`,
              width: `${(bottomRight.x - topLeft.x) * 100}%`,
              height: `${(bottomRight.y - topLeft.y) * 100}%`,
            }}
            {...drag((dx, dy) => c.setPendingCrop(moveCrop(c.pendingCrop, dx, dy)))}
          >
            <div className="cr-lines" />
            {CORNERS.map((corner) => (
              <div
                key={corner}
                className={`cr-corner cr-${corner}`}
                {...drag((dx, dy) =>
                  c.setPendingCrop(
                    resizeCrop(
                      c.pendingCrop,
                      corner,
                      dx,
                      dy,
                      c.preferredCropRatio,
                      c.frameWidth,
                      c.frameHeight,
                    ),
                  ),
                )}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

/** The crop screen: ratio, quarter turns, zoomable grid; "下一步" exports and opens the composer. */
export const CropScreen = observer(function CropScreen({
  controller,
}: {
  controller: VideoEditorController;
}) {
  const c = controller;
  useEffect(() => {
    c.setPreferredCropRatio(0.5625);
    // Leaving by "取消" or back stops an export that is going.
    return () => cancelCropExport(c);
  }, [c]);
  // A ratio button lights up by strict equality with the controller's value, so a ratio set from
  // elsewhere must equal an entry of CROP_RATIOS exactly.
  return (
    <IonPage className="ve-page">
      <header className="ve-bar">
        <button type="button" className="cr-cancel" onClick={() => void nav.pop()}>
          取消
        </button>
        <button type="button" className="ve-next" onClick={() => void exportAndCompose(c)}>
          下一步
        </button>
      </header>
      <CropGrid controller={c} />
      <footer className="cr-tools">
        <button type="button" className="cr-tool" aria-label="向左旋转" onClick={() => c.rotateLeft()}>
          <IonIcon icon={refreshOutline} className="cr-turn-left" />
        </button>
        {CROP_RATIOS.map(({ label, ratio }) => (
          <button
            key={label}
            type="button"
            className={c.preferredCropRatio === ratio ? 'cr-tool cr-on' : 'cr-tool'}
            onClick={() => c.setPreferredCropRatio(ratio)}
          >
            <RatioIcon ratio={ratio} />
            <span>{label}</span>
          </button>
        ))}
        <button type="button" className="cr-tool" aria-label="向右旋转" onClick={() => c.rotateRight()}>
          <IonIcon icon={reloadOutline} />
        </button>
      </footer>
    </IonPage>
  );
});
