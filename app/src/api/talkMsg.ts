/*
 * Counts the HUDONG_TALK notices and marks them read, building both operations on the same query.
 */
import { markRead } from './fensi';
import { countOf, HUDONG_TALK, hudongQuery } from './hudong';

/** Unread comment and reply notices. */
export function getTalkMsgCount(): Promise<number> {
  return countOf(hudongQuery(HUDONG_TALK));
}

export function cleanTalkMsgCount(): Promise<void> {
  return markRead(hudongQuery(HUDONG_TALK));
}
