/*
 * Shows group members as a sectioned list with an index bar, or a placeholder when there are none.
 * memberEntries tags and sorts the members, and AZListViewContainer lays them out and reports
 * scrolling. Those reports pass through a throttle before they are measured against the end of the
 * list, which is when onReachEnd runs.
 */
import { useMemo, type ReactNode } from 'react';
import { Avatar } from '../../../base_widgets/avatar';
import type { ImGroupMemberFullInfo } from '../../../sdk';
import { GroupMemberRole } from '../../../sdk';
import { OptimizeUtils } from '../../utils/optimizeUtils';
import { memberEntries, memberListLabel } from './azEntries';
import { AZListViewContainer } from './azListViewContainer';

/** Scroll reports are looked at no more often than this. */
export const SCROLL_THROTTLE_MS = 300;
/** Scrolled this far through the list counts as its end. */
const END_FRACTION = 0.9;

export interface GroupProfileMemberListProps {
  memberList: readonly ImGroupMemberFullInfo[];
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
  /**
   * Can run more than once, as each report let through within the last tenth of the list calls it
   * again.
   */
  onReachEnd?: () => void;
  /**
   * Stays above the list in the empty case too, so a search field placed here remains usable when
   * nothing matches.
   */
  topView?: ReactNode;
}

/** A group's members: "群主、管理员" first, then by the pinyin of their names. */
export function GroupProfileMemberList({
  memberList,
  onTapMemberItem,
  onReachEnd,
  topView,
}: GroupProfileMemberListProps) {
  // Sorting happens on the array that map creates, so the caller's memberList keeps its order.
  const entries = useMemo(() => memberEntries(memberList), [memberList]);
  // Kept across renders so that successive scroll events meet the same throttle. A new onReachEnd
  // function builds a new one, so a caller that wants the interval to hold across redraws passes a
  // stable callback.
  const onScroll = useMemo(
    () =>
      OptimizeUtils.throttle<[number, number]>(([offset, max]) => {
        // The max > 0 test comes first because a list that fits has max 0 and would divide by
        // zero. With max 600, offset 540 gives 0.9 and counts as the end, while 539 does not.
        if (max > 0 && offset / max >= END_FRACTION) onReachEnd?.();
      }, SCROLL_THROTTLE_MS),
    [onReachEnd],
  );
  return (
    <div className="kit-member-list">
      {topView}
      {entries.length === 0 ? (
        <div className="kit-member-empty">暂无群成员</div>
      ) : (
        <AZListViewContainer
          entries={entries}
          showIndexBar
          onScroll={(offset, max) => onScroll([offset, max])}
          headerBuilder={(e) => <div className="kit-az-header">{e.tag === '@' ? '群主、管理员' : e.tag}</div>}
          itemBuilder={(e) => (
            <button type="button" className="kit-member-row" onClick={() => onTapMemberItem?.(e.item)}>
              <span className="kit-member-avatar">
                <Avatar faceUrl={e.item.faceUrl ?? ''} type={1} />
              </span>
              <span className="kit-member-name">{memberListLabel(e.item)}</span>
              {e.item.role === GroupMemberRole.owner && <span className="kit-role owner">群主</span>}
              {e.item.role === GroupMemberRole.admin && <span className="kit-role admin">管理员</span>}
            </button>
          )}
        />
      )}
    </div>
  );
}
