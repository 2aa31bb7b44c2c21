// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { GroupServices } from '../../../data_services/group/groupServices';
import type { ImGroupMemberFullInfo, ImGroupMemberSearchParam } from '../../../sdk';
import { DEBOUNCE_MS } from '../../utils/optimizeUtils';
import { AtText } from '.';

const members: ImGroupMemberFullInfo[] = [
  { userID: 'u1', nickName: 'Anna', role: 200 },
  { userID: 'u2', nickName: '张三', role: 200 },
];

let searches: string[][];
/**
 * Set by a test to make the fake answer with an error code instead of results.
 */
let refuse = false;
beforeEach(() => {
  // Fake timers go in before any render, so the search field's debounce is scheduled on the clock
  // that typeSearch moves forward.
  vi.useFakeTimers();
  searches = [];
  refuse = false;
  serviceLocator.reset();
  // The fake has just the one method the picker calls, hence the cast.
  serviceLocator.registerSingleton(GroupServices, {
    searchGroupMembers: (p: ImGroupMemberSearchParam) => {
      // Logged on every call, refused ones included, so a test can count how many searches got
      // past the debounce.
      searches.push(p.keywordList);
      // An empty keyword finds nobody here. When clearing the field brings everyone back, the
      // names therefore come from AtText's own list and not from this answer.
      const found = members.filter((m) => p.keywordList[0] !== '' && m.nickName?.includes(p.keywordList[0]!));
      return Promise.resolve(
        refuse
          ? { code: 10007, desc: 'refused' }
          : { code: 0, desc: '', data: { groupMemberSearchResultItems: { g1: found } } },
      );
    },
  } as unknown as GroupServices);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function typeSearch(text: string) {
  fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: text } });
  // The async variant also lets promises settle between timers, so the search answer has arrived
  // by the time this returns; act applies the resulting state updates.
  await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS));
}
const names = () => [...document.querySelectorAll('.kit-member-name')].map((n) => n.textContent);

describe('the mention picker', () => {
  it('searches once typing pauses; clearing shows everyone again, no match shows the empty text', async () => {
    render(<AtText groupID="g1" groupMemberList={members} onPop={() => {}} />);
    expect(screen.getByRole('dialog', { name: '选择提醒人' })).toBeInTheDocument();
    // No time passes between "A" and "An", so the first keystroke is still pending when the second
    // replaces it, and the log holds "An" alone.
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'A' } });
    await typeSearch('An');
    expect([searches, names()]).toEqual([[['An']], ['Anna']]);
    await typeSearch('');
    expect(names()).toEqual(['Anna', '张三']);
    await typeSearch('nobody');
    expect(screen.getByText('暂无群成员')).toBeInTheDocument();
  });

  it('a refused search leaves the list as it was', async () => {
    render(<AtText groupID="g1" groupMemberList={members} onPop={() => {}} />);
    // Code 10007 is not 0, so the picker ignores the answer and keeps the names it was showing.
    refuse = true;
    await typeSearch('An');
    expect(names()).toEqual(['Anna', '张三']);
  });

  it.each([
    ['a tap on a member', () => fireEvent.click(screen.getByText('张三')), 'u2'],
    ['going back', () => fireEvent.click(screen.getByRole('button', { name: '返回' })), undefined],
  ])('%s pops with %s', (_, act_, userID) => {
    const pop = vi.fn();
    render(<AtText groupID="g1" groupMemberList={members} onPop={pop} />);
    act_();
    // For the back button the argument itself is undefined, so the optional chain yields
    // undefined, as that row expects.
    expect(pop.mock.calls[0]?.[0]?.userID).toBe(userID);
  });
});
