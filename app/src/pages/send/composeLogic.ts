import { createElement } from 'react';
import { makeObservable, observable, action, computed, runInAction } from 'mobx';
import { createMoment, type NewMoment } from '../../api/send';
import type { LocationRecord } from '../../api/types';
import { uploadFile } from '../../api/upload';
import { GlobalData } from '../../state/session';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { store } from '../../utils/store';
import { getToast } from '../../utils/toast';
import { limitText } from '../../widgets/specialText/lengthLimit';
import { SpecialTextController } from '../../widgets/specialText/specialTextController';
import { AtUserPage, TopIc } from './screens';

export const TITLE_MAX_CHARS = 20;
export const IMAGE_BODY_MAX_CHARS = 1200;
/** Title and body each need this many UTF-16 code units. */
export const MIN_TEXT_UNITS = 4;

const FAILED_PLACE = '获取位置失败 点击重试';

function addressComponent(record: LocationRecord): Record<string, unknown> | undefined {
  const regeocode = record.regeocode;
  if (!regeocode || typeof regeocode !== 'object') return undefined;
  const component = (regeocode as Record<string, unknown>).addressComponent;
  return component && typeof component === 'object' ? (component as Record<string, unknown>) : undefined;
}

/** Province, city and district of the location record; the failure text in place of a missing district. */
export function addressLine(record: LocationRecord): string {
  const c = addressComponent(record);
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  const district = c?.district;
  const tail = typeof district === 'string' && district !== '' ? district : FAILED_PLACE;
  return `${part(c?.province)} ${part(c?.city)} ${tail}`;
}

/** True when the record is a successful reverse-geocoding answer, which a note may carry as its place. */
export function isRealFix(record: LocationRecord): boolean {
  return record.status === '1' && addressComponent(record) !== undefined;
}

/** Title and body too short for a note, counted in UTF-16 code units of the raw text. */
export function tooShort(title: string, body: string): boolean {
  return title.length < MIN_TEXT_UNITS || body.length < MIN_TEXT_UNITS;
}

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

/** What a composer adds to the shared fields of its note, from the URLs of its uploaded files. */
export type NoteMedia = (urls: string[]) => Omit<NewMoment, 'title' | 'text' | 'location' | 'user'>;

/** The form the picture and video composers share: title, rich body with tokens, location switch. */
export class ComposeForm {
  title = '';
  readonly body: SpecialTextController;
  locationOn = true;
  /** Set while a save runs; further taps on "发布内容" do nothing. */
  saving = false;
  /** Gives the body field the keyboard after a token went in. */
  focusBody: () => void = () => {};

  constructor(bodyMaxChars: number) {
    this.body = new SpecialTextController('', { maxLength: bodyMaxChars });
    makeObservable(this, {
      title: observable,
      locationOn: observable,
      saving: observable,
      setTitle: action,
      setLocationOn: action,
      setSaving: action,
      address: computed,
    });
  }

  protected get globalData(): GlobalData {
    return store.find(GlobalData);
  }

  get address(): string {
    return addressLine(this.globalData.locationRecord);
  }

  /** An edit of the title field, held to its limit once any input-method composition has ended. */
  setTitle(next: string, composing = false): void {
    this.title = composing ? next : limitText(this.title, next, TITLE_MAX_CHARS);
  }

  setLocationOn(on: boolean): void {
    if (on) this.globalData.startLocation(false);
    this.locationOn = on;
  }

  setSaving(saving: boolean): void {
    this.saving = saving;
  }

  refreshLocation(): void {
    this.globalData.startLocation(false);
  }

  /** Puts a token in at the body's caret or over its selection, past the body's limit if need be. */
  insertText(token: string): void {
    this.body.insertText(token, 'code');
    this.focusBody();
  }

  async pickTopic(): Promise<void> {
    const name = await nav.push<string>(createElement(TopIc));
    if (typeof name === 'string') this.insertText(`#${name}# `);
  }

  async pickAtUser(): Promise<void> {
    const picked = await nav.push<string>(createElement(AtUserPage));
    if (typeof picked === 'string') this.insertText(`@${picked} `);
  }

  /** The location to save: the record only when the switch is on and it holds a real fix. */
  locationToSave(): LocationRecord | undefined {
    const record = this.globalData.locationRecord;
    return this.locationOn && isRealFix(record) ? { ...record } : undefined;
  }

  /** False, with the toast, when the note may not be saved as it stands. */
  validate(): boolean {
    if (tooShort(this.title, this.body.text)) {
      getToast('标题和内容均不能小于4个字符');
      return false;
    }
    return true;
  }

  /**
   * Uploads the files in order with their bytes as the overlay's progress, creates the note and leaves the
   * composer. A failed upload or a refused save says so and leaves the screen as typed.
   */
  protected async publish(files: File[], media: NoteMedia, logTag: string): Promise<boolean> {
    if (this.saving || !this.validate()) return false;
    const user = this.globalData.user;
    this.setSaving(true);
    loading.show('上传数据中');
    try {
      if (!user) throw new Error('nobody is signed in');
      const urls = await uploadInOrder(files, (f) => loading.progress(f, '上传数据中'));
      if (!urls) throw new Error('an upload failed');
      const location = this.locationToSave();
      await createMoment({
        ...media(urls),
        title: this.title,
        text: this.body.text,
        ...(location ? { location } : {}),
        user,
      });
    } catch (e) {
      log.warn(logTag, 'save', e);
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
