import { ComposeForm, IMAGE_BODY_MAX_CHARS } from './composeLogic';

/** The picture-note composer: the shared form and its save. */
export class ImageSendLogic extends ComposeForm {
  constructor() {
    super(IMAGE_BODY_MAX_CHARS);
  }

  /** Uploads the pictures in order and creates the note; on any failure the screen stays as typed. */
  sendData(files: File[]): Promise<boolean> {
    return this.publish(files, (images) => ({ images, types: 1 }), 'imageSend');
  }
}
