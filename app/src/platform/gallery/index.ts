// The phone's picture and video album: permission, the all-assets album in pages, thumbnails and files, and
// saving pictures into it. A native build swaps web.ts for the phone's album.

/** Saving pictures to the phone's photo library. */
export interface SaveResult {
  isSuccess: boolean;
  /** Where the picture went, when it was saved. */
  filePath?: string;
  errorMessage?: string;
}

/** The album's answer to a permission request; only `authorized` is full access. */
export type GalleryPermission = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

export type AssetType = 'other' | 'image' | 'video' | 'audio';

/** The kind of assets an album query lists. */
export type AssetKind = 'image' | 'video';

export type ThumbnailFormat = 'jpeg' | 'png';

/** One picture or video of the album. */
export interface GalleryAsset {
  readonly id: string;
  readonly type: AssetType;
  /** Length in whole seconds; 0 for pictures. */
  readonly duration: number;
  readonly createdAt: number;
  /** A picture of the asset that covers `width` × `height`; null when none can be made. */
  thumbnailData(width: number, height: number, format?: ThumbnailFormat): Promise<Blob | null>;
  /** The small thumbnail the album keeps for lists (150 × 150). */
  thumbnail(): Promise<Blob | null>;
  /** The album's ordinary file of the asset. */
  file(): Promise<File | null>;
  /** The untouched file as it was added. */
  originFile(): Promise<File | null>;
  originBytes(): Promise<Uint8Array | null>;
}

/** An album; only the one holding every asset is offered. */
export interface AssetPath {
  readonly id: string;
  readonly name: string;
  readonly isAll: boolean;
  /** Page `page` (from 0) of `size` assets, newest first; an empty list past the end. */
  getAssetListPaged(page: number, size: number): Promise<GalleryAsset[]>;
}

export interface AlbumQuery {
  onlyAll: boolean;
  kind: AssetKind;
  newestFirst: boolean;
}

export interface Gallery {
  requestPermission(): Promise<GalleryPermission>;
  getAssetPathList(query: AlbumQuery): Promise<AssetPath[]>;
  assetById(id: string): Promise<GalleryAsset | null>;
  /**
   * True where the album is the app's own (a browser): the user adds pictures and videos to it through the
   * system file chooser.
   */
  readonly addsFromChooser: boolean;
  /** Opens the system file chooser for `kind` and adds what the user picks; answers how many were added. */
  addFromChooser(kind: AssetKind): Promise<number>;
  /** Adds files to the album, newest last; answers the new assets' ids in order. */
  addFiles(files: File[]): Promise<string[]>;
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<SaveResult>;
  /** Tells listeners that assets were added (the picker reloads). */
  onChange(listener: () => void): () => void;
}

export { gallery } from './web';
