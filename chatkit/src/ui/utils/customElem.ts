// Readers of the call-record and link payloads that peers put in a custom element's data.
// The data is untrusted: anything of the wrong shape reads as none.
import type { ImCustomElem } from '../../sdk';
import { log } from '../../utils/log';

/**
 * Values taken from the inner JSON text. room_id and is_group are checked there too but not
 * carried over.
 */
export interface CallingMessageData {
  /** 1 voice, 2 video. */
  callType?: number;
  /**
   * The integer from call_end; a 0 stays 0 and differs from undefined, which means absent or null.
   */
  callEnd?: number;
}

/**
 * A record that passed every check. Only inviteeList and data are sure to be there; the list may
 * be empty.
 */
export interface CallingMessage {
  actionType?: number;
  timeout?: number;
  inviter?: string;
  inviteeList: string[];
  inviteID?: string;
  data: CallingMessageData;
}

/**
 * All fields are optional, so "{}" reads as a link message with nothing in it.
 */
export interface LinkMessage {
  link?: string;
  text?: string;
  businessID?: string;
}

type Json = Record<string, unknown>;

/**
 * Gives undefined for missing or empty text, broken JSON, and JSON that is not a plain object, so
 * callers need a single check and no try block.
 */
function parseObject(text: string | undefined): Json | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    // typeof also says "object" for null and for arrays, so both are ruled out by hand.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined;
  } catch {
    return undefined;
  }
}

const isNullish = (v: unknown): v is null | undefined => v === null || v === undefined;
/**
 * Number.isInteger turns away 1.5, NaN and the infinities; negative integers pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** An optional field: absent or null reads as undefined, a value of another kind fails the whole record. */
function opt<T>(v: unknown, test: (x: unknown) => x is T): { ok: boolean; value?: T } {
  // No value is set here, so callers must look at ok to tell an absent field from a wrong one.
  if (isNullish(v)) return { ok: true };
  return test(v) ? { ok: true, value: v } : { ok: false };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const CallingMessage = {
  fromJSON(text: string | undefined): CallingMessage | undefined {
    const o = parseObject(text);
    if (!o) return undefined;
    const invitees = o.inviteeList;
    // every is true for an empty list, so [] is accepted; a single non-string entry refuses the
    // record.
    if (!Array.isArray(invitees) || !invitees.every(isString)) return undefined;
    // data is JSON text inside the outer JSON. An object placed there directly is refused, not
    // read.
    const inner = isString(o.data) ? parseObject(o.data) : undefined;
    if (!inner) return undefined;
    const actionType = opt(o.actionType, isInt);
    const timeout = opt(o.timeout, isInt);
    const inviter = opt(o.inviter, isString);
    const inviteID = opt(o.inviteID, isString);
    const callType = opt(inner.call_type, isInt);
    // Checked only for its kind: a room_id of "r" refuses the record, though the number is not
    // returned.
    const roomId = opt(inner.room_id, isInt);
    const callEnd = opt(inner.call_end, isInt);
    const isGroup = opt(inner.is_group, isBool);
    // The fields are tested together after reading, so one wrong kind drops the record instead of
    // leaving a half-filled one.
    if (![actionType, timeout, inviter, inviteID, callType, roomId, callEnd, isGroup].every((f) => f.ok)) {
      return undefined;
    }
    const cmd = inner.cmd;
    // cmd wins over call_type when present: "audioCall" gives 1 and any other non-null value gives
    // 2. Without cmd, call_type is passed on as it is, possibly undefined.
    const type = isNullish(cmd) ? callType.value : cmd === 'audioCall' ? 1 : 2;
    return {
      actionType: actionType.value,
      timeout: timeout.value,
      inviter: inviter.value,
      inviteeList: invitees,
      inviteID: inviteID.value,
      data: { callType: type, callEnd: callEnd.value },
    };
  },
};

export const LinkMessage = {
  fromJSON(text: string | undefined): LinkMessage | undefined {
    const o = parseObject(text);
    if (!o) return undefined;
    const link = opt(o.link, isString);
    const txt = opt(o.text, isString);
    const businessID = opt(o.businessID, isString);
    // businessID must be text here, so a payload with the number 1, which isCallingData looks for,
    // does not read as a link.
    if (!link.ok || !txt.ok || !businessID.ok) return undefined;
    return { link: link.value, text: txt.value, businessID: businessID.value };
  },
};

const ACTION_TEXTS: Record<number, string> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

/** The text of a call action; unknown or missing actions give "". */
export function getActionType(action: number | undefined | null): string {
  return isNullish(action) ? '' : (ACTION_TEXTS[action] ?? '');
}

/** A call length as minutes (two digits at least) and two-digit seconds. */
export function getShowTime(seconds: number): string {
  // Fractions are dropped and negative lengths become 0, so 75.9 counts as 75 and shows as 01:15.
  const s = Math.max(0, Math.floor(seconds));
  // padStart only fills up to two digits and cuts nothing, so 6000 seconds give 100 minutes.
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

export const ZARUVUviCustomElem = {
  getCallMessage: (elem: ImCustomElem | undefined): CallingMessage | undefined =>
    CallingMessage.fromJSON(elem?.data),
  getLinkMessage: (elem: ImCustomElem | undefined): LinkMessage | undefined =>
    LinkMessage.fromJSON(elem?.data),
  getActionType,
  getShowTime,
};

export const ZARUVUviGroupTrtcTipsElem = {
  getCallMessage: ZARUVUviCustomElem.getCallMessage,
  getActionType,
  getShowTime,
};

/** True when the data is a JSON object whose "businessID" is the number 1. */
export function isCallingData(data: string): boolean {
  try {
    const v: unknown = JSON.parse(data);
    // The strict comparison refuses the text "1"; an array gets past typeof but has no businessID,
    // so it gives false.
    return v !== null && typeof v === 'object' && (v as Json).businessID === 1;
  } catch {
    log.warn('customElem', 'isCallingData json parse error');
    return false;
  }
}
