import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// WeChat Pay's v2 signature: the non-empty fields but "sign", sorted by name, joined as "k=v&…", then
// "&key=" and the merchant key, HMAC-SHA256 with that key, upper-case hex.

export type SignedFields = Record<string, string>;

export function wxSign(fields: Record<string, unknown>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

/** True when every field is text and the signature is the key's. */
export function wxVerify(fields: unknown, key: string): fields is SignedFields {
  if (!fields || typeof fields !== 'object') return false;
  const record = fields as Record<string, unknown>;
  if (!Object.values(record).every((v) => typeof v === 'string')) return false;
  const given = Buffer.from(String(record.sign ?? ''));
  const wanted = Buffer.from(wxSign(record, key));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Adds the signature to a set of fields. */
export function signed<T extends SignedFields>(fields: T, key: string): T & { sign: string } {
  return { ...fields, sign: wxSign(fields, key) };
}

export function nonce(): string {
  return randomBytes(16).toString('hex');
}
