import { createElement } from 'react';
import { makeObservable, observable, action, computed } from 'mobx';
import type { LocationRecord } from '../../api/types';
import { GlobalData } from '../../state/session';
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
}
