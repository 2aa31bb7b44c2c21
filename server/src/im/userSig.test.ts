/*
 * Checks making, decoding and verifying user signatures against a fixed key, app id and time, so
 * each result is repeatable. One long-lived signature is made up front and shared by most cases,
 * which then vary the expected values or the clock passed to the check. The last case covers the
 * limits on encoded and inflated size.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  decodeUserSig,
  GenerateTestUserSig,
  genUserSig,
  MAX_USER_SIG_LENGTH,
  USER_SIG_EXPIRE_SECONDS,
  verifyUserSig,
} from './userSig';

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';
const APP = 1400000001;
const TIME = 1700000000;

/**
 * Undoes the encoding without decodeUserSig and returns the raw text, so the order of the JSON
 * keys can be compared as well.
 */
function decode(sig: string): string {
  const base64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  return inflateSync(Buffer.from(base64, 'base64')).toString('utf8');
}

describe('user signature', () => {
  const sig = new GenerateTestUserSig(APP, KEY).genSig('user42', 604800000, TIME);

  it('decodes to the JSON object with its keys in order and the HMAC over the text key', () => {
    // HMAC computed apart with openssl over the content text, the key taken as its 64 characters.
    expect(decode(sig)).toBe(
      '{"TLS.ver":"2.0","TLS.identifier":"user42","TLS.sdkappid":1400000001,"TLS.expire":604800000,' +
        '"TLS.time":1700000000,"TLS.sig":"ZqFpvGY9Z6F6I4soNdxjhbkJD95x7XKBYJqXvkcme0A="}',
    );
    expect(sig).not.toMatch(/[+/=]/);
    expect(genUserSig(APP, KEY, 'user42', 604800000, TIME)).toBe(sig);
  });

  it('is accepted for its user until it expires', () => {
    const expected = { sdkAppId: APP, secretKey: KEY, identifier: 'user42' };
    // The expiry is the sum of both times: 1700000000 + 604800000 = 2304800000.
    expect(verifyUserSig(sig, expected, TIME + 10)).toEqual({ ok: true, expiresAt: TIME + 604800000 });
    const short = genUserSig(APP, KEY, 'user42', 60, TIME);
    // The last second still counts: with 60 seconds of life, TIME + 60 passes and TIME + 61 is
    // expired.
    expect(verifyUserSig(short, expected, TIME + 60).ok).toBe(true);
    expect(verifyUserSig(short, expected, TIME + 61)).toEqual({ ok: false, reason: 'expired' });
  });

  // Each row changes one expected value. The first two already differ in the plain fields; with
  // another key only the HMAC differs.
  it.each([
    ['another user', { identifier: 'user43' }, 'mismatch'],
    ['another app', { sdkAppId: APP + 1 }, 'mismatch'],
    ['another key', { secretKey: KEY.replace('0', '1') }, 'mismatch'],
  ])('is refused for %s', (_name, change, reason) => {
    const expected = { sdkAppId: APP, secretKey: KEY, identifier: 'user42', ...change };
    expect(verifyUserSig(sig, expected, TIME)).toEqual({ ok: false, reason });
  });

  it('refuses a forged or garbled signature', () => {
    const expected = { sdkAppId: APP, secretKey: KEY, identifier: 'user42' };
    // User and app are right here, so only the HMAC made with a different key can give it away.
    const forged = genUserSig(APP, 'f'.repeat(64), 'user42', 604800000, TIME);
    expect(verifyUserSig(forged, expected, TIME)).toEqual({ ok: false, reason: 'mismatch' });
    expect(verifyUserSig('not-a-signature', expected, TIME)).toEqual({ ok: false, reason: 'malformed' });
  });

  it('lives seven days when made for the app, and a signature that inflates far is refused unread', () => {
    expect(USER_SIG_EXPIRE_SECONDS).toBe(7 * 24 * 3600);
    const app = decodeUserSig(
      new GenerateTestUserSig(APP, KEY).genSig('user42', USER_SIG_EXPIRE_SECONDS, TIME),
    );
    expect(app?.['TLS.expire']).toBe(604800);
    // 45 MiB of spaces still exceed 2048 characters when packed, so the length check refuses them
    // before any inflating.
    const bomb = deflateSync(Buffer.alloc(45 * 1024 * 1024, 0x20)).toString('base64');
    expect(bomb.length).toBeGreaterThan(MAX_USER_SIG_LENGTH);
    // Short enough to pass the length check, but it inflates to more than 100,000 bytes, so the
    // cap of 4096 makes inflating throw and the result is null.
    const small = deflateSync(Buffer.from(`{"TLS.ver":"2.0"${' '.repeat(100_000)}}`))
      .toString('base64')
      .replace(/\+/g, '*')
      .replace(/\//g, '-')
      .replace(/=/g, '_');
    expect(small.length).toBeLessThan(MAX_USER_SIG_LENGTH);
    expect(decodeUserSig(small)).toBeNull();
    expect(verifyUserSig(bomb, { sdkAppId: APP, secretKey: KEY, identifier: 'user42' }, TIME)).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });
});
