import { createElement } from 'react';
import { makeObservable, observable, action, runInAction } from 'mobx';
import { createMoment } from '../../api/send';
import type { Mall } from '../../api/types';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { ComposeForm } from './composeLogic';
import { uploadInOrder } from './imageSendLogic';
import { AddMall } from './screens';

export const VIDEO_BODY_MAX_CHARS = 100;

/** The video-note composer: the shared form, one linked goods item, and the save. */
export class VideoSendLogic extends ComposeForm {
  mall: Mall | null = null;

  constructor() {
    super(VIDEO_BODY_MAX_CHARS);
    makeObservable(this, { mall: observable, setMall: action });
  }

  setMall(mall: Mall | null): void {
    this.mall = mall;
  }

  async pickMall(): Promise<void> {
    const picked = await nav.push<Mall>(createElement(AddMall));
    if (picked) this.setMall(picked);
  }

  /**
   * Uploads the video, then the cover, with their bytes as the overlay's progress, and creates the note.
   * A failed upload or a refused save says so and leaves the screen as typed.
   */
  async sendData(video: File, cover: File): Promise<boolean> {
    if (this.saving || !this.validate()) return false;
    const user = this.globalData.user;
    this.setSaving(true);
    loading.show('上传数据中');
    try {
      if (!user) throw new Error('nobody is signed in');
      const urls = await uploadInOrder([video, cover], (f) => loading.progress(f, '上传数据中'));
      if (!urls) throw new Error('an upload failed');
      const [videoUrl, coverUrl] = urls as [string, string];
      const location = this.locationToSave();
      await createMoment({
        video: videoUrl,
        videoPic: coverUrl,
        title: this.title,
        text: this.body.text,
        types: 2,
        mall: this.mall,
        ...(location ? { location } : {}),
        user,
      });
    } catch (e) {
      log.warn('videoSend', 'save', e);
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
