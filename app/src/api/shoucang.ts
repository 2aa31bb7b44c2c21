import { checkLoginStatus } from '../utils/checkLoginStatus';
import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user collected the note. */
export function getShouCangStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'shoucang');
}

/**
 * Collects or uncollects the note; the server tells the author of a new collect. True once the server holds
 * it, false when the login gate stopped it; a refused fetch or save reaches the caller.
 */
export async function setShouCangStatus(collect: boolean, note: Moment): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  await setMomentRelation(note, 'shoucang', collect);
  return true;
}
