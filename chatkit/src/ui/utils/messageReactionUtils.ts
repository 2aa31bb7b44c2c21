// Emoji reactions kept in a message's cloud custom data and shared by modifying the message.
import type { ImMessage, ImMessageChangeInfo, ImValueCallback } from '../../sdk';
import { KitChatViewModel } from '../../business_logic/view_models/kitChatViewModel';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kitSelfInfoViewModel';
import { MessageService } from '../../data_services/message/messageServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { CloudCustomData, decodeCloudCustomData, type MessageReaction } from './cloudCustomData';

/** Attempts of a tapped toggle, each after this wait. */
export const REACTION_ATTEMPTS = 5;
export const REACTION_RETRY_MS = 50;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function selfID(): string {
  return serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
}

/** The stickers of a message: the keys whose list is not empty, in the map's order. */
export function stickerList(reactions: MessageReaction): number[] {
  return Object.entries(reactions)
    .filter(([key, users]) => /^\d+$/.test(key) && Array.isArray(users) && users.length > 0)
    .map(([key]) => Number(key));
}

/**
 * The message's cloud custom data with the signed-in user in or out of one sticker's list. Keys the kit
 * does not read (the typing feature among them) stay as they were.
 */
function rewritten(message: ImMessage, sticker: number, present: boolean): string {
  const record = CloudCustomData.fromMessage(message);
  const me = selfID();
  const key = String(sticker);
  const others = (record.messageReaction[key] ?? []).filter((u) => u !== me);
  record.messageReaction[key] = present ? [me, ...others] : others;
  return JSON.stringify({ ...(decodeCloudCustomData(message.cloudCustomData) ?? {}), ...record.toMap() });
}

export const MessageReactionUtils = {
  getCloudCustomData(message: ImMessage): CloudCustomData {
    return CloudCustomData.fromMessage(message);
  },

  hasReacted(message: ImMessage, sticker: number): boolean {
    return (CloudCustomData.fromMessage(message).messageReaction[String(sticker)] ?? []).includes(selfID());
  },

  /** One toggle: the user joins the sticker's list, first, or leaves it; the record is saved on the service. */
  clickOnSticker(message: ImMessage, sticker: number): Promise<ImValueCallback<ImMessageChangeInfo>> {
    return MessageReactionUtils.setSticker(
      message,
      sticker,
      !MessageReactionUtils.hasReacted(message, sticker),
    );
  },

  async setSticker(
    message: ImMessage,
    sticker: number,
    present: boolean,
  ): Promise<ImValueCallback<ImMessageChangeInfo>> {
    message.cloudCustomData = rewritten(message, sticker, present);
    return serviceLocator.get(MessageService).modifyMessage(message);
  },

  /**
   * A tap: up to five attempts until the service takes one. The choice (join or leave) is made once, so a
   * retry repeats it instead of undoing it; when every attempt fails the message shows what it held before.
   */
  async tapSticker(message: ImMessage, sticker: number): Promise<boolean> {
    const before = message.cloudCustomData;
    const present = !MessageReactionUtils.hasReacted(message, sticker);
    for (let attempt = 0; attempt < REACTION_ATTEMPTS; attempt++) {
      await wait(REACTION_RETRY_MS);
      const answer = await MessageReactionUtils.setSticker(message, sticker, present);
      if (answer.code === 0) {
        const changed = answer.data?.message ?? { ...message };
        serviceLocator.get(KitChatViewModel)._onMessageModified(changed);
        return true;
      }
    }
    message.cloudCustomData = before;
    serviceLocator.get(KitChatViewModel)._onMessageModified({ ...message });
    return false;
  },
};
