// Picking one picture from the device's photos. A native build swaps web.ts for the phone's picker.

export interface PickImageOptions {
  /** JPEG quality from 0 to 100 of the picture handed back. */
  imageQuality: number;
}

export interface ImagePicker {
  /** One picture, or null when the user chose none. */
  pickImage(options: PickImageOptions): Promise<File | null>;
}

export { imagePicker } from './web';
