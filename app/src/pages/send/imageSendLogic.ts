import { runInAction } from 'mobx';
import { createMoment } from '../../api/send';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { uploadFile } from '../../api/upload';
import { ComposeForm, IMAGE_BODY_MAX_CHARS } from './composeLogic';

/**
 * Uploads the files one after the other, reporting the bytes of all of them together; answers the URLs in
 * order, or null as soon as one upload fails.
 */
export async function uploadInOrder(
  files: File[],
  onProgress: (fraction: number) => void,
): Promise<string[] | null> {
  const total = files.reduce((sum, f) => sum + f.size, 0) || 1;
  let done = 0;
  const urls: string[] = [];
  for (const file of files) {
    const url = await uploadFile(file, undefined, (sent) =>
      onProgress((done + Math.min(sent, file.size)) / total),
    );
    if (!url) return null;
    done += file.size;
    onProgress(done / total);
    urls.push(url);
  }
  return urls;
}

/** The picture-note composer: the shared form and its save. */
export class ImageSendLogic extends ComposeForm {
  constructor() {
    super(IMAGE_BODY_MAX_CHARS);
  }

  /** Uploads the pictures in order and creates the note; on any failure the screen stays as typed. */
  async sendData(files: File[]): Promise<boolean> {
    if (this.saving || !this.validate()) return false;
    const user = this.globalData.user;
    this.setSaving(true);
    loading.show('上传数据中');
    try {
      if (!user) throw new Error('nobody is signed in');
      const images = await uploadInOrder(files, (f) => loading.progress(f, '上传数据中'));
      if (!images) throw new Error('an upload failed');
      const location = this.locationToSave();
      await createMoment({
        images,
        title: this.title,
        text: this.body.text,
        types: 1,
        ...(location ? { location } : {}),
        user,
      });
    } catch (e) {
      log.warn('imageSend', 'save', e);
      loading.error('发生了异常');
      runInAction(() => this.setSaving(false));
      return false;
    }
    loading.success('上传成功');
    await nav.pop();
    this.setSaving(false);
    return true;
  }
}
