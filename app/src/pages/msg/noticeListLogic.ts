import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { cleanAtCount } from '../../api/at';
import { cleanHudongCount, HUDONG_AT, HUDONG_LIKE, HUDONG_TALK } from '../../api/hudong';
import { getNoticeList } from '../../api/msg';
import { cleanTalkMsgCount } from '../../api/talkMsg';
import type { HuDong, Moment } from '../../api/types';

export class NoticeListState {
  data: HuDong[] = [];
  constructor() {
    // Rows are backend objects: kept as they are, not made deeply observable.
    makeAutoObservable(this, { data: observableRef });
  }
}

/** One notice kind's list: marks that kind read first, then shows all of it, read or not. */
abstract class NoticeListLogic {
  readonly state = new NoticeListState();
  protected abstract readonly types: number;
  protected abstract clean(): Promise<void>;

  // An arrow, so the screen may hand it on unbound.
  readonly init = async (): Promise<void> => {
    await this.clean();
    const rows = await getNoticeList(this.types);
    runInAction(() => (this.state.data = rows));
  };
}

export class HuDongPageLogic extends NoticeListLogic {
  protected readonly types = HUDONG_LIKE;
  protected clean = cleanHudongCount;
}
export class TalkMsgLogic extends NoticeListLogic {
  protected readonly types = HUDONG_TALK;
  protected clean = cleanTalkMsgCount;
}
export class AtPageLogic extends NoticeListLogic {
  protected readonly types = HUDONG_AT;
  protected clean = cleanAtCount;
}

/** The note's cover: its first picture for a picture note, else its video cover. */
export function getImagePic(note: Moment | undefined): string | undefined {
  if (!note) return undefined;
  return note.get('types') === 1 ? note.get('images')?.[0] : note.get('videoPic');
}

/** Four blanks and the local hour and minute; the date is never shown. */
export function getDataTime(time: Date | undefined): string {
  if (!time) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `    ${two(time.getHours())}:${two(time.getMinutes())}`;
}
