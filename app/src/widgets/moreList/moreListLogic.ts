import { signedInUser } from '../../api/signedIn';
import { deleteRow, saveTop } from '../../api/talk';
import { cleanTopIc } from '../../api/topic';
import { setHideMoment } from '../../api/hide';
import type { Moment, Talk } from '../../api/types';
import { clipboard } from '../../platform/clipboard';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { getToast } from '../../utils/toast';

/** What the note "more" sheet pops with: hide the note, a comment pinned or unpinned, or the note deleted. */
export type MoreListResult = 'hideMoment' | 'top' | 'untop' | true;

export type MoreEntry = 'copy' | 'pin' | 'unpin' | 'deleteTalk' | 'hide' | 'report' | 'cancel' | 'deleteOwn';

export type Close = (result?: MoreListResult) => void;

const FAILED = '操作失败，请重试';

/** "动态" for a note, "评论" for a comment or reply. */
export function kindWord(data: Moment | Talk): string {
  return data.className === 'Moment' ? '动态' : '评论';
}

/** True when the signed-in user wrote the object. */
export function isMine(data: Moment | Talk): boolean {
  const me = signedInUser();
  return !!me && me.id === data.get('user')?.id;
}

/** The pin entries: for the author of the parent note, on its comments; the pin itself on top-level ones. */
function pinBlock(data: Moment | Talk, parent: Moment | undefined, withDelete: boolean): MoreEntry[] {
  const me = signedInUser();
  if (!parent || data.className !== 'Talk' || !me || parent.get('user')?.id !== me.id) return [];
  const talk = data as Talk;
  const block: MoreEntry[] = [];
  if (!talk.get('toTalk')) block.push(talk.get('top') === true ? 'unpin' : 'pin');
  if (withDelete) block.push('deleteTalk');
  return block;
}

/** The entries of the sheet, in order, for whoever is signed in. */
export function moreListEntries(data: Moment | Talk, parent?: Moment): MoreEntry[] {
  if (isMine(data)) return [...pinBlock(data, parent, false), 'deleteOwn'];
  return [
    'copy',
    ...pinBlock(data, parent, true),
    ...(data.className === 'Moment' ? (['hide'] as const) : []),
    'report',
    'cancel',
  ];
}

/** The sheet's actions; each closes the sheet exactly once. */
export class MoreListLogic {
  constructor(
    readonly data: Moment | Talk,
    readonly parent: Moment | undefined,
    private readonly close: Close,
  ) {}

  copy(): void {
    this.close();
    void clipboard.setText(this.data.get('text') ?? '');
    getToast('已复制该内容');
  }

  async hide(): Promise<void> {
    await setHideMoment(this.data.id!);
    getToast('已屏蔽该内容');
    this.close('hideMoment');
  }

  /** Pins (true) or unpins the comment; first every pinned comment of the note is unpinned. */
  async setTop(top: boolean): Promise<void> {
    loading.show(top ? '正在将评论置顶' : '正在取消置顶');
    try {
      await cleanTopIc(this.parent!);
      await saveTop(this.data as Talk, top);
    } catch (e) {
      log.warn('moreList', e);
      loading.dismiss();
      getToast(FAILED);
      this.close();
      return;
    }
    loading.dismiss();
    getToast(top ? '已将评论置顶' : '已将评论取消置顶');
    this.close(top ? 'top' : 'untop');
  }

  /** The note's author removes a comment under his note. */
  async deleteTalk(): Promise<void> {
    try {
      await deleteRow(this.data);
    } catch (e) {
      log.warn('moreList', e);
      getToast(FAILED);
      this.close();
      return;
    }
    getToast('删除成功');
    this.close(true);
  }

  /** After the confirmation: the opener removes the object only once the server has deleted it. */
  async deleteOwn(confirmed: boolean): Promise<void> {
    if (!confirmed) {
      this.close();
      return;
    }
    try {
      await deleteRow(this.data);
    } catch (e) {
      log.warn('moreList', e);
      getToast(FAILED);
      this.close();
      return;
    }
    this.close(true);
    getToast('已成功删除该' + kindWord(this.data));
  }
}
