import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user collected the note. */
export function getShouCangStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'shoucang');
}

/**
 * Collects or uncollects the note for the signed-in user (the caller passes the login gate first); the server
 * tells the author of a new collect. A refused fetch or save reaches the caller.
 */
export function setShouCangStatus(collect: boolean, note: Moment): Promise<void> {
  return setMomentRelation(note, 'shoucang', collect);
}
