// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImGroupMemberInfo, ImMessage } from '../../../sdk';
import { registerFakes } from '../../../test/fakeChatModel';
import { MessageReadReceipt } from '.';

// Queries search the whole document, so a page left over from the previous test would be matched
// as well.
afterEach(cleanup);

const message: ImMessage = {
  msgID: 'g1',
  elemType: 1,
  textElem: { text: '开会' },
  isSelf: true,
  sender: 'me',
  nickName: '我',
  timestamp: 0,
};
/**
 * `from` keeps IDs and names distinct across pages: `members(100, 2)` gives u100 and u101.
 */
const members = (from: number, n: number): ImGroupMemberInfo[] =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}`, nickName: `成员${from + i}` }));

/**
 * Pages are keyed as the tabs are, 0 for read and 1 for unread; without a second argument the
 * unread list gets no pages.
 */
function open(
  read: { memberInfoList: ImGroupMemberInfo[]; nextSeq: number; isFinished: boolean }[],
  unread = read.slice(0, 0),
) {
  // The fakes come before the render, because the component looks up its model while rendering and
  // asks for pages in its first effects.
  const fakes = registerFakes();
  fakes.chat.pages = { 0: read, 1: unread };
  const tap = vi.fn();
  render(
    <MessageReadReceipt
      message={message}
      readCount={3}
      unreadCount={7}
      onTapAvatar={tap}
      onClose={() => {}}
    />,
  );
  return { ...fakes, tap };
}
/**
 * The start positions asked for in the read list, in call order; requests of the unread list are
 * left out.
 */
const readCalls = (calls: unknown[][]) =>
  calls.filter((c) => c[0] === 'readMembers' && c[1] === 0).map((c) => c[2]);

describe('the read-receipt page', () => {
  it('shows the given counts on its tabs while the lists are still empty', () => {
    open([]);
    expect(screen.getByRole('dialog', { name: '消息详情' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['3人已读', '7人未读']);
  });

  // Each case gives its title, the read pages, the expected start positions and the final row
  // count. The trigger is the row at length minus 5. With 3 rows that is -2, which no row has, so
  // nothing follows. With 100 it is row 95, with 200 row 195; with 210 it is row 205, but the list
  // is finished by then.
  it.each<[string, Parameters<typeof open>[0], number[], number]>([
    [
      'a first page of 3 not finished loads no more',
      [{ memberInfoList: members(0, 3), nextSeq: 3, isFinished: false }],
      [0],
      3,
    ],
    [
      '100 readers with more to come load the next page, then the one after',
      [
        { memberInfoList: members(0, 100), nextSeq: 100, isFinished: false },
        { memberInfoList: members(100, 100), nextSeq: 200, isFinished: false },
        { memberInfoList: members(200, 10), nextSeq: 210, isFinished: true },
      ],
      [0, 100, 200],
      210,
    ],
  ])('%s', async (_, pages, seqs, rows) => {
    const { chat } = open(pages);
    const list = screen.getByRole('tabpanel', { name: '3人已读' });
    await waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(rows));
    expect(readCalls(chat.calls)).toEqual(seqs);
    // As many distinct names as rows means that no page was added twice.
    expect(
      new Set(
        within(list)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).size,
    ).toBe(rows);
  });

  it('a refused page leaves the list as it was', async () => {
    const { chat } = open([]);
    // Waits for the request first; otherwise the list would be empty simply because nothing had
    // been asked yet.
    await waitFor(() => expect(readCalls(chat.calls)).toEqual([0]));
    expect(within(screen.getByRole('tabpanel', { name: '3人已读' })).queryAllByRole('button')).toEqual([]);
  });

  it('names a member by remark, nickname or user ID, and a tap on either list hands on his user ID', async () => {
    const { tap } = open(
      [
        {
          memberInfoList: [{ userID: 'u1', friendRemark: '老王', nickName: 'W' }, { userID: 'u2' }],
          nextSeq: 2,
          isFinished: true,
        },
      ],
      [{ memberInfoList: [{ userID: 'u3', nickName: '小李' }], nextSeq: 1, isFinished: true }],
    );
    // Waits for the first page to arrive; u2 comes in that same page, so it can be looked up
    // directly afterwards.
    fireEvent.click(await screen.findByText('老王'));
    fireEvent.click(screen.getByText('u2'));
    fireEvent.click(screen.getByRole('tab', { name: '7人未读' }));
    fireEvent.click(await screen.findByText('小李'));
    expect(tap.mock.calls).toEqual([['u1'], ['u2'], ['u3']]);
  });
});
