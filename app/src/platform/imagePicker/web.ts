import { log } from '../../utils/log';
import type { ImagePicker, ImagePickOptions } from './index';

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

/** The picture drawn again as JPEG at the given quality; the original when the browser cannot. */
async function reencode(file: File, quality: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } catch (e) {
    log.warn('imagePicker', 'kept the picture as picked', e);
    return file;
  }
}

/** The browser's file chooser, limited to pictures. */
export const imagePicker: ImagePicker = {
  async pickImage(options: ImagePickOptions = {}) {
    const file = await chooseFile();
    if (!file || options.quality === undefined) return file;
    return reencode(file, options.quality);
  },
};
