import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../config';

/** Uploads the app makes: every key under this prefix and the user's own folder in it. */
export const UPLOAD_KEY_PREFIX = 'moment/';
/** Identity documents and licences: served only at short-lived signed addresses. */
export const PRIVATE_KEY_PREFIX = 'private/';
/** How long a signed address of a private object stays valid. */
export const PRIVATE_URL_SECONDS = 300;
const MB = 1024 * 1024;
/** The largest object of each kind, by the key's extension; anything else is a small attachment at most. */
export const MAX_PICTURE_BYTES = 20 * MB;
export const MAX_VIDEO_BYTES = 200 * MB;
export const MAX_AUDIO_BYTES = 20 * MB;
export const MAX_OTHER_BYTES = 5 * MB;
/** No upload can be larger than the largest kind. */
export const MAX_UPLOAD_BYTES = MAX_VIDEO_BYTES;

export type MediaKind = 'picture' | 'video' | 'audio' | 'other';

/** Types served inline, by extension; everything else is served as a download. */
export const MEDIA_TYPES: Record<string, { type: string; kind: MediaKind }> = {
  jpg: { type: 'image/jpeg', kind: 'picture' },
  jpeg: { type: 'image/jpeg', kind: 'picture' },
  png: { type: 'image/png', kind: 'picture' },
  gif: { type: 'image/gif', kind: 'picture' },
  webp: { type: 'image/webp', kind: 'picture' },
  heic: { type: 'image/heic', kind: 'picture' },
  bmp: { type: 'image/bmp', kind: 'picture' },
  mp4: { type: 'video/mp4', kind: 'video' },
  m4v: { type: 'video/mp4', kind: 'video' },
  mov: { type: 'video/quicktime', kind: 'video' },
  webm: { type: 'video/webm', kind: 'video' },
  mp3: { type: 'audio/mpeg', kind: 'audio' },
  m4a: { type: 'audio/mp4', kind: 'audio' },
  aac: { type: 'audio/aac', kind: 'audio' },
  wav: { type: 'audio/wav', kind: 'audio' },
  ogg: { type: 'audio/ogg', kind: 'audio' },
};

export function mediaOf(key: string): { type: string; kind: MediaKind } | undefined {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : MEDIA_TYPES[name.slice(dot + 1).toLowerCase()];
}

export function maxBytesOf(key: string): number {
  const kind = mediaOf(key)?.kind ?? 'other';
  return {
    picture: MAX_PICTURE_BYTES,
    video: MAX_VIDEO_BYTES,
    audio: MAX_AUDIO_BYTES,
    other: MAX_OTHER_BYTES,
  }[kind];
}

/** The folder of one user's uploads (his private folder for documents). */
export function userUploadDir(userId: string, privateDir = false): string {
  return `${privateDir ? PRIVATE_KEY_PREFIX : UPLOAD_KEY_PREFIX}${userId}/`;
}

/** The user whose folder (public or private) holds `key`, or undefined. */
export function uploaderOf(key: string): string | undefined {
  const [prefix, userId] = key.split('/');
  const known = `${prefix}/` === UPLOAD_KEY_PREFIX || `${prefix}/` === PRIVATE_KEY_PREFIX;
  return known && userId ? userId : undefined;
}

export const isPrivateKey = (key: string) => key.startsWith(PRIVATE_KEY_PREFIX);

/** The folder of a day's chat uploads that file messages carry: always served as a download. */
export const chatFileKey = (day: string, name: string) => `im/${day}/files/${name}`;
export const isChatFileKey = (key: string) => /^im\/[^/]+\/files\//.test(key);

function signKey(secret: string, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`GET\n${expires}\n${key}`, 'utf8').digest('base64url');
}

/** A signed address of a stored object, valid for PRIVATE_URL_SECONDS. */
export function signedObjectUrl(config: ServerConfig, key: string, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + PRIVATE_URL_SECONDS;
  const query = new URLSearchParams({
    OSSAccessKeyId: config.ossAccessKeyId,
    Expires: String(expires),
    Signature: signKey(config.ossAccessKeySecret, key, expires),
  });
  return `${config.publicUrl}/oss/${config.ossBucket}/${key}?${query}`;
}

/** True when the address's signature covers `key` and has not expired. */
export function signedUrlValid(
  config: ServerConfig,
  key: string,
  query: Record<string, unknown>,
  now = Date.now(),
): boolean {
  const expires = Number(query.Expires);
  const signature = query.Signature;
  if (!Number.isInteger(expires) || expires * 1000 < now || typeof signature !== 'string') return false;
  const want = Buffer.from(signKey(config.ossAccessKeySecret, key, expires));
  const got = Buffer.from(signature);
  return want.length === got.length && timingSafeEqual(want, got);
}

export type PolicyCondition = Record<string, string> | [string, string | number, string | number];

export interface Policy {
  expiration: string;
  conditions: PolicyCondition[];
}

export interface SignedPolicy {
  accessKeyId: string;
  /** The policy JSON as UTF-8, in Base64. */
  policy: string;
  signature: string;
  /** Keys must start with it. */
  dir: string;
  expiration: string;
}

/** HMAC-SHA1 of the Base64 policy with the access-key secret, in Base64, as the object store signs forms. */
export function signPolicy(secret: string, base64Policy: string): string {
  return createHmac('sha1', secret).update(base64Policy, 'utf8').digest('base64');
}

export function signatureMatches(secret: string, base64Policy: string, signature: string): boolean {
  const want = Buffer.from(signPolicy(secret, base64Policy));
  const got = Buffer.from(signature);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** A short-lived upload policy for the configured bucket, for keys in the user's own folder only. */
export function makeUploadPolicy(
  config: ServerConfig,
  userId: string,
  now = Date.now(),
  privateDir = false,
): SignedPolicy {
  const expiration = new Date(now + config.ossPolicyExpirySeconds * 1000).toISOString();
  const dir = userUploadDir(userId, privateDir);
  const policy: Policy = {
    expiration,
    conditions: [
      { bucket: config.ossBucket },
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', dir],
    ],
  };
  const base64 = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
  return {
    accessKeyId: config.ossAccessKeyId,
    policy: base64,
    signature: signPolicy(config.ossAccessKeySecret, base64),
    dir,
    expiration,
  };
}

/** Why the policy refuses the upload, or null when it allows it. */
export function policyRefusal(
  policy: Policy,
  bucket: string,
  fields: Record<string, string>,
  size: number,
  now = Date.now(),
): string | null {
  const expires = Date.parse(policy.expiration);
  if (!Number.isFinite(expires) || expires <= now) return 'Invalid according to Policy: Policy expired.';
  for (const condition of policy.conditions ?? []) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition;
      if (op === 'content-length-range') {
        if (size < Number(a) || size > Number(b)) return 'EntityTooLarge';
        continue;
      }
      const name = String(a).replace(/^\$/, '');
      const value = name === 'bucket' ? bucket : (fields[name] ?? '');
      if (op === 'eq' && value !== String(b))
        return `Invalid according to Policy: Policy Condition failed: ${name}`;
      if (op === 'starts-with' && !value.startsWith(String(b))) {
        return `Invalid according to Policy: Policy Condition failed: ${name}`;
      }
      if (op !== 'eq' && op !== 'starts-with') return `Invalid according to Policy: unknown condition ${op}`;
    } else {
      for (const [name, want] of Object.entries(condition)) {
        const value = name === 'bucket' ? bucket : (fields[name] ?? '');
        if (value !== want) return `Invalid according to Policy: Policy Condition failed: ${name}`;
      }
    }
  }
  return null;
}
