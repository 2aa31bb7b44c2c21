// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImConversation } from '../../../sdk';
import { GroupProfileMemberList } from './groupProfileMemberList';
import { RecentForwardList } from './recentForwardList';

/**
 * Reads the header texts in DOM order, so one comparison checks both which sections exist and
 * their sequence.
 */
const headers = (c: HTMLElement) => [...c.querySelectorAll('.kit-az-header')].map((h) => h.textContent);

describe('the member list', () => {
  // Zoe (400) and Bob (300) would fall under Z and B by name; their roles put them under "@"
  // instead, so no B section appears. "9号" starts with no letter and ends up under "#".
  it('puts the owner and administrators first, then letters, then "#"', () => {
    const { container } = render(
      <GroupProfileMemberList
        memberList={[
          { userID: 'a', nickName: 'Anna', role: 200 },
          { userID: 'z', nickName: '张三', role: 200 },
          { userID: 'n', nameCard: '9号', role: 200 },
          { userID: 'o', nickName: 'Zoe', role: 400 },
          { userID: 'b', nickName: 'Bob', role: 300 },
        ]}
      />,
    );
    expect(headers(container)).toEqual(['群主、管理员', 'A', 'Z', '#']);
    const names = [...container.querySelectorAll('.kit-member-name')].map((n) => n.textContent);
    expect(names.slice(2)).toEqual(['Anna', '张三', '9号']);
    // Compared as a set because both entries carry the tag "@", which compareTags treats as equal;
    // their order is just the input order and is not fixed here.
    expect(new Set(names.slice(0, 2))).toEqual(new Set(['Zoe', 'Bob']));
    const index = within(screen.getByRole('navigation', { name: '索引' }));
    // The index bar has one button fewer than there are headers, since indexLetters leaves out
    // "@".
    expect(index.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'Z', '#']);
  });

  // With no entries the placeholder replaces the whole AZListViewContainer, and the navigation
  // goes with it.
  it('shows "暂无群成员" and no index bar when empty', () => {
    render(<GroupProfileMemberList memberList={[]} />);
    expect(screen.getByText('暂无群成员')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the remark names a member before the name card', () => {
    const tap = vi.fn();
    render(
      <GroupProfileMemberList
        memberList={[{ userID: 'u', friendRemark: '老王', nameCard: 'W' }]}
        onTapMemberItem={tap}
      />,
    );
    fireEvent.click(screen.getByText('老王'));
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u' }));
  });
});

describe('the recent conversations', () => {
  const list: ImConversation[] = [
    { conversationID: 'c2c_a', type: 1, userID: 'a', showName: '阿一' },
    { conversationID: 'group_g', type: 2, groupID: 'g', showName: '一群' },
  ];

  it('without multi-select, a tap hands on that one conversation', () => {
    const changed = vi.fn();
    render(<RecentForwardList conversations={list} isMultiSelect={false} onChanged={changed} />);
    expect(screen.getByText('最近联系人')).toBeInTheDocument();
    fireEvent.click(screen.getByText('一群'));
    // The list reports an array even for a single tap, so the caller handles both modes alike.
    expect(changed).toHaveBeenLastCalledWith([list[1]]);
  });

  it('with multi-select, taps toggle, and switching it off empties the selection', () => {
    const changed = vi.fn();
    const { rerender } = render(<RecentForwardList conversations={list} isMultiSelect onChanged={changed} />);
    fireEvent.click(screen.getByText('阿一'));
    fireEvent.click(screen.getByText('一群'));
    fireEvent.click(screen.getByText('阿一'));
    // Traced: ticking 阿一 gives [a], ticking 一群 appends to [a, g], and tapping 阿一 again filters it
    // out, leaving [g]. Each report is a new array, so the earlier recorded calls keep their
    // contents.
    expect(changed.mock.calls.map((c) => c[0])).toEqual([[list[0]], [list[0], list[1]], [list[1]]]);
    // 一群 is still ticked at this point. Going to false and back to true shows that the selection
    // was dropped and not merely hidden along with the checkboxes.
    rerender(<RecentForwardList conversations={list} isMultiSelect={false} onChanged={changed} />);
    rerender(<RecentForwardList conversations={list} isMultiSelect onChanged={changed} />);
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
  });
});
