import { nav } from '../../utils/nav';
import type { GalleryExampleItem } from './galleryExampleItem';

export type { GalleryExampleItem };

/** Opens the photo viewer on `galleryItems` at `initialIndex`; the viewer's code loads on first use. */
export async function openPhotoView(initialIndex: number, galleryItems: GalleryExampleItem[]): Promise<void> {
  const { GalleryPhotoViewWrapper } = await import('./GalleryPhotoViewWrapper');
  void nav.push(<GalleryPhotoViewWrapper initialIndex={initialIndex} galleryItems={galleryItems} />);
}
