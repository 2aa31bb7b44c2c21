import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { genUserSig } from '../../../server/src/im/userSig';
import { createWebImSdk, type ImSDKListener, type ImSdk } from '../sdk';

// Test files that talk to the local IM service use these:
//   const alice = newImUser();                       // a fresh IM user id and his signature
//   const sdk = await device(alice, { onRecvNewMessage }); // one logged-in device (init + login)

export interface ImTestUser {
  userID: string;
  userSig: string;
}

export function imServiceUrl(): string {
  return `${inject('backendUrl')}/im`;
}

export function sdkAppId(): number {
  return inject('imSdkAppId');
}

export function signatureFor(userID: string, expireSeconds = 3600, nowSeconds?: number): string {
  return genUserSig(sdkAppId(), inject('imSecretKey'), userID, expireSeconds, nowSeconds);
}

export function newImUser(prefix = 'u'): ImTestUser {
  const userID = `${prefix}${randomBytes(5).toString('hex')}`;
  return { userID, userSig: signatureFor(userID) };
}

/** A new SDK instance, initialised (and logged in as `user` when given). */
export async function device(user?: ImTestUser, listener: ImSDKListener = {}): Promise<ImSdk> {
  const sdk = createWebImSdk(imServiceUrl());
  await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener });
  if (user) {
    const answer = await sdk.login({ userID: user.userID, userSig: user.userSig });
    if (answer.code !== 0) throw new Error(`login refused: ${answer.code}`);
  }
  return sdk;
}
