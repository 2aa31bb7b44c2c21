/*
 * Moves pictures between encoded bytes, raw RGBA pixels and canvases, and paints strokes and
 * layers onto pixels. Decoding yields Pixels, canvasPainter takes Pixels and returns new ones, and
 * encodePng turns them back into bytes. Fractions from the edit document are multiplied by the
 * current picture's size, so the same step fits a small preview and the full picture.
 */
import type { Layer, Painter, Pixels } from './editOps';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Prefers OffscreenCanvas, which needs no DOM, and falls back to a detached canvas element. A new
 * canvas has no other context yet, so asking for 2d is expected to succeed.
 */
function canvasOf(
  width: number,
  height: number,
): { ctx: Canvas2D; canvas: OffscreenCanvas | HTMLCanvasElement } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, ctx: canvas.getContext('2d')! };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d')! };
}

/**
 * Wraps the existing array without copying it; its length must be width × height × 4 or the
 * constructor throws.
 */
function imageData(p: Pixels): ImageData {
  return new ImageData(p.data as Uint8ClampedArray<ArrayBuffer>, p.width, p.height);
}

/** A page canvas showing the pixels, for the stage. */
export function toCanvas(p: Pixels): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = p.width;
  canvas.height = p.height;
  canvas.getContext('2d')!.putImageData(imageData(p), 0, 0);
  return canvas;
}

/** The picture's pixels, scaled so that its longer side is at most `maxSide` (not scaled up). */
export async function decodePixels(bytes: Uint8Array, maxSide = Infinity): Promise<Pixels> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // With maxSide 1000, a 4000 × 3000 picture gets scale 0.25 and becomes 1000 × 750. The default
  // Infinity leaves the scale at 1, and the lower limit of 1 below keeps very thin pictures from
  // rounding to zero.
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const { ctx } = canvasOf(width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const data = ctx.getImageData(0, 0, width, height);
  return { width, height, data: data.data };
}

export async function encodePng(p: Pixels): Promise<Uint8Array> {
  const { canvas, ctx } = canvasOf(p.width, p.height);
  ctx.putImageData(imageData(p), 0, 0);
  // convertToBlob exists only on OffscreenCanvas. The element's toBlob signals failure with null,
  // turned into a rejection here.
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Shared with the stage preview so both measure text alike.
 */
export const LAYER_FONT = 'sans-serif';
/** Padding round a text's background, as a fraction of its font size. */
export const LAYER_PADDING = 0.3;

function drawLayer(ctx: Canvas2D, layer: Layer, width: number, height: number): void {
  // At width 1000 a size of 0.06 gives a 60 pixel font and 18 pixels of padding, so one line of
  // text has a box 72 + 36 = 108 high.
  const size = layer.size * width;
  ctx.font = `${size}px ${LAYER_FONT}`;
  const lines = layer.text.split('\n');
  const lineWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
  const pad = layer.kind === 'text' ? size * LAYER_PADDING : 0;
  const boxW = lineWidth + pad * 2;
  const boxH = lines.length * size * 1.2 + pad * 2;
  const left = layer.x * width - boxW / 2;
  const top = layer.y * height - boxH / 2;
  if (layer.kind === 'text' && layer.backgroundOpacity > 0) {
    ctx.globalAlpha = layer.backgroundOpacity;
    ctx.fillStyle = layer.background;
    ctx.fillRect(left, top, boxW, boxH);
    ctx.globalAlpha = 1;
  }
  ctx.fillStyle = layer.color;
  ctx.textBaseline = 'top';
  ctx.textAlign = layer.align;
  const anchorX =
    layer.align === 'left' ? left + pad : layer.align === 'right' ? left + boxW - pad : left + boxW / 2;
  lines.forEach((line, i) => ctx.fillText(line, anchorX, top + pad + i * size * 1.2));
}

/** Strokes and texts drawn with the 2D canvas, at the pixels' own size. */
export const canvasPainter: Painter = (p, op) => {
  const { ctx } = canvasOf(p.width, p.height);
  ctx.putImageData(imageData(p), 0, 0);
  if (op.type === 'draw') {
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const stroke of op.strokes) {
      ctx.strokeStyle = stroke.color;
      ctx.lineWidth = stroke.width * p.width;
      ctx.beginPath();
      // Points come in x, y pairs; the bound skips an unpaired last value.
      for (let i = 0; i + 1 < stroke.points.length; i += 2) {
        const x = stroke.points[i]! * p.width;
        const y = stroke.points[i + 1]! * p.height;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  } else {
    for (const layer of op.layers) drawLayer(ctx, layer, p.width, p.height);
  }
  const out = ctx.getImageData(0, 0, p.width, p.height);
  return { width: p.width, height: p.height, data: out.data };
};
