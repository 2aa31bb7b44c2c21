import { makeAutoObservable } from 'mobx';
import { gallery } from '../../platform/gallery';
import { loading } from '../../utils/loading';
import { getToast } from '../../utils/toast';
import { log } from '../../utils/log';
import type { GalleryExampleItem } from './galleryExampleItem';

/** Largest zoom over the scale at which the picture covers the screen. */
export const MAX_ZOOM_OF_COVER = 4.1;

/**
 * Zoom limits of the page at `position`, relative to the contained scale (the whole picture on screen):
 * later pictures may be zoomed out less; every picture may be zoomed in to 4.1 × its covering scale.
 */
export function zoomBounds(
  position: number,
  picture: { width: number; height: number } | undefined,
  screen: { width: number; height: number },
): { minRatio: number; maxRatio: number } {
  const minRatio = 0.5 + position / 10;
  if (!picture || picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return { minRatio, maxRatio: MAX_ZOOM_OF_COVER };
  }
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { minRatio, maxRatio: (MAX_ZOOM_OF_COVER * covered) / contained };
}

async function download(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(url);
    const type = response.headers.get('content-type');
    if (!response.ok || (type !== null && !/^image\//i.test(type))) {
      log.warn('photoView', 'picture download refused', response.status, type);
      return undefined;
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    log.warn('photoView', 'picture download failed', e);
    return undefined;
  }
}

export class GalleryPhotoViewState {
  currentIndex: number;
  constructor(initialIndex: number) {
    this.currentIndex = initialIndex;
    makeAutoObservable(this);
  }
}

export class GalleryPhotoViewLogic {
  readonly state: GalleryPhotoViewState;

  constructor(
    readonly galleryItems: GalleryExampleItem[],
    initialIndex: number,
  ) {
    const last = Math.max(0, galleryItems.length - 1);
    this.state = new GalleryPhotoViewState(Math.min(Math.max(0, initialIndex), last));
  }

  onPageChanged(index: number): void {
    this.state.currentIndex = index;
  }

  /** Saves the picture shown now to the photo library; the overlay ends whatever happens. */
  async saveCurrent(): Promise<void> {
    const item = this.galleryItems[this.state.currentIndex];
    if (!item) return;
    loading.show('正在保存图片');
    try {
      const bytes = await download(item.resource);
      if (!bytes) {
        getToast('图片下载失败，未能保存');
        return;
      }
      const result = await gallery.saveImage(bytes, { quality: 100, name: 'hello' });
      log.info('photoView', 'save answer', result);
      if (result.isSuccess) getToast('已保存图片 路径' + (result.filePath ?? ''));
      else getToast('保存失败，请确认开启了储存权限');
    } catch (e) {
      log.warn('photoView', 'save failed', e);
      getToast('保存失败，请确认开启了储存权限');
    } finally {
      loading.dismiss();
    }
  }
}
