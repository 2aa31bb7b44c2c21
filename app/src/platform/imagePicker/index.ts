// Picking one picture from the device gallery.
export interface ImagePickOptions {
  /** Re-encoding quality in percent (JPEG); absent: the file as picked. */
  quality?: number;
}

export interface ImagePicker {
  /** The picked picture, or undefined when the user picked nothing. */
  pickImage(options?: ImagePickOptions): Promise<File | undefined>;
}

export { imagePicker } from './web';
