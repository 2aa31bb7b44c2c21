// Makes thumbnails away from the UI thread: decode, crop to cover, scale, encode.
import { coverCrop } from './cover';

/**
 * The id comes back unchanged in the answer, which is how the sender matches the two.
 */
export interface ThumbRequest {
  id: number;
  blob: Blob;
  width: number;
  height: number;
  type: string;
  quality: number;
}

export type ThumbAnswer = { id: number; blob: Blob } | { id: number; error: string };

// Errors are caught and posted as an answer, so the waiting request still settles.
self.onmessage = async (e: MessageEvent<ThumbRequest>) => {
  const { id, blob, width, height, type, quality } = e.data;
  try {
    const bitmap = await createImageBitmap(blob);
    // A 400 × 300 picture for 150 × 150 gives scale 0.5, so the middle 300 × 300 is taken from x =
    // 50.
    const crop = coverCrop(bitmap.width, bitmap.height, width, height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    bitmap.close();
    const answer: ThumbAnswer = { id, blob: await canvas.convertToBlob({ type, quality }) };
    self.postMessage(answer);
  } catch (err) {
    const answer: ThumbAnswer = { id, error: String(err) };
    self.postMessage(answer);
  }
};
