import { checkLoginStatus } from '../utils/checkLoginStatus';
import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user collected the note. */
export function getShouCangStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'shoucang');
}

/** Collects or uncollects the note, as `setLikeStatus` likes it; a new collect tells the author. */
export async function setShouCangStatus(collect: boolean, note: Moment): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  await setMomentRelation(note, 'shoucang', collect, '收藏了你的作品');
  return true;
}
