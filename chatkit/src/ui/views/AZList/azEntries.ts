import { pinyin } from 'pinyin-pro';
import type { ImGroupMemberFullInfo } from '../../../sdk';
import { GroupMemberRole } from '../../../sdk';

/** One entry of an indexed list. */
export interface ISuspensionBeanImpl<T> {
  tag: string;
  item: T;
  showHeader: boolean;
}

/** A member's name in lists: remark, else name card, else nickname, else user ID. */
export function memberListLabel(m: ImGroupMemberFullInfo): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID || '';
}

/** The capital letter of a name's pinyin, or "#" when it starts with no letter. */
export function letterTag(label: string): string {
  const first = [...label][0] ?? '';
  const letter = pinyin(first, { pattern: 'first', toneType: 'none' }).slice(0, 1).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (a === '#' || b === '@') return 1;
  return a < b ? -1 : 1;
}

/** Owner and administrators under "@", the others by letter, "#" last. */
export function memberEntries(
  members: readonly ImGroupMemberFullInfo[],
): ISuspensionBeanImpl<ImGroupMemberFullInfo>[] {
  return members
    .map((item) => ({
      tag:
        item.role === GroupMemberRole.owner || item.role === GroupMemberRole.admin
          ? '@'
          : letterTag(memberListLabel(item)),
      item,
      showHeader: false,
    }))
    .sort((a, b) => compareTags(a.tag, b.tag));
}

/** A header above the first entry of every run of one tag. */
export function withHeaders<T>(entries: readonly ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return entries.map((e, i) => ({
    ...e,
    showHeader: e.showHeader || i === 0 || entries[i - 1]?.tag !== e.tag,
  }));
}

/** The index bar's letters: each tag once as it first appears, without "@". */
export function indexLetters<T>(entries: readonly ISuspensionBeanImpl<T>[]): string[] {
  const letters: string[] = [];
  entries.forEach((e, i) => {
    if (e.tag !== '@' && (i === 0 || entries[i - 1]?.tag !== e.tag)) letters.push(e.tag);
  });
  return letters;
}
