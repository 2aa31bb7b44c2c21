import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GenerateTestUserSig, genUserSig, verifyUserSig } from './userSig';

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';
const APP = 1400000001;
const TIME = 1700000000;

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
    expect(verifyUserSig(sig, expected, TIME + 10)).toEqual({ ok: true, expiresAt: TIME + 604800000 });
    const short = genUserSig(APP, KEY, 'user42', 60, TIME);
    expect(verifyUserSig(short, expected, TIME + 60).ok).toBe(true);
    expect(verifyUserSig(short, expected, TIME + 61)).toEqual({ ok: false, reason: 'expired' });
  });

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
    const forged = genUserSig(APP, 'f'.repeat(64), 'user42', 604800000, TIME);
    expect(verifyUserSig(forged, expected, TIME)).toEqual({ ok: false, reason: 'mismatch' });
    expect(verifyUserSig('not-a-signature', expected, TIME)).toEqual({ ok: false, reason: 'malformed' });
  });
});
