/*
 * Lets the user pick one group member to mention, starting from the list it was given. Text from
 * the search field reaches the search function after a pause, and its result replaces the shown
 * members. GroupProfileMemberList draws them with the search field on top. A tap or the back
 * button ends the choice through onPop.
 */
import { useMemo, useState } from 'react';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { GroupServices } from '../../../data_services/group/groupServices';
import type { ImGroupMemberFullInfo } from '../../../sdk';
import { OptimizeUtils } from '../../utils/optimizeUtils';
import { KitSecondaryPage } from '../../widgets/kitSecondaryPage';
import { GroupProfileMemberList } from '../AZList/groupProfileMemberList';

export interface AtTextProps {
  groupID: string;
  groupMemberList: readonly ImGroupMemberFullInfo[];
  /** Called once: with the tapped member, or nothing when the user went back. */
  onPop: (member: ImGroupMemberFullInfo | undefined) => void;
}

/** "搜索" with its icon; hands on the text once typing pauses. */
export function GroupMemberSearchTextField({ onTextChange }: { onTextChange: (text: string) => unknown }) {
  // Rebuilt whenever onTextChange changes identity, and a keystroke waiting in the old debounce
  // would then no longer be replaced by the next one. Callers pass a stable function.
  const debounced = useMemo(() => OptimizeUtils.debounce(onTextChange), [onTextChange]);
  // The input is uncontrolled: the DOM holds the typed text, and no state here changes while the
  // user types.
  return (
    <label className="kit-member-search">
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <circle cx="10" cy="10" r="6" stroke="#999" strokeWidth="2" fill="none" />
        <path d="M15 15l5 5" stroke="#999" strokeWidth="2" />
      </svg>
      <input type="search" placeholder="搜索" onChange={(e) => debounced(e.target.value)} />
    </label>
  );
}

/** "选择提醒人": pick the member to mention. */
export function AtText({ groupID, groupMemberList, onPop }: AtTextProps) {
  // The prop seeds the state on the first render. Later it is read through search, which puts the
  // current groupMemberList back when the field is cleared.
  const [shown, setShown] = useState<readonly ImGroupMemberFullInfo[]>(groupMemberList);
  // Stable, so the search field's debounce survives redraws.
  const search = useMemo(
    () => async (keyword: string) => {
      const answer = await serviceLocator.get(GroupServices).searchGroupMembers({
        keywordList: [keyword],
        groupIDList: [groupID],
        isSearchMemberUserID: true,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: true,
      });
      // An empty keyword restores the full list whatever the service answered. A non-zero code
      // changes nothing on screen. On success the results come keyed by group, so { g1: [Anna] }
      // flattens to [Anna]; an answer without data becomes an empty list and shows the
      // placeholder.
      if (keyword === '') setShown(groupMemberList);
      else if (answer.code === 0)
        setShown(Object.values(answer.data?.groupMemberSearchResultItems ?? {}).flat());
    },
    [groupID, groupMemberList],
  );
  return (
    <KitSecondaryPage title="选择提醒人" onBack={() => onPop(undefined)}>
      <GroupProfileMemberList
        memberList={shown}
        topView={<GroupMemberSearchTextField onTextChange={search} />}
        onTapMemberItem={(m) => onPop(m)}
        onReachEnd={() => {}}
      />
    </KitSecondaryPage>
  );
}
