import { runInAction } from 'mobx';
import {
  buildTalkEntries,
  getMoreReplies,
  getTopLevelTalks,
  TALK_PAGE_SIZE,
  type TalkEntry,
} from '../../api/talk';
import type { Moment } from '../../api/types';
import { log } from '../../utils/log';
import type { LoadMoreController } from './loadMore';

/** What the comment panel and the note detail page hold of a comment list. */
export interface TalkListHolder {
  status: number;
  dataList: TalkEntry[];
  refreshController: LoadMoreController;
}

/** Appends the next page of top-level comments (skipping `skip`, leaving out `excludeId`) and ends the list. */
export async function appendTalkPage(
  note: Moment,
  state: TalkListHolder,
  skip: number,
  excludeId: string | undefined,
  tag: string,
): Promise<void> {
  try {
    const rows = await getTopLevelTalks(note, skip, excludeId);
    const entries = await buildTalkEntries(note, rows);
    runInAction(() => state.dataList.push(...entries));
    if (rows.length >= TALK_PAGE_SIZE && state.dataList.length >= TALK_PAGE_SIZE) {
      state.refreshController.loadComplete();
    } else {
      state.refreshController.loadNoData();
    }
  } catch (e) {
    log.warn(tag, e);
    runInAction(() => (state.status = -1));
  }
}

/** Shows the next replies under the entry at `index`. */
export async function appendReplies(note: Moment, state: TalkListHolder, index: number): Promise<void> {
  const entry = state.dataList[index];
  if (!entry) return;
  const rows = await getMoreReplies(note, entry.map1, entry.map2.length);
  runInAction(() => entry.map2.push(...rows));
}
