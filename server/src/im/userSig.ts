import { createHmac, timingSafeEqual } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';

/** How long a signature made for the app is valid, in seconds, counted from its making: seven days. */
export const USER_SIG_EXPIRE_SECONDS = 604_800;
/** A real signature is some 300 characters and inflates to some 200 bytes; anything far larger is refused. */
export const MAX_USER_SIG_LENGTH = 2048;
export const MAX_DECODED_USER_SIG_BYTES = 4096;

export interface UserSigFields {
  'TLS.ver': string;
  'TLS.identifier': string;
  'TLS.sdkappid': number;
  'TLS.expire': number;
  'TLS.time': number;
  'TLS.sig': string;
}

// The time stands before the expiry here, unlike in the JSON object.
function content(identifier: string, sdkAppId: number, time: number, expire: number): string {
  return (
    `TLS.identifier:${identifier}\nTLS.sdkappid:${sdkAppId}\n` + `TLS.time:${time}\nTLS.expire:${expire}\n`
  );
}

function hmac(secretKey: string, text: string): string {
  // The key is the 64-character text itself, not the bytes it would decode to.
  return createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(text, 'utf8').digest('base64');
}

function toUrlSafe(base64: string): string {
  return base64.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
}

function fromUrlSafe(text: string): string {
  return text.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
}

/** Makes an IM user signature the way the IM service expects it. `nowSeconds` is whole seconds since 1970. */
export function genUserSig(
  sdkAppId: number,
  secretKey: string,
  identifier: string,
  expire: number,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): string {
  const fields: UserSigFields = {
    'TLS.ver': '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': sdkAppId,
    'TLS.expire': expire,
    'TLS.time': nowSeconds,
    'TLS.sig': hmac(secretKey, content(identifier, sdkAppId, nowSeconds, expire)),
  };
  return toUrlSafe(deflateSync(Buffer.from(JSON.stringify(fields), 'utf8')).toString('base64'));
}

/** The signer of the IM service's user signatures; it lives on the server because it holds the IM key. */
export class GenerateTestUserSig {
  constructor(
    readonly sdkAppId: number,
    readonly secretKey: string,
  ) {}

  genSig(identifier: string, expire: number, nowSeconds?: number): string {
    return genUserSig(this.sdkAppId, this.secretKey, identifier, expire, nowSeconds);
  }
}

/** Undoes the character replacements, Base64 and zlib; null when the text is not a signature at all. */
export function decodeUserSig(userSig: string): UserSigFields | null {
  if (userSig.length > MAX_USER_SIG_LENGTH) return null;
  try {
    // The cap stops inflating at the limit, so a small text cannot expand into megabytes here.
    const inflated = inflateSync(Buffer.from(fromUrlSafe(userSig), 'base64'), {
      maxOutputLength: MAX_DECODED_USER_SIG_BYTES,
    });
    const json: unknown = JSON.parse(inflated.toString('utf8'));
    if (json === null || typeof json !== 'object') return null;
    const f = json as Record<string, unknown>;
    const ok =
      typeof f['TLS.ver'] === 'string' &&
      typeof f['TLS.identifier'] === 'string' &&
      typeof f['TLS.sdkappid'] === 'number' &&
      typeof f['TLS.expire'] === 'number' &&
      typeof f['TLS.time'] === 'number' &&
      typeof f['TLS.sig'] === 'string';
    return ok ? (f as unknown as UserSigFields) : null;
  } catch {
    return null;
  }
}

export type UserSigCheck =
  { ok: true; expiresAt: number } | { ok: false; reason: 'malformed' | 'mismatch' | 'expired' };

/** Checks a signature as the IM service does: format, app id, identifier, HMAC and expiry. */
export function verifyUserSig(
  userSig: string,
  expected: { sdkAppId: number; secretKey: string; identifier: string },
  nowSeconds: number = Math.floor(Date.now() / 1000),
): UserSigCheck {
  const f = decodeUserSig(userSig);
  if (!f || f['TLS.ver'] !== '2.0') return { ok: false, reason: 'malformed' };
  if (f['TLS.sdkappid'] !== expected.sdkAppId || f['TLS.identifier'] !== expected.identifier) {
    return { ok: false, reason: 'mismatch' };
  }
  const want = Buffer.from(
    hmac(expected.secretKey, content(f['TLS.identifier'], f['TLS.sdkappid'], f['TLS.time'], f['TLS.expire'])),
  );
  const got = Buffer.from(f['TLS.sig']);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return { ok: false, reason: 'mismatch' };
  const expiresAt = f['TLS.time'] + f['TLS.expire'];
  if (expiresAt < nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, expiresAt };
}
