// The JSON object a message carries in its cloud custom data: quoted reply and reactions.
// Peers write it, so every reader treats it as untrusted and reads anything malformed as none.
import type { ImMessage } from '../../sdk';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Decodes a cloud custom data text to an object, or undefined when absent, empty or not an object. */
export function decodeCloudCustomData(text: string | undefined): Json | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export interface MessageRepliedData {
  messageAbstract: string;
  messageSender: string;
  messageID: string;
}

export const MessageRepliedData = {
  /** The quoted-message summary; undefined when a required key is missing or of the wrong kind. */
  fromJson(json: unknown): MessageRepliedData | undefined {
    if (!isObject(json)) return undefined;
    const { messageAbstract, messageSender, messageID } = json;
    if (typeof messageAbstract !== 'string' || typeof messageID !== 'string') return undefined;
    if (messageSender !== undefined && messageSender !== null && typeof messageSender !== 'string')
      return undefined;
    return { messageAbstract, messageID, messageSender: messageSender ?? '' };
  },
};

/** Emoji code point as decimal text → user ids, the latest first. */
export type MessageReaction = Record<string, string[]>;

export class CloudCustomData {
  constructor(
    public messageReply: Json | undefined = undefined,
    public messageReaction: MessageReaction = {},
  ) {}

  /** Throws a TypeError when a key has the wrong shape; `fromMessage` is the forgiving reader. */
  static fromJson(json: Json): CloudCustomData {
    const { messageReply, messageReaction } = json;
    if (messageReply !== undefined && !isObject(messageReply))
      throw new TypeError('messageReply must be an object');
    if (messageReaction !== undefined && !isObject(messageReaction)) {
      throw new TypeError('messageReaction must be an object');
    }
    const reactions: MessageReaction = {};
    for (const [key, users] of Object.entries(messageReaction ?? {})) {
      if (!Array.isArray(users) || !users.every((u) => typeof u === 'string')) {
        throw new TypeError('a reaction must list user ids');
      }
      reactions[key] = users as string[];
    }
    return new CloudCustomData(messageReply, reactions);
  }

  /** The record of a message: no reply and no reactions when the text is absent or malformed. */
  static fromMessage(message: Pick<ImMessage, 'cloudCustomData'>): CloudCustomData {
    const json = decodeCloudCustomData(message.cloudCustomData);
    if (!json) return new CloudCustomData();
    try {
      return CloudCustomData.fromJson(json);
    } catch {
      return new CloudCustomData();
    }
  }

  /** Only the reply and the reactions survive a rewrite. */
  toMap(): Json {
    return this.messageReply
      ? { messageReply: this.messageReply, messageReaction: this.messageReaction }
      : {
          messageReaction: this.messageReaction,
        };
  }
}

/** The quoted-message summary of a reply, or undefined for an ordinary message. */
export function getRepliedMessage(
  message: Pick<ImMessage, 'cloudCustomData'>,
): MessageRepliedData | undefined {
  const json = decodeCloudCustomData(message.cloudCustomData);
  return json && 'messageReply' in json ? MessageRepliedData.fromJson(json.messageReply) : undefined;
}

const REPLY_LABELS: Record<number, string> = {
  0: '[没有元素]',
  1: '[文本消息]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

/** The "messageReply" object that quotes a message. */
export function buildMessageReply(quoted: ImMessage): Json {
  return {
    messageID: quoted.msgID ?? '',
    messageAbstract: REPLY_LABELS[quoted.elemType] ?? '',
    messageSender: quoted.nickName ? quoted.nickName : (quoted.sender ?? ''),
    messageType: quoted.elemType,
    version: 1,
  };
}
