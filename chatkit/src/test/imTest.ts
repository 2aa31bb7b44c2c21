import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { genUserSig } from '../../../server/src/im/userSig';
import {
  createWebImSdk,
  type ImAdvancedMsgListener,
  type ImConversationListener,
  type ImMessage,
  type ImSDKListener,
  type ImSdk,
} from '../sdk';

// Test files that talk to the local IM service use these:
//   const alice = newImUser();                        // a fresh IM user id and his signature
//   const a = await device(alice);                    // one logged-in device (init + login), with its inbox
//   await waitFor(() => a.received.length === 1);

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

/** One logged-in device and what its listeners heard. */
export interface TestDevice {
  sdk: ImSdk;
  user: ImTestUser;
  received: ImMessage[];
  modified: ImMessage[];
  revoked: string[];
  c2cReceipts: unknown[];
  receipts: unknown[];
  conversations: unknown[];
  totals: number[];
}

/** A new SDK instance, initialised (and logged in as `user` when given). */
export async function device(
  user: ImTestUser,
  listener: ImSDKListener = {},
  fetchImpl?: typeof fetch,
): Promise<TestDevice> {
  const sdk = createWebImSdk(imServiceUrl(), fetchImpl, { reconnectMs: 100 });
  await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener });
  const d: TestDevice = {
    sdk,
    user,
    received: [],
    modified: [],
    revoked: [],
    c2cReceipts: [],
    receipts: [],
    conversations: [],
    totals: [],
  };
  const messages: ImAdvancedMsgListener = {
    onRecvNewMessage: (m) => d.received.push(m),
    onRecvMessageModified: (m) => d.modified.push(m),
    onRecvMessageRevoked: (id) => d.revoked.push(id),
    onRecvC2CReadReceipt: (r) => d.c2cReceipts.push(...r),
    onRecvMessageReadReceipts: (r) => d.receipts.push(...r),
  };
  const conversations: ImConversationListener = {
    onNewConversation: (c) => d.conversations.push(...c),
    onConversationChanged: (c) => d.conversations.push(...c),
    onTotalUnreadMessageCountChanged: (n) => d.totals.push(n),
  };
  sdk.getMessageManager().addAdvancedMsgListener(messages);
  sdk.getConversationManager().addConversationListener(conversations);
  const connected = new Promise<void>((resolve) => {
    const original = listener.onConnectSuccess;
    listener.onConnectSuccess = () => {
      original?.();
      resolve();
    };
  });
  const answer = await sdk.login({ userID: user.userID, userSig: user.userSig });
  if (answer.code !== 0) throw new Error(`login refused: ${answer.code}`);
  await connected;
  return d;
}

/** Creates and sends a text from `from` to a user (or a group with `group`). */
export async function sendText(from: TestDevice, to: string, text: string, group = false, extra = {}) {
  const manager = from.sdk.getMessageManager();
  const made = await manager.createTextMessage({ text });
  return manager.sendMessage({
    id: made.data!.id!,
    receiver: group ? '' : to,
    groupID: group ? to : '',
    ...extra,
  });
}

/** The administration routes of the test backend (master key). */
export async function adminCall(op: string, body: unknown): Promise<{ code: number; desc: string }> {
  const res = await fetch(`${imServiceUrl()}/admin/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-im-admin-key': inject('backendMasterKey') },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; desc: string };
}

/** A raw call to the IM service with a device's token, as a client that is not the SDK would make it. */
export async function rawCall(token: string, path: string, body: string): Promise<{ code: number }> {
  const res = await fetch(`${imServiceUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
  return (await res.json()) as { code: number };
}

/** Logs in over HTTP and answers the device token (for raw calls). */
export async function rawLogin(user: ImTestUser): Promise<string> {
  const res = await fetch(`${imServiceUrl()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sdkAppID: sdkAppId(), userID: user.userID, userSig: user.userSig }),
  });
  const answer = (await res.json()) as { data: { token: string } };
  return answer.data.token;
}
