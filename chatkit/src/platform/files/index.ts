// The device's file system, downloads, photo library and "open with" as the kit needs them.
// A native shell swaps the implementation.
import { createWebFilePlatform } from './web';

/** Bytes received so far and the total, -1 when the server does not tell it. */
export type ProgressReport = (received: number, total: number) => void;

export interface FilePlatform {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The bytes of a file on the device, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** Downloads `url` into the file at `path`, reporting the bytes as they arrive. Throws on failure. */
  download(url: string, path: string, onProgress?: ProgressReport): Promise<void>;
  /** Fetches `url` into memory, reporting the bytes as they arrive. Throws on failure. */
  fetchBytes(url: string, onProgress?: ProgressReport): Promise<Blob>;
  /** Stores a picture or a video in the photo library; answers whether the library took it. */
  saveToGallery(bytes: Blob, name: string): Promise<boolean>;
  /** Hands the file to another app of the user's choice. */
  openWithOtherApp(path: string): Promise<void>;
  /** An address the views can show the file at (a local file may be drawn, played or opened). */
  displayUrl(path: string): string;
}

let current: FilePlatform | undefined;

export function filePlatform(): FilePlatform {
  current ??= createWebFilePlatform();
  return current;
}

/** A native shell (or a test) puts its own platform in place. */
export function setFilePlatform(platform: FilePlatform): void {
  current = platform;
}
