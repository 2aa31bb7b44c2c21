import { getUploadPolicy, type UploadPolicy } from './oss';
import { settings } from '../settings';
import { log } from '../utils/log';

export type UploadProgress = (sent: number, total: number) => void;

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const RANDOM_KEY_LENGTH = 12;

/** Stores local files in the object-store bucket by a signed browser-form POST. */
export class UploadOss {
  /** The bucket's base URL: forms are posted to it and objects are served under it. */
  static bucketUrl(): string {
    return `${settings.ossEndpoint}/${settings.ossBucket}`;
  }

  /** The policy text as UTF-8, in Base64. */
  static getSplicyBase64(policy: string): string {
    let binary = '';
    for (const byte of new TextEncoder().encode(policy)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  /** The local date as year, month and day without zero padding (5 March 2026 gives "202635"). */
  static getDate(now = new Date()): string {
    return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
  }

  /** 12 letters, each drawn uniformly from a-z and A-Z. */
  static getRandom(): string {
    let out = '';
    const byte = new Uint8Array(1);
    while (out.length < RANDOM_KEY_LENGTH) {
      crypto.getRandomValues(byte);
      // 256 is not a multiple of 52: values past the last whole round are drawn again, so none is favoured.
      if (byte[0]! < 208) out += LETTERS[byte[0]! % 52];
    }
    return out;
  }

  /** The extension of a file name: the text after its last "."; none when the name has no ".". */
  static getFileType(path: string): string {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot + 1);
  }

  /** The key under the signed prefix (the user's own folder, "moment/<user id>/"): date/random.extension. */
  static objectKey(fileName: string, dir: string, now = new Date()): string {
    const type = UploadOss.getFileType(fileName);
    return `${dir}${UploadOss.getDate(now)}/${UploadOss.getRandom()}${type ? `.${type}` : ''}`;
  }

  /** Posts the form of one signed upload; answers the object's public URL. */
  static async send(
    file: File,
    key: string,
    signed: UploadPolicy,
    onProgress?: UploadProgress,
  ): Promise<string> {
    if (!key.startsWith(signed.dir)) throw new Error('the signed policy does not cover this key');
    const form = new FormData();
    form.append('key', key);
    form.append('policy', signed.policy);
    form.append('OSSAccessKeyId', signed.accessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', signed.signature);
    form.append('contentType', 'multipart/form-data');
    form.append('file', file, file.name.slice(file.name.lastIndexOf('/') + 1));
    await postForm(UploadOss.bucketUrl(), form, onProgress);
    return `${UploadOss.bucketUrl()}/${key}`;
  }

  /** The public URL of the stored file, or "" when anything failed. `onDone` is kept for callers; never called. */
  static async upload(
    _onDone: (() => void) | undefined,
    file: File,
    onProgress?: UploadProgress,
    privateDir = false,
  ): Promise<string> {
    try {
      // An unreadable file fails here, before anything is sent.
      await file.slice(0, 1).arrayBuffer();
      const signed = await getUploadPolicy(privateDir);
      return await UploadOss.send(file, UploadOss.objectKey(file.name, signed.dir), signed, onProgress);
    } catch (e) {
      log.warn('upload', e);
      return '';
    }
  }
}

/** Posts the form; resolves on a 2xx answer, reporting the bytes sent as they go. */
function postForm(url: string, form: FormData, onProgress?: UploadProgress): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'text';
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.total);
    xhr.onload = () =>
      xhr.status >= 200 && xhr.status < 300 ? resolve() : reject(new Error(`HTTP ${xhr.status}`));
    xhr.onerror = () => reject(new Error('network error'));
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.send(form);
  });
}

/** Uploads a local file; answers its public URL, or "" when the upload failed. */
export function uploadFile(file: File, onDone?: () => void, onProgress?: UploadProgress): Promise<string> {
  return UploadOss.upload(onDone, file, onProgress);
}

/**
 * Uploads a document (an identity card, a licence) into the user's private folder; answers its address, which
 * is read only through a short-lived signed address (`getSignedUrl`), or "" when the upload failed.
 */
export function uploadPrivateFile(file: File): Promise<string> {
  return UploadOss.upload(undefined, file, undefined, true);
}
