import { checkLoginStatus } from '../utils/checkLoginStatus';
import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user collected the note. */
export function getShouCangStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'shoucang');
}

/** Collects or uncollects the note; the server tells the author of a new collect. Failures reach the caller. */
export async function setShouCangStatus(collect: boolean, note: Moment): Promise<void> {
  if (!(await checkLoginStatus())) return;
  await setMomentRelation(note, 'shoucang', collect);
}
