// The camera, gallery and file pickers and the video thumbnail maker the kit needs. A native shell swaps them.
import { createWebPickerPlatform } from './web';

export type AssetKind = 'image' | 'video' | 'other';

/** One captured or picked item. */
export interface PickedAsset {
  kind: AssetKind;
  /** The full-size file; absent when it cannot be had. */
  file?: File;
  /** Where the file can be read; its last path segment is the file's name. */
  path?: string;
  /** Videos: length in seconds, fractional. */
  durationS?: number;
}

export interface Thumbnail {
  path: string;
  file: Blob;
}

export interface PickerPlatform {
  /** A photo, or a video of at most `maxVideoS` seconds; nothing when the user gave up. */
  capture(maxVideoS: number): Promise<PickedAsset | undefined>;
  /** Pictures and videos from the gallery, at most `max`, in the order picked. */
  pickAssets(max: number): Promise<PickedAsset[]>;
  /** One file of any kind; nothing when the chooser was closed. */
  pickFile(): Promise<PickedAsset | undefined>;
  /** A JPEG of the video's first frame, at most `maxWidthPx` wide. */
  videoThumbnail(video: File, maxWidthPx: number, quality: number): Promise<Thumbnail | undefined>;
}

let current: PickerPlatform | undefined;

export function pickerPlatform(): PickerPlatform {
  current ??= createWebPickerPlatform();
  return current;
}

/** A native shell (or a test) puts its own pickers in place. */
export function setPickerPlatform(platform: PickerPlatform): void {
  current = platform;
}
