// Saving pictures to the phone's photo library.
export interface SaveResult {
  isSuccess: boolean;
  /** Where the picture went, when it was saved. */
  filePath?: string;
  errorMessage?: string;
}

export interface Gallery {
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<SaveResult>;
}

export { gallery } from './web';
