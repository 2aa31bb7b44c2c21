/*
 * Turns a picture-processing string into a set of operations and carries them out with sharp.
 * parseProcess checks the names and values it uses and throws on bad ones, so processImage gets
 * sizes and qualities already in range. The resize comes first, then the encoding, which also
 * decides the content type returned.
 */
import sharp from 'sharp';

// The object store's picture processing by URL, the forms the app uses: "image/resize,w_400/quality,q_80",
// "image/resize,m_fill,h_150,w_150", optionally "format,webp".

export const MAX_PROCESS_SIDE = 4096;

export interface ImageOps {
  resize?: { mode: 'lfit' | 'mfit' | 'fill' | 'fixed' | 'pad'; w?: number; h?: number };
  quality?: number;
  format?: 'jpg' | 'jpeg' | 'png' | 'webp';
}

/**
 * Splits at the first underscore: "w_400" becomes w = "400". Parts without a key before an
 * underscore are dropped, and a repeated key keeps its last value.
 */
function params(parts: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of parts) {
    const at = part.indexOf('_');
    if (at > 0) out[part.slice(0, at)] = part.slice(at + 1);
  }
  return out;
}

/**
 * An absent side stays undefined; a given one must be a whole number from 1 to MAX_PROCESS_SIDE.
 * An empty value counts as 0 and throws.
 */
function side(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_PROCESS_SIDE) throw new Error(`bad size ${value}`);
  return n;
}

/** Parses an "x-oss-process" value; throws on anything it does not know. */
export function parseProcess(process: string): ImageOps {
  const [kind, ...actions] = process.split('/');
  if (kind !== 'image' || actions.length === 0) throw new Error('only image processing is supported');
  const ops: ImageOps = {};
  for (const action of actions) {
    const [name, ...rest] = action.split(',');
    const p = params(rest);
    if (name === 'resize') {
      // The cast is only a claim until the next check has passed.
      const mode = (p.m ?? 'lfit') as NonNullable<ImageOps['resize']>['mode'];
      if (!['lfit', 'mfit', 'fill', 'fixed', 'pad'].includes(mode))
        throw new Error(`bad resize mode ${mode}`);
      const w = side(p.w ?? p.l);
      const h = side(p.h);
      if (w === undefined && h === undefined) throw new Error('resize needs a width or a height');
      ops.resize = { mode, w, h };
    } else if (name === 'quality') {
      const q = Number(p.q ?? p.Q);
      // A missing value has become NaN by now and fails here too.
      if (!Number.isInteger(q) || q < 1 || q > 100) throw new Error('bad quality');
      ops.quality = q;
    } else if (name === 'format') {
      // The format is a bare word, as in "format,webp", which params() would drop for want of an
      // underscore.
      const f = rest[0];
      if (f !== 'jpg' && f !== 'jpeg' && f !== 'png' && f !== 'webp') throw new Error('bad format');
      ops.format = f;
    } else {
      throw new Error(`unsupported action ${name}`);
    }
  }
  return ops;
}

/**
 * The names cross over: the store's "fill" crops, which sharp calls "cover", while sharp's own
 * "fill" stretches and serves "fixed".
 */
const FIT = { lfit: 'inside', mfit: 'outside', fill: 'cover', fixed: 'fill', pad: 'contain' } as const;

/** The processed picture and its content type. */
export async function processImage(input: Buffer, ops: ImageOps): Promise<{ body: Buffer; type: string }> {
  // rotate() without an angle applies the EXIF orientation, so width and height refer to the
  // upright picture.
  let img = sharp(input, { failOn: 'error' }).rotate();
  const meta = await sharp(input).metadata();
  if (ops.resize) {
    const { mode, w, h } = ops.resize;
    // Like the store, a picture is never enlarged.
    img = img.resize({
      width: w,
      height: h,
      fit: FIT[mode],
      withoutEnlargement: true,
      background: '#ffffff',
    });
  }
  // With no format asked for, the input's own is kept; one that has no encoder below, such as GIF,
  // ends in the throw.
  const format = ops.format ?? (meta.format === 'jpeg' ? 'jpg' : meta.format);
  const quality = ops.quality;
  if (format === 'jpg' || format === 'jpeg') {
    return { body: await img.jpeg({ quality: quality ?? 80 }).toBuffer(), type: 'image/jpeg' };
  }
  if (format === 'webp')
    return { body: await img.webp({ quality: quality ?? 80 }).toBuffer(), type: 'image/webp' };
  // A quality given for PNG has no effect.
  if (format === 'png') return { body: await img.png().toBuffer(), type: 'image/png' };
  throw new Error(`cannot process ${format ?? 'this file'}`);
}
