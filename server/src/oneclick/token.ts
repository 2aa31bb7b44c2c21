import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A one-click token is good for this long after the carrier side issued it. */
export const ONE_CLICK_TOKEN_TTL_SECONDS = 300;

interface Payload {
  phone: string;
  jti: string;
  exp: number;
}

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

/** Issues a token bound to the number, signed with the server's one-click secret. */
export function issueOneClickToken(
  secret: string,
  phone: string,
  nowSeconds = Math.floor(Date.now() / 1000),
) {
  const payload: Payload = {
    phone,
    jti: randomBytes(12).toString('hex'),
    exp: nowSeconds + ONE_CLICK_TOKEN_TTL_SECONDS,
  };
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `v1.${body}.${sign(secret, body)}`;
}

export type OneClickCheck =
  { ok: true; phone: string; jti: string; exp: number } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks signature and expiry; whether the token was already spent is the caller's record. */
export function readOneClickToken(
  secret: string,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): OneClickCheck {
  const [version, body, mac] = token.split('.');
  if (version !== 'v1' || !body || !mac) return { ok: false, reason: 'invalid' };
  const want = Buffer.from(sign(secret, body));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return { ok: false, reason: 'invalid' };
  let payload: Partial<Payload>;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Payload>;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  const { phone, jti, exp } = payload;
  if (typeof phone !== 'string' || typeof jti !== 'string' || typeof exp !== 'number') {
    return { ok: false, reason: 'invalid' };
  }
  if (exp < nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, phone, jti, exp };
}
