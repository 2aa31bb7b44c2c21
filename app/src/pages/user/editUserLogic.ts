import { makeAutoObservable } from 'mobx';
import { imagePicker } from '../../platform/imagePicker';
import { editUserName, refetchUser, saveOwnField, type OwnField } from '../../api/account';
import { signedInUser } from '../../api/signedIn';
import type { RegionChoice, UserAttrs } from '../../api/types';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { getToast } from '../../utils/toast';
import { uploadFile } from '../../api/upload';

export const NICK_MIN_LENGTH = 2;
export const NICK_MAX_CHARS = 10;
export const TEXT_MIN_LENGTH = 5;
export const TEXT_MAX_CHARS = 20;
/** Stored as the introduction of a user who has none when he opens the editor. */
export const DEFAULT_TEXT = '暂无简介';
/** The picture block shows the avatar at this size from the object store. */
export const AVATAR_SUFFIX = '?x-oss-process=image/resize,m_fill,h_120,w_120';
/** The picked picture is re-encoded at this quality (percent) before it is uploaded. */
export const AVATAR_QUALITY = 50;
export const SEX_CHOICES = ['不限', '男', '女'] as const;
export type SexChoice = (typeof SEX_CHOICES)[number];
/** The birthdays the date picker offers, local dates. */
export const BIRTHDAY_FIRST = { year: 1970, month: 1, day: 1 };
export const BIRTHDAY_LAST = { year: 2049, month: 12, day: 31 };

export const SAVE_FAILED = '发生了异常，请稍后再试';
export const UPLOAD_FAILED = '上传过程中出现异常，请稍后再试。';

export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** A date as year, month and day of its local date, joined by "-" without leading zeros. */
export function getBothTime(date: Date | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const order = (d: LocalDate) => d.year * 10000 + d.month * 100 + d.day;

/** Where the date picker opens: the stored birthday or today, moved into the offered range. */
export function pickerStart(both: Date | undefined, today = new Date()): LocalDate {
  const from = both instanceof Date && !Number.isNaN(both.getTime()) ? both : today;
  const date = { year: from.getFullYear(), month: from.getMonth() + 1, day: from.getDate() };
  if (order(date) < order(BIRTHDAY_FIRST)) return { ...BIRTHDAY_FIRST };
  if (order(date) > order(BIRTHDAY_LAST)) return { ...BIRTHDAY_LAST };
  return date;
}

/** Shows the change at once; a refused save puts back the value the server keeps and says so. */
async function saveShown<K extends OwnField>(
  key: K,
  value: UserAttrs[K],
  redraw: () => void,
): Promise<boolean> {
  const saving = saveOwnField(key, value);
  redraw();
  const saved = await saving;
  if (!saved) getToast(SAVE_FAILED);
  redraw();
  return saved;
}

export class EditUserState {
  /** Bumped to redraw from the signed-in user, whose fields are not observable. */
  redraws = 0;
  constructor() {
    makeAutoObservable(this);
  }
  redraw(): void {
    this.redraws += 1;
  }
}

/** The profile editor's actions on the signed-in user; the pages read the user on every redraw. */
export class EditUserLogic {
  readonly state = new EditUserState();
  private readonly redraw = () => this.state.redraw();

  /** A user without an introduction gets the default stored. */
  async init(): Promise<void> {
    const me = signedInUser();
    if (!me || me.get('text')) return;
    await saveOwnField('text', DEFAULT_TEXT);
    this.redraw();
  }

  /** The picture flow: pick one picture from the gallery, upload it and make it the avatar. */
  async pickPic(): Promise<void> {
    await this.changePic(await imagePicker.pickImage({ quality: AVATAR_QUALITY }));
  }

  /** Uploads a picked picture and makes it the avatar; nothing happens for a cancelled pick. */
  async changePic(file: File | undefined): Promise<void> {
    if (!file) return;
    loading.show('正在上传头像');
    try {
      const url = await uploadFile(file);
      if (!url || !(await saveOwnField('pic', url))) {
        loading.error(UPLOAD_FAILED);
        return;
      }
      this.redraw();
      loading.success('上传成功');
    } catch (e) {
      log.warn('editUser', 'avatar', e);
      loading.error(UPLOAD_FAILED);
    } finally {
      this.redraw();
    }
  }

  /** "不限" keeps the sex as it is. */
  async pickSex(choice: SexChoice | undefined): Promise<void> {
    if (choice === undefined || choice === '不限') return;
    await saveShown('sex', choice === '男', this.redraw);
  }

  async pickBirthday(date: LocalDate | undefined): Promise<void> {
    if (!date) return;
    await saveShown('both', new Date(date.year, date.month - 1, date.day), this.redraw);
  }

  async pickCity(choice: RegionChoice | undefined): Promise<void> {
    const name = choice?.name;
    if (typeof name !== 'string' || name === '') return;
    await saveShown('city', name, this.redraw);
  }
}

/** The nickname page's save: true when the page may close. */
export async function saveName(text: string): Promise<boolean> {
  if (text.length < NICK_MIN_LENGTH) {
    getToast('昵称长度不符合要求');
    return false;
  }
  if (!(await editUserName(text))) {
    getToast('修改失败，可能有重复昵称，请重试');
    return false;
  }
  getToast('修改成功');
  try {
    await refetchUser();
  } catch (e) {
    // the name is changed on the server; the next start shows it
    log.warn('editUser', 'refetch after the nickname', e);
  }
  return true;
}

/** The introduction page's save: true when the page may close. An unchanged introduction closes as it is. */
export async function saveText(text: string): Promise<boolean> {
  const me = signedInUser();
  if (me && text === (me.get('text') ?? '')) return true;
  if (text.length < TEXT_MIN_LENGTH) {
    loading.error('简介内容至少五个字哦');
    return false;
  }
  if (!(await saveOwnField('text', text))) {
    getToast(SAVE_FAILED);
    return false;
  }
  return true;
}
