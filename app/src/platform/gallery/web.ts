import type { Gallery } from './index';

/** The picture type from its first bytes; undefined when the bytes are no picture we know. */
export function sniffImageType(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (at(0) === 0x89 && ascii(1, 'PNG')) return { mime: 'image/png', ext: 'png' };
  if (ascii(0, 'GIF8')) return { mime: 'image/gif', ext: 'gif' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  if (ascii(4, 'ftyp') && (ascii(8, 'avif') || ascii(8, 'heic'))) return { mime: 'image/avif', ext: 'avif' };
  return undefined;
}

// A browser has no photo library: the picture is downloaded as a file and the answer names the download.
export const gallery: Gallery = {
  async saveImage(bytes, { name }) {
    const type = sniffImageType(bytes);
    if (!type) return { isSuccess: false, errorMessage: 'not a picture' };
    const fileName = `${name}.${type.ext}`;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type.mime }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true, filePath: `Downloads/${fileName}` };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    } finally {
      // The download has taken its copy once the click returns; revoke a little later for slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
