import type { ImMessage } from '../../../sdk';
import { kitText } from '../../utils/translate';
import { MessageUtils } from '../../utils/messageUtils';

const nameOf = (m: ImMessage) => m.nickName || m.sender || '';

/**
 * The merged record's title. A group's is fixed; a one-to-one chat's names both sides once each: me, and the
 * peer as one of his selected messages names him (else his user ID).
 */
export function mergerMessageTitle(
  conversationType: number,
  selected: readonly ImMessage[],
  self: { userID: string; nickName?: string },
  peerID: string,
): string {
  if (conversationType !== 1) return '群聊的聊天记录';
  const fromPeer = selected.find((m) => m.sender !== undefined && m.sender !== self.userID);
  const peerName = fromPeer ? nameOf(fromPeer) : peerID;
  const selfName = self.nickName || self.userID;
  return selfName + kitText('与{{option1}}的聊天记录', { option1: peerName });
}

/** One line per selected message: its sender's user ID, ": " and its abstract. */
export function mergerAbstractList(selected: readonly ImMessage[]): string[] {
  return selected.map((m) => `${m.sender ?? ''}: ${MessageUtils.getAbstractMessage(m)}`);
}
