import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../config';

/** Uploads the app makes: every key under this prefix, at most this many bytes. */
export const UPLOAD_KEY_PREFIX = 'moment/';
export const MAX_UPLOAD_BYTES = 1048576000;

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

/** A short-lived upload policy for the configured bucket. */
export function makeUploadPolicy(config: ServerConfig, now = Date.now()): SignedPolicy {
  const expiration = new Date(now + config.ossPolicyExpirySeconds * 1000).toISOString();
  const policy: Policy = {
    expiration,
    conditions: [
      { bucket: config.ossBucket },
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', UPLOAD_KEY_PREFIX],
    ],
  };
  const base64 = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
  return {
    accessKeyId: config.ossAccessKeyId,
    policy: base64,
    signature: signPolicy(config.ossAccessKeySecret, base64),
    dir: UPLOAD_KEY_PREFIX,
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
