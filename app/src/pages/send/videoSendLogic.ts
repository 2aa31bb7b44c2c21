import { createElement } from 'react';
import { makeObservable, observable, action } from 'mobx';
import type { Mall } from '../../api/types';
import { nav } from '../../utils/nav';
import { ComposeForm } from './composeLogic';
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

  /** Uploads the video, then the cover, and creates the note with the linked goods item. */
  sendData(video: File, cover: File): Promise<boolean> {
    return this.publish(
      [video, cover],
      ([videoUrl, coverUrl]) => ({ video: videoUrl, videoPic: coverUrl, types: 2, mall: this.mall }),
      'videoSend',
    );
  }
}
