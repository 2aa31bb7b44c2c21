// The browser's file chooser and media capture stand in for the native pickers.
import type { AssetKind, PickedAsset, PickerPlatform, Thumbnail } from './index';

/**
 * A file whose type the browser cannot tell becomes "other", and toAsset then reads no duration
 * for it.
 */
function kindOf(file: File): AssetKind {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return 'other';
}

/** An address the page can read, ending in "/name" so the file keeps its name and extension. */
function pathOf(file: File): string {
  // The part after "#" is not used to find the blob, so the name can ride along there. Encoding
  // keeps the name in one piece: "a#1.png" becomes "a%231.png".
  return `${URL.createObjectURL(file)}#/${encodeURIComponent(file.name)}`;
}

/**
 * Never rejects: a video that cannot be read gives undefined, so a pick does not fail for want of
 * a length.
 */
function videoDuration(file: File): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    const url = URL.createObjectURL(file);
    const done = (d: number | undefined) => {
      URL.revokeObjectURL(url);
      resolve(d);
    };
    // Some recordings carry no length in their header and report Infinity, which is turned into
    // undefined.
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => done(undefined);
    video.src = url;
  });
}

async function toAsset(file: File): Promise<PickedAsset> {
  const kind = kindOf(file);
  const asset: PickedAsset = { kind, file, path: pathOf(file) };
  if (kind === 'video') asset.durationS = await videoDuration(file);
  return asset;
}

/** Opens the chooser once; answers the chosen files, none when it was closed. */
function choose(setup: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    setup(input);
    // Both outcomes end here, so the hidden input leaves the page whether files were chosen or
    // not.
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebPickerPlatform(): PickerPlatform {
  return {
    async capture(maxVideoS) {
      // A closed chooser answers an empty list, which leaves file undefined.
      const [file] = await choose((i) => {
        i.accept = 'image/*,video/*';
        i.capture = 'environment';
      });
      if (!file) return undefined;
      const asset = await toAsset(file);
      // The browser's camera cannot be told a length: a longer clip is not what the camera would have given.
      if (asset.kind === 'video' && (asset.durationS ?? 0) > maxVideoS) return undefined;
      return asset;
    },
    async pickAssets(max) {
      const files = await choose((i) => {
        i.accept = 'image/*,video/*';
        i.multiple = true;
      });
      // The chooser has no setting for a maximum, so extra files are cut off here. Promise.all
      // keeps the picked order even when a later file is ready first.
      return Promise.all(files.slice(0, max).map(toAsset));
    },
    async pickFile() {
      const [file] = await choose(() => {});
      return file ? toAsset(file) : undefined;
    },
    videoThumbnail(video, maxWidthPx, quality) {
      return new Promise<Thumbnail | undefined>((resolve) => {
        const el = document.createElement('video');
        el.muted = true;
        el.preload = 'auto';
        const url = URL.createObjectURL(video);
        const done = (t: Thumbnail | undefined) => {
          URL.revokeObjectURL(url);
          resolve(t);
        };
        el.onerror = () => done(undefined);
        el.onloadeddata = () => {
          // Capped at 1, so a small video is not enlarged. With a limit of 720, a 1920x1080 video
          // gets scale 0.375 and a 720x405 canvas. A width of 0 falls back to scale 1, and the
          // sides below are raised to 1 pixel.
          const scale = Math.min(1, maxWidthPx / (el.videoWidth || maxWidthPx));
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(el.videoWidth * scale));
          canvas.height = Math.max(1, Math.round(el.videoHeight * scale));
          canvas.getContext('2d')?.drawImage(el, 0, 0, canvas.width, canvas.height);
          // The canvas wants quality as 0..1 while callers give a percentage, so 80 is passed as
          // 0.8.
          canvas.toBlob(
            (blob) => {
              if (!blob) return done(undefined);
              const file = new File([blob], 'thumb.jpg', { type: 'image/jpeg' });
              done({ path: pathOf(file), file });
            },
            'image/jpeg',
            quality / 100,
          );
        };
        el.src = url;
        el.currentTime = 0;
      });
    },
  };
}
