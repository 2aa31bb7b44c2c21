/*
 * Lists conversations under a single header and reports choices through onChanged. Without
 * multi-select a tap reports just that conversation and stores nothing. With it, row and checkbox
 * both go through toggle, which keeps the selection in local state and hands the parent the
 * complete new array.
 */
import { useState } from 'react';
import { Avatar } from '../../../base_widgets/avatar';
import { CheckBoxButton } from '../../../base_widgets/checkBoxButton';
import type { ImConversation } from '../../../sdk';
import { AZListViewContainer } from './azListViewContainer';

export interface RecentForwardListProps {
  conversations: readonly ImConversation[];
  isMultiSelect: boolean;
  onChanged: (selected: ImConversation[]) => void;
}

/** The recent conversations under "最近联系人", to tap one or tick several. */
export function RecentForwardList({ conversations, isMultiSelect, onChanged }: RecentForwardListProps) {
  const [selected, setSelected] = useState<ImConversation[]>([]);
  const [wasMultiSelect, setWasMultiSelect] = useState(isMultiSelect);
  // Adjusts state during render, so React renders again with the cleared selection before showing
  // stale ticks. Storing the new mode first makes the condition false on that next pass, which
  // ends the loop. onChanged is not called here, so a parent holding its own copy clears it
  // itself.
  if (wasMultiSelect !== isMultiSelect) {
    setWasMultiSelect(isMultiSelect);
    if (!isMultiSelect) setSelected([]);
  }
  const toggle = (c: ImConversation, on: boolean) => {
    // Keeps the order of ticking, not the order of the list. Removal compares by reference, so it
    // relies on the same conversation objects being passed in from render to render.
    const next = on ? [...selected, c] : selected.filter((s) => s !== c);
    setSelected(next);
    onChanged(next);
  };
  // One shared tag makes a single run, so withHeaders puts the header on the first row alone.
  const entries = conversations.map((item) => ({ tag: '#', item, showHeader: false }));
  return (
    <AZListViewContainer
      entries={entries}
      showIndexBar={false}
      headerBuilder={() => <div className="kit-az-header recent">最近联系人</div>}
      itemBuilder={({ item }) => {
        const checked = isMultiSelect && selected.includes(item);
        // The checkbox sits inside the clickable row. Its wrapper stops the click from bubbling,
        // since the row's own onClick would otherwise run as well and report the same choice
        // twice.
        return (
          <div
            className="kit-forward-row"
            role="button"
            tabIndex={0}
            onClick={() => (isMultiSelect ? toggle(item, !checked) : onChanged([item]))}
          >
            {isMultiSelect && (
              <span onClick={(e) => e.stopPropagation()}>
                <CheckBoxButton isChecked={checked} onChanged={(on) => toggle(item, on)} />
              </span>
            )}
            <span className="kit-forward-avatar">
              <Avatar faceUrl={item.faceUrl ?? ''} type={item.type} />
            </span>
            <span className="kit-forward-name">{item.showName ?? ''}</span>
          </div>
        );
      }}
    />
  );
}
