/** One picture of the photo viewer. */
export interface GalleryExampleItem {
  /** Identity of the picture between pages. */
  id: string;
  /** The picture's URL. */
  resource: string;
  isSvg: boolean;
}
