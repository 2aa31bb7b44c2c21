/*
 * Renders a picture editor page: a Konva stage with the picture, strokes and placed layers,
 * followed by the panel for the current mode. Edit state sits in one ImageEditorLogic instance,
 * which the components observe through MobX; taps, drags and slider moves go back to it as calls,
 * and its changes come back as new renders. Positions cross between stage pixels and fractions of
 * the picture through the Fit computed from the measured host size, so the stage appears only once
 * both pixels and size are known. Confirming exports a PNG and passes it to nav.pop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import {
  arrowRedoOutline,
  arrowUndoOutline,
  brushOutline,
  checkmark,
  chevronBack,
  colorFilterOutline,
  cropOutline,
  happyOutline,
  phoneLandscapeOutline,
  phonePortraitOutline,
  refreshOutline,
  swapHorizontalOutline,
  textOutline,
  waterOutline,
  colorPaletteOutline,
  reorderFourOutline,
} from 'ionicons/icons';
import type Konva from 'konva';
import { Image as KImage, Layer as KLayer, Line, Rect, Stage, Text as KText, Transformer } from 'react-konva';
import { nav } from '../../utils/nav';
import { getToast } from '../../utils/toast';
import { toCanvas, LAYER_FONT, LAYER_PADDING } from './canvas';
import type { FracRect, Layer, TextAlign } from './editOps';
import {
  CROP_RATIOS,
  EMOJIS,
  FILTERS,
  grayColor,
  hueColor,
  ImageEditorLogic,
  MAX_BLUR_RADIUS,
  ratioRect,
} from './imageEditorLogic';
import './imageEditor.css';

/**
 * Where the picture lies on the stage. scale is stage pixels per picture pixel; left, top, width
 * and height are in stage pixels, so width and height are the displayed size and not the picture's
 * own.
 */
interface Fit {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Fits a w × h picture whole into the box and centres it. The smaller of the two ratios wins,
 * because the larger one would push the other side out of the box. A picture of 800 × 600 in a box
 * of 400 × 600 gets scale min(0.5, 1) = 0.5, size 400 × 300, left 0 and top 150. Small pictures
 * are scaled up too. w and h must be above zero, since both are divisors.
 */
function fitIn(boxW: number, boxH: number, w: number, h: number): Fit {
  const scale = Math.min(boxW / w, boxH / h);
  return {
    scale,
    width: w * scale,
    height: h * scale,
    left: (boxW - w * scale) / 2,
    top: (boxH - h * scale) / 2,
  };
}

/**
 * A labelled range input. With a value the input is controlled, so the thumb follows what the
 * parent passes back after onChange; without one it starts at min and the browser keeps its
 * position. Only one of value and defaultValue is spread in, because React does not accept both on
 * one input.
 */
function Slider(props: {
  label: string;
  /** Absent for colour bars, which keep where the user left them. */
  value?: number;
  min?: number;
  max?: number;
  step?: number;
  /**
   * Receives a number: the input reports its position as a string, which is converted before this
   * call.
   */
  onChange: (v: number) => void;
  /**
   * The reset button is rendered only when this is given.
   */
  onReset?: () => void;
  className?: string;
}) {
  // Without a range the slider runs from 0 to 1 in steps of 0.01, which is what the opacity
  // sliders rely on; the hue bars pass 0 to 360 with step 1.
  const { label, value, min = 0, max = 1, step = 0.01, onChange, onReset } = props;
  return (
    <div className="ied-row">
      <span className="ied-row-label">{label}</span>
      <input
        type="range"
        aria-label={label}
        className={props.className}
        min={min}
        max={max}
        step={step}
        {...(value === undefined ? { defaultValue: min } : { value })}
        onChange={(e) => onChange(Number(e.target.value))}
      />
      {onReset && (
        <button type="button" className="ied-reset" onClick={onReset}>
          重置
        </button>
      )}
    </div>
  );
}

/**
 * The main toolbar, in display order. "as const" keeps the labels as literal types, so the tool
 * function accepts no other string. Both rotations share one icon; the entry that has a flip key
 * gets the ied-flip class, tested by the key's presence and not its value.
 */
const TOOLS = [
  { label: '裁剪', icon: cropOutline },
  { label: '涂鸦', icon: brushOutline },
  { label: '文字', icon: textOutline },
  { label: '镜像', icon: swapHorizontalOutline },
  { label: '左旋转', icon: refreshOutline, flip: true },
  { label: '右旋转', icon: refreshOutline },
  { label: '色调', icon: waterOutline },
  { label: '滤镜', icon: colorFilterOutline },
  { label: '表情', icon: happyOutline },
] as const;

/**
 * Each string serves as React key, accessible name, button background and the value compared with
 * logic.drawColor, so entries must be unique.
 */
const DRAW_COLORS = ['#ff3b30', '#ffcc00', '#34c759', '#007aff', '#ffffff', '#000000'];
/**
 * The order in which the align button steps: center, left, right, then back to center through the
 * modulo. From right, index 2, the next is (2 + 1) % 3 = 0.
 */
const ALIGNS: TextAlign[] = ['center', 'left', 'right'];

/** Placed texts and emoji, movable on the picture; a tap opens their sheet. */
const LayerNodes = observer(function LayerNodes({
  logic,
  fit,
  w,
  h,
}: {
  logic: ImageEditorLogic;
  fit: Fit;
  /**
   * The picture's size in its own pixels. Multiplied by fit.scale it gives the displayed size that
   * layer fractions refer to.
   */
  w: number;
  h: number;
}) {
  return (
    <>
      {logic.doc.layers.map((layer: Layer) => {
        // Font size is a fraction of the picture's width, in height as well as in width. A size of
        // 0.06 on a picture 1000 pixels wide shown at scale 0.4 gives 24 stage pixels.
        const size = layer.size * w * fit.scale;
        // Has to agree with the padding in drawLayer, or text would sit differently on the stage
        // and in the exported picture. Emoji get none.
        const pad = layer.kind === 'text' ? size * LAYER_PADDING : 0;
        return (
          <KText
            key={layer.id}
            name={`layer-${layer.id}`}
            text={layer.text}
            fontSize={size}
            fontFamily={LAYER_FONT}
            lineHeight={1.2}
            fill={layer.color}
            align={layer.align}
            padding={pad}
            x={fit.left + layer.x * w * fit.scale}
            y={fit.top + layer.y * h * fit.scale}
            ref={(node: Konva.Text | null) => {
              // Moves the node's origin to its middle, so x and y mean the centre, as in Layer,
              // and the drag handler can turn them straight back into fractions. The measured size
              // exists only once the node does, hence the ref. The inline function is new on each
              // render, so React calls it again and the text is centred anew after its wording or
              // size changes.
              if (node) node.offset({ x: node.width() / 2, y: node.height() / 2 });
            }}
            draggable
            onDragEnd={(e) =>
              logic.changeLayer(layer.id, {
                x: (e.target.x() - fit.left) / (w * fit.scale),
                y: (e.target.y() - fit.top) / (h * fit.scale),
              })
            }
            onClick={() => logic.select(layer.id)}
            onTap={() => logic.select(layer.id)}
          />
        );
      })}
    </>
  );
});

/** The crop rectangle with its handles, kept to the chosen ratio. */
function CropBox({
  fit,
  ratio,
  w,
  h,
  boxRef,
}: {
  fit: Fit;
  /**
   * Width to height ratio to hold, or null for a free shape, which also brings the handles on the
   * sides.
   */
  ratio: number | null;
  w: number;
  h: number;
  /**
   * Owned by the page, because the confirm button outside the stage reads the final rectangle from
   * this node. Its position and scale live in Konva while the user drags, not in React state.
   */
  boxRef: React.RefObject<Konva.Rect | null>;
}) {
  const tr = useRef<Konva.Transformer>(null);
  // The starting rectangle as fractions of the picture; the Rect multiplies them by the displayed
  // size and adds the picture's offset.
  const start = ratioRect(ratio, w, h);
  // The Rect is keyed by ratio, so a new ratio mounts a fresh node without the old drag position
  // and scale. The Transformer must then be attached again, otherwise its handles would stay on
  // the removed node; that is why ratio is a dependency.
  useEffect(() => {
    if (tr.current && boxRef.current) tr.current.nodes([boxRef.current]);
  }, [ratio, boxRef]);
  // Tells whether a resized box is acceptable. The transformer falls back to the previous box when
  // it is not, so a resize stops at the picture's edge instead of being trimmed, which would break
  // a fixed ratio.
  const bound = (box: { x: number; y: number; width: number; height: number; rotation: number }) => {
    // One stage pixel of slack absorbs rounding when the box lies exactly on an edge, as a
    // full-size box does. Both sides must stay above 10 stage pixels, so the box cannot collapse
    // or turn inside out.
    const inside =
      box.x >= fit.left - 1 &&
      box.y >= fit.top - 1 &&
      box.x + box.width <= fit.left + fit.width + 1 &&
      box.y + box.height <= fit.top + fit.height + 1 &&
      box.width > 10 &&
      box.height > 10;
    return inside;
  };
  return (
    <>
      <Rect
        key={String(ratio)}
        ref={boxRef}
        x={fit.left + start.x * fit.width}
        y={fit.top + start.y * fit.height}
        width={start.w * fit.width}
        height={start.h * fit.height}
        stroke="#fff"
        strokeWidth={2}
        fill="rgba(255,255,255,0.08)"
        draggable
        dragBoundFunc={(pos) => {
          // The transformer resizes by changing the node's scale and leaves width and height
          // alone, so the visible size is width times scale.
          const node = boxRef.current;
          const bw = (node?.width() ?? 0) * (node?.scaleX() ?? 1);
          const bh = (node?.height() ?? 0) * (node?.scaleY() ?? 1);
          // Holds the whole box inside the picture while it is dragged. With fit.left 50,
          // fit.width 300 and a box 100 wide, x stays between 50 and 250.
          return {
            x: Math.max(fit.left, Math.min(fit.left + fit.width - bw, pos.x)),
            y: Math.max(fit.top, Math.min(fit.top + fit.height - bh, pos.y)),
          };
        }}
      />
      <Transformer
        ref={tr}
        rotateEnabled={false}
        keepRatio={ratio !== null}
        enabledAnchors={
          ratio !== null
            ? ['top-left', 'top-right', 'bottom-left', 'bottom-right']
            : [
                'top-left',
                'top-center',
                'top-right',
                'middle-right',
                'middle-left',
                'bottom-left',
                'bottom-center',
                'bottom-right',
              ]
        }
        boundBoxFunc={(oldBox, newBox) => (bound(newBox) ? newBox : oldBox)}
      />
    </>
  );
}

/**
 * Turns the crop node's place on the stage into fractions of the picture, counting the scale left
 * by the transformer. With fit.left 50 and fit.width 300, a node at x 125 with width 100 and
 * scaleX 1.5 gives x 0.25 and w 0.5. Results are not clamped: the slack in the resize check can
 * yield values slightly below 0 or above 1, which cropPixels clamps to the picture.
 */
function cropOf(node: Konva.Rect, fit: Fit): FracRect {
  return {
    x: (node.x() - fit.left) / fit.width,
    y: (node.y() - fit.top) / fit.height,
    w: (node.width() * node.scaleX()) / fit.width,
    h: (node.height() * node.scaleY()) / fit.height,
  };
}

/** The picture editor: crop, drawing, texts, mirror, quarter turns, blur, filters and emoji, with undo. */
export const ImageEditorPage = observer(function ImageEditorPage({ bytes }: { bytes: Uint8Array }) {
  // The function form builds the logic once per mounted page, so undo history and mode survive
  // re-renders; nothing else replaces this instance.
  const [logic] = useState(() => new ImageEditorLogic());
  const host = useRef<HTMLDivElement>(null);
  // Null unless crop mode is showing, so the confirm button checks it before reading.
  const cropBox = useRef<Konva.Rect>(null);
  // True between pointer down and pointer up in draw mode. A ref is enough, as only the event
  // handlers read it and a change needs no render.
  const drawing = useRef(false);
  // The stage host's size in CSS pixels. It stays 0 × 0 until the first measurement, and a zero
  // width keeps fit null.
  const [box, setBox] = useState({ w: 0, h: 0 });
  // Loads the picture on mount and again whenever a different bytes array is passed; an equal copy
  // counts as different, since dependencies are compared by reference.
  useEffect(() => {
    void logic.load(bytes);
  }, [logic, bytes]);
  // Runs once, which suffices because the host div is rendered in all modes, even before the
  // picture is loaded. The first measure call sets the size at once, and the ResizeObserver
  // follows later changes such as a turned device.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // This local name hides the MobX observer import inside the effect.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without the disconnect the callback could still set state after the page is gone.
    return () => observer.disconnect();
  }, []);

  const shown = logic.shown;
  // Copying pixels into a canvas is costly, so it happens only when logic.shown yields another
  // object, not on renders caused by a slider or a stroke.
  const canvas = useMemo(() => (shown ? toCanvas(shown) : null), [shown]);
  // Uses the size of the shown pixels, so it changes with a crop or a quarter turn as well as with
  // the host's size.
  const fit = shown && box.w > 0 ? fitIn(box.w, box.h, shown.width, shown.height) : null;
  const mode = logic.mode;

  // Converts the pointer's stage position into fractions of the picture, the unit in which strokes
  // are stored. With fit.left 50 and fit.width 300, a pointer at x 200 gives 0.5. Points beside
  // the picture give values below 0 or above 1; null means there is no pointer position or no fit
  // yet.
  const toPicture = (stage: Konva.Stage | null): [number, number] | null => {
    const p = stage?.getPointerPosition();
    if (!p || !fit) return null;
    return [(p.x - fit.left) / fit.width, (p.y - fit.top) / fit.height];
  };

  // Leaves the page with the PNG bytes. An empty result keeps the editor open, and an exception
  // from the export or the navigation shows a toast instead, so the edits remain on screen.
  const done = async () => {
    try {
      const out = await logic.exportPng();
      if (out) await nav.pop(out);
    } catch {
      getToast('图片数据异常');
    }
  };

  // Mirror and the two rotations take effect at once as edit steps; the other tools only switch
  // the mode and open their panel. The last branch is left for the emoji label alone, so a tool
  // added to TOOLS needs its own branch before it.
  const tool = (label: (typeof TOOLS)[number]['label']) => {
    if (label === '镜像') logic.apply({ type: 'mirror' });
    else if (label === '左旋转') logic.apply({ type: 'rotate', dir: 'left' });
    else if (label === '右旋转') logic.apply({ type: 'rotate', dir: 'right' });
    else if (label === '裁剪') logic.setMode('crop');
    else if (label === '涂鸦') logic.setMode('draw');
    else if (label === '文字') logic.setMode('text');
    else if (label === '色调') logic.setMode('blur');
    else if (label === '滤镜') logic.setMode('filter');
    else logic.setMode('emoji');
  };

  // In main mode this decides what is shown under the stage: the toolbar when nothing is selected,
  // otherwise the sheet for that layer.
  const selected = logic.selectedLayer;

  // The stage stays in place while the blocks after it are chosen by mode. Crop mode swaps the
  // movable layers for the crop box, so a drag cannot hit a text. Stroke points alternate x and y,
  // hence even indexes scale by fit.width and odd ones by fit.height. Back and cancel buttons in
  // the panels just set the mode to main, while the confirm buttons call the matching commit
  // method.
  return (
    <IonPage className="ied-page">
      <header className="ied-bar">
        <button type="button" aria-label="返回" onClick={() => void nav.pop()}>
          <IonIcon icon={chevronBack} />
        </button>
        <span className="ied-bar-gap" />
        <button type="button" aria-label="撤销" disabled={!logic.canUndo} onClick={() => logic.undo()}>
          <IonIcon icon={arrowUndoOutline} />
        </button>
        <button type="button" aria-label="重做" disabled={!logic.canRedo} onClick={() => logic.redo()}>
          <IonIcon icon={arrowRedoOutline} />
        </button>
        <button type="button" aria-label="完成" disabled={!shown || logic.busy} onClick={() => void done()}>
          <IonIcon icon={checkmark} />
        </button>
      </header>
      <div className="ied-stage" ref={host} data-testid="editor-stage">
        {canvas && fit && shown && (
          <Stage
            width={box.w}
            height={box.h}
            onMouseDown={(e) => {
              // Outside draw mode a press on the bare stage or on the picture clears the
              // selection. A press on a layer must not, since the layer's own click handler
              // selects it.
              if (mode !== 'draw') {
                if (e.target === e.target.getStage() || e.target.name() === 'picture') logic.select(null);
                return;
              }
              const at = toPicture(e.target.getStage());
              if (at) {
                // Set only after a valid position was found, so moves never extend a stroke that
                // was not started.
                drawing.current = true;
                logic.startStroke(...at);
              }
            }}
            onTouchStart={(e) => {
              // In the other modes touches are left to the drag and tap handling of the nodes
              // themselves.
              if (mode !== 'draw') return;
              const at = toPicture(e.target.getStage());
              if (at) {
                drawing.current = true;
                logic.startStroke(...at);
              }
            }}
            onMouseMove={(e) => {
              // Moves without a pressed pointer, such as hovering with a mouse, give null here and
              // add no points.
              const at = drawing.current ? toPicture(e.target.getStage()) : null;
              if (at) logic.extendStroke(...at);
            }}
            onTouchMove={(e) => {
              // Same path as the mouse: the stage reports one pointer position for both kinds of
              // input.
              const at = drawing.current ? toPicture(e.target.getStage()) : null;
              if (at) logic.extendStroke(...at);
            }}
            onMouseUp={() => (drawing.current = false)}
            onTouchEnd={() => (drawing.current = false)}
          >
            <KLayer>
              <KImage
                name="picture"
                image={canvas}
                x={fit.left}
                y={fit.top}
                width={fit.width}
                height={fit.height}
              />
              {logic.strokes.map((s, i) => (
                <Line
                  key={i}
                  points={s.points.map((v, j) =>
                    j % 2 === 0 ? fit.left + v * fit.width : fit.top + v * fit.height,
                  )}
                  stroke={s.color}
                  strokeWidth={s.width * fit.width}
                  lineCap="round"
                  lineJoin="round"
                />
              ))}
              {mode !== 'crop' && <LayerNodes logic={logic} fit={fit} w={shown.width} h={shown.height} />}
              {mode === 'crop' && (
                <CropBox
                  fit={fit}
                  ratio={logic.effectiveRatio}
                  w={shown.width}
                  h={shown.height}
                  boxRef={cropBox}
                />
              )}
            </KLayer>
          </Stage>
        )}
      </div>

      {mode === 'main' && !selected && (
        <nav className="ied-tools" aria-label="编辑工具">
          {TOOLS.map((t) => (
            <button key={t.label} type="button" className="ied-tool" onClick={() => tool(t.label)}>
              <IonIcon icon={t.icon} className={'flip' in t ? 'ied-flip' : undefined} />
              <span>{t.label}</span>
            </button>
          ))}
        </nav>
      )}

      {mode === 'main' && selected && (
        <div className="ied-sheet" role="dialog" aria-label="图层">
          <Slider
            label="尺寸调整"
            min={0.02}
            max={0.4}
            step={0.005}
            value={selected.size}
            onChange={(v) => logic.changeLayer(selected.id, { size: v })}
            onReset={() => logic.changeLayer(selected.id, { size: selected.kind === 'text' ? 0.06 : 0.12 })}
          />
          {selected.kind === 'text' && (
            <>
              <Slider
                label="颜色"
                min={0}
                max={360}
                step={1}
                className="ied-hue"
                onChange={(v) => logic.changeLayer(selected.id, { color: hueColor(v) })}
                onReset={() => logic.changeLayer(selected.id, { color: '#ffffff' })}
              />
              <Slider
                label="背景色"
                min={0}
                max={360}
                step={1}
                className="ied-hue"
                onChange={(v) => logic.changeLayer(selected.id, { background: hueColor(v) })}
                onReset={() => logic.changeLayer(selected.id, { background: '#000000' })}
              />
              <Slider
                label="背景不透明度"
                value={selected.backgroundOpacity}
                onChange={(v) => logic.changeLayer(selected.id, { backgroundOpacity: v })}
                onReset={() => logic.changeLayer(selected.id, { backgroundOpacity: 0 })}
              />
            </>
          )}
          <div className="ied-sheet-actions">
            {selected.kind === 'text' && (
              <button type="button" className="ied-reset" onClick={() => logic.editText(selected.id)}>
                <IonIcon icon={textOutline} />
              </button>
            )}
            <button type="button" className="ied-remove" onClick={() => logic.removeLayer(selected.id)}>
              去除
            </button>
          </div>
        </div>
      )}

      {mode === 'crop' && (
        <div className="ied-panel">
          <div className="ied-ratios">
            {CROP_RATIOS.map((r) => (
              <button
                key={r.label}
                type="button"
                aria-pressed={logic.cropRatio === r.ratio}
                onClick={() => logic.setCropRatio(r.ratio)}
              >
                {r.label}
              </button>
            ))}
          </div>
          <div className="ied-panel-actions">
            <button type="button" aria-label="取消" onClick={() => logic.setMode('main')}>
              <IonIcon icon={chevronBack} />
            </button>
            <button
              type="button"
              aria-label="竖向"
              aria-pressed={logic.cropPortrait}
              onClick={() => logic.setCropPortrait(true)}
            >
              <IonIcon icon={phonePortraitOutline} />
            </button>
            <button
              type="button"
              aria-label="横向"
              aria-pressed={!logic.cropPortrait}
              onClick={() => logic.setCropPortrait(false)}
            >
              <IonIcon icon={phoneLandscapeOutline} />
            </button>
            <button
              type="button"
              aria-label="确定裁剪"
              onClick={() => fit && cropBox.current && logic.commitCrop(cropOf(cropBox.current, fit))}
            >
              <IonIcon icon={checkmark} />
            </button>
          </div>
        </div>
      )}

      {mode === 'draw' && (
        <div className="ied-panel">
          <div className="ied-colors">
            {DRAW_COLORS.map((c) => (
              <button
                key={c}
                type="button"
                aria-label={c}
                aria-pressed={logic.drawColor === c}
                style={{ background: c }}
                onClick={() => logic.setDrawColor(c)}
              />
            ))}
          </div>
          <div className="ied-panel-actions">
            <button type="button" aria-label="取消" onClick={() => logic.setMode('main')}>
              <IonIcon icon={chevronBack} />
            </button>
            <button type="button" aria-label="确定涂鸦" onClick={() => logic.commitDrawing()}>
              <IonIcon icon={checkmark} />
            </button>
          </div>
        </div>
      )}

      {mode === 'text' && (
        <div className="ied-text-editor" role="dialog" aria-label="文字">
          <div className="ied-text-bar">
            <button type="button" aria-label="返回" onClick={() => logic.setMode('main')}>
              <IonIcon icon={chevronBack} />
            </button>
            <span className="ied-bar-gap" />
            <button
              type="button"
              aria-label="对齐"
              onClick={() =>
                logic.setTextDraft({ align: ALIGNS[(ALIGNS.indexOf(logic.text.align) + 1) % ALIGNS.length]! })
              }
            >
              <IonIcon icon={reorderFourOutline} />
            </button>
            <button type="button" aria-label="确定文字" onClick={() => logic.commitText()}>
              <IonIcon icon={checkmark} />
            </button>
          </div>
          <textarea
            className="ied-text-input"
            placeholder="请输入你要填写的文字"
            aria-label="请输入你要填写的文字"
            value={logic.text.text}
            style={{ color: logic.text.color, textAlign: logic.text.align }}
            autoFocus
            onChange={(e) => logic.setTextDraft({ text: e.target.value })}
          />
          <Slider
            label="滑块颜色"
            min={0}
            max={360}
            step={1}
            className="ied-hue"
            onChange={(v) => logic.setTextDraft({ color: hueColor(v) })}
            onReset={() => logic.resetTextDraft('color')}
          />
          <Slider
            label="滑块白色黑色"
            className="ied-gray"
            onChange={(v) => logic.setTextDraft({ color: grayColor(v) })}
            onReset={() => logic.resetTextDraft('color')}
          />
          <Slider
            label="尺寸调整"
            min={0.02}
            max={0.4}
            step={0.005}
            value={logic.text.size}
            onChange={(v) => logic.setTextDraft({ size: v })}
            onReset={() => logic.resetTextDraft('size')}
          />
        </div>
      )}

      {mode === 'blur' && (
        <div className="ied-sheet" role="dialog" aria-label="滑块过滤器颜色">
          <div className="ied-sheet-title">滑块过滤器颜色</div>
          <Slider
            label="滑块颜色"
            min={0}
            max={360}
            step={1}
            className="ied-hue"
            value={logic.blur.hue}
            onChange={(v) => logic.setBlur({ hue: v, color: hueColor(v) })}
            onReset={() => logic.resetBlur('color')}
          />
          <Slider
            label="模糊半径"
            max={MAX_BLUR_RADIUS}
            step={0.001}
            value={logic.blur.radius}
            onChange={(v) => logic.setBlur({ radius: v })}
            onReset={() => logic.resetBlur('radius')}
          />
          <Slider
            label="颜色透明度"
            value={logic.blur.opacity}
            onChange={(v) => logic.setBlur({ opacity: v })}
            onReset={() => logic.resetBlur('opacity')}
          />
          <div className="ied-panel-actions">
            <button type="button" aria-label="取消" onClick={() => logic.setMode('main')}>
              <IonIcon icon={chevronBack} />
            </button>
            <button type="button" aria-label="确定色调" onClick={() => logic.commitBlur()}>
              <IonIcon icon={checkmark} />
            </button>
          </div>
        </div>
      )}

      {mode === 'filter' && (
        <div className="ied-panel">
          <div className="ied-filters">
            {FILTERS.map((f) => (
              <button key={f.name} type="button" onClick={() => logic.applyFilter(f.name)}>
                <IonIcon icon={colorPaletteOutline} />
                <span>{f.label}</span>
              </button>
            ))}
          </div>
          <div className="ied-panel-actions">
            <button type="button" aria-label="取消" onClick={() => logic.setMode('main')}>
              <IonIcon icon={chevronBack} />
            </button>
          </div>
        </div>
      )}

      {mode === 'emoji' && (
        <div className="ied-sheet" role="dialog" aria-label="选择表情">
          <div className="ied-sheet-title">选择表情</div>
          <div className="ied-emoji-grid">
            {EMOJIS.map((e) => (
              <button key={e} type="button" onClick={() => logic.addEmoji(e)}>
                {e}
              </button>
            ))}
          </div>
          <div className="ied-panel-actions">
            <button type="button" aria-label="取消" onClick={() => logic.setMode('main')}>
              <IonIcon icon={chevronBack} />
            </button>
          </div>
        </div>
      )}
    </IonPage>
  );
});
