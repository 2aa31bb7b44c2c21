/*
 * Counts and clears mention notices by passing one `HUDONG_AT` query to the shared helpers.
 */
import { markRead } from './fensi';
import { countOf, HUDONG_AT, hudongQuery } from './hudong';

/** Unread mention notices. */
export function getAtCount(): Promise<number> {
  return countOf(hudongQuery(HUDONG_AT));
}

export function cleanAtCount(): Promise<void> {
  return markRead(hudongQuery(HUDONG_AT));
}
