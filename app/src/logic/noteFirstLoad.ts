import { getLikeCount } from '../api/guanzhu';
import { getShouCangStatus } from '../api/shoucang';
import { buildTalkEntries, countTalks, getTopLevelTalks, type TalkEntry } from '../api/talk';
import type { Moment } from '../api/types';
import { getLikeStatus } from '../api/zan';
import { log } from '../utils/log';

// The note detail page's first answers, started at the card's tap so they run while the page's code loads and
// it slides in.

/** A load started at the tap is used by the page that opens within this long, else loaded anew. */
export const PRELOAD_FRESH_MS = 5000;

/** The detail page's first answers, each asked on its own. */
interface FirstLoad {
  at: number;
  liked: Promise<boolean>;
  collected: Promise<boolean>;
  likeCount: Promise<number>;
  talkCount: Promise<number>;
  talks: Promise<TalkEntry[]>;
}

const preloaded = new WeakMap<Moment, FirstLoad>();

function startFirstLoad(note: Moment): FirstLoad {
  const first: FirstLoad = {
    at: Date.now(),
    liked: getLikeStatus(note),
    collected: getShouCangStatus(note),
    likeCount: getLikeCount(note),
    talkCount: countTalks(note),
    talks: getTopLevelTalks(note, 0).then((rows) => buildTalkEntries(note, rows)),
  };
  // Waited on by the page; a failure here is handled there.
  for (const answer of [first.liked, first.collected, first.likeCount, first.talkCount, first.talks]) {
    answer.catch(() => undefined);
  }
  return first;
}

/** Starts the detail page's first loads at the tap, so they run while its code loads and it slides in. */
export function preloadTalkList(note: Moment): void {
  const had = preloaded.get(note);
  if (had && Date.now() - had.at <= PRELOAD_FRESH_MS) return;
  try {
    preloaded.set(note, startFirstLoad(note));
  } catch (e) {
    // The page then loads them itself.
    log.warn('talkList', e);
  }
}

/** The loads started at the tap when fresh, else new ones; each is used once. */
export function takeFirstLoad(note: Moment): FirstLoad {
  const had = preloaded.get(note);
  preloaded.delete(note);
  return had && Date.now() - had.at <= PRELOAD_FRESH_MS ? had : startFirstLoad(note);
}
