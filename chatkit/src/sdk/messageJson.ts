import type { ImMessage } from './index';

// The message record's fields, in the SDK's order; the JSON form carries these and nothing else.
const MESSAGE_KEYS = [
  'msgID',
  'id',
  'timestamp',
  'progress',
  'sender',
  'nickName',
  'friendRemark',
  'nameCard',
  'faceUrl',
  'userID',
  'groupID',
  'status',
  'elemType',
  'textElem',
  'customElem',
  'imageElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'locationElem',
  'faceElem',
  'groupTipsElem',
  'mergerElem',
  'groupAtUserList',
  'localCustomData',
  'localCustomInt',
  'cloudCustomData',
  'isSelf',
  'isRead',
  'isPeerRead',
  'priority',
  'offlinePushInfo',
  'needReadReceipt',
  'seq',
  'random',
  'isExcludedFromUnreadCount',
  'isExcludedFromLastMessage',
] as const satisfies ReadonlyArray<keyof ImMessage>;

/** The record as a JSON object (the device cache stores its text). */
export function messageToJson(message: ImMessage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of MESSAGE_KEYS) {
    const value = message[key];
    if (value !== undefined) out[key] = JSON.parse(JSON.stringify(value)) as unknown;
  }
  return out;
}

/** A record from its JSON form; none when the value is not one (no element type). */
export function messageFromJson(json: unknown): ImMessage | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const source = json as Record<string, unknown>;
  if (typeof source.elemType !== 'number') return undefined;
  const out: Record<string, unknown> = {};
  for (const key of MESSAGE_KEYS) if (source[key] !== undefined) out[key] = source[key];
  return out as unknown as ImMessage;
}
