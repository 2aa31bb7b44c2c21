/*
 * Lets the user choose one image through a temporary file input, then redraws it on a canvas to
 * get a JPEG of the wanted quality. A cancelled choice ends as null, and a picture that cannot be
 * converted is handed back unchanged.
 */
import { log } from '../../utils/log';
import type { ImagePicker } from './index';

function chooseOne(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    // Both outcomes must settle the promise, or the caller would wait forever and the hidden input
    // would stay in the page.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture again as JPEG at the quality asked; the original when the browser cannot draw it. */
async function reencode(file: File, quality: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    // toBlob takes a quality from 0 to 1, so 80 becomes 0.8.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!blob) return file;
    // Only the last extension goes: "a.b.png" becomes "a.b", while ".png" leaves nothing and
    // becomes "image".
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } catch (e) {
    log.warn('imagePicker', 'kept the picture as chosen', e);
    return file;
  }
}

export const imagePicker: ImagePicker = {
  async pickImage({ imageQuality }) {
    const file = await chooseOne();
    return file ? reencode(file, imageQuality) : null;
  },
};
