import { makeAutoObservable, runInAction } from 'mobx';
import { getClassifications } from '../../../api/business';
import { getSignedUrl } from '../../../api/oss';
import type { Classification } from '../../../api/types';
import { imagePicker } from '../../../platform/imagePicker';
import { eventBus } from '../../../utils/eventBus';
import { loading } from '../../../utils/loading';
import { log } from '../../../utils/log';
import { getToast } from '../../../utils/toast';
import { uploadFile, uploadPrivateFile } from '../../../api/upload';

export type FormMap = Record<string, string>;

/** The company form's keys, in the order the form is made. */
export const DATA1_KEYS = [
  'types',
  'pic',
  'company',
  'credit',
  'atTime',
  'address',
  'name',
  'idCard',
  'pic2',
  'pic3',
  'cardTime1',
  'cardTime2',
] as const;
/** The shop form's keys. */
export const DATA2_KEYS = ['pic', 'name', 'types', 'typesId'] as const;

/** Longest typed text kept per field (characters): enough for any real name or number. */
export const MAX_TEXT_LENGTH = 50;
/** The date picker's range. */
export const MIN_DATE = '1900-01-01';
export const MAX_DATE = '2099-12-31';
/** Quality of the pictures taken from the gallery (0 to 100). */
export const IMAGE_QUALITY = 50;

export const emptyForm = (keys: readonly string[]): FormMap => Object.fromEntries(keys.map((k) => [k, '']));

/** True when every key is present with a value that is not empty (spaces count as filled). */
export function checkData(map: FormMap, keys: readonly string[]): boolean {
  return keys.every((k) => typeof map[k] === 'string' && map[k] !== '');
}

/** A date as year-month-day with zero padding ("2023-05-07"), in local time. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The text type 1 and every other type store under "types". */
export const typesText = (types: number) => (types === 1 ? '个体工商户' : '企业');

/**
 * Picks one picture and uploads it into `map[key]`; the value stays as it was on any failure. The overlay
 * shows `text` while it runs and always ends.
 */
export async function uploadSlot(map: FormMap, key: string, text: string, privateDir = false): Promise<void> {
  const file = await imagePicker.pickImage({ quality: IMAGE_QUALITY });
  if (!file) return;
  loading.show(text);
  let url = '';
  try {
    url = await (privateDir ? uploadPrivateFile(file) : uploadFile(file));
  } catch (e) {
    log.warn('checkIn', 'upload', e);
  }
  if (url) {
    runInAction(() => (map[key] = url));
    loading.success('上传成功');
  } else {
    loading.error('上传过程中出现异常，请稍后再试。');
  }
}

/** The company information page's form. */
export class CheckIn2Logic {
  readonly map: FormMap = emptyForm(DATA1_KEYS);
  constructor(types: number) {
    this.map.types = typesText(types);
    makeAutoObservable(this);
  }
  get complete(): boolean {
    return checkData(this.map, DATA1_KEYS);
  }
  set(key: string, value: string): void {
    this.map[key] = value;
  }
  /** The licence and the identity card go to the user's private folder. */
  upload(key: string, text: string): Promise<void> {
    return uploadSlot(this.map, key, text, true);
  }
  sendData(): void {
    if (this.complete) eventBus.send('setData1', this.map);
    else getToast('信息填写不完整');
  }
}

/** The shop information page's form and its category sheet. */
export class CheckIn3Logic {
  readonly map: FormMap = emptyForm(DATA2_KEYS);
  constructor() {
    makeAutoObservable(this);
  }
  get complete(): boolean {
    return checkData(this.map, ['typesId', 'pic', 'name', 'types']);
  }
  set(key: string, value: string): void {
    this.map[key] = value;
  }
  choose(category: Classification): void {
    this.map.types = category.get('name') ?? '';
    this.map.typesId = category.id ?? '';
  }
  upload(): Promise<void> {
    return uploadSlot(this.map, 'pic', '正在上传店铺logo');
  }
  /** The categories for the sheet; undefined (and a toast) when they cannot be had. */
  async categories(): Promise<Classification[] | undefined> {
    try {
      return await getClassifications();
    } catch (e) {
      log.warn('checkIn', 'categories', e);
      getToast('获取经营类目失败，请重试');
      return undefined;
    }
  }
  sendData(): void {
    if (this.complete) eventBus.send('setData2', this.map);
    else getToast('信息填写不完整');
  }
}

/** A signed address stays usable a little less long than the server grants it. */
const SIGNED_URL_REUSE_MS = 4 * 60_000;
const signedUrls = new Map<string, { url: string; at: number }>();

/** An address the picture can be shown at: a private document's is signed for a few minutes. */
export async function viewableUrl(url: string): Promise<string> {
  if (!url.includes('/private/')) return url;
  const kept = signedUrls.get(url);
  if (kept && Date.now() - kept.at < SIGNED_URL_REUSE_MS) return kept.url;
  try {
    const signed = await getSignedUrl(url);
    signedUrls.set(url, { url: signed, at: Date.now() });
    return signed;
  } catch (e) {
    log.warn('checkIn', 'signed address', e);
    return '';
  }
}
