// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImMessage } from '../../../sdk';
import { registerFakes } from '../../../test/fakeChatModel';
import { closeAllKitPages, KitPageHost } from '../../utils/kitNavigator';
import { MultiSelectPanel } from '../ZARUVUviInputTextField';
import { ForwardMessageScreen } from '.';

// Closes pages opened through the navigator as well as unmounting, so that none carries over into
// the next test.
afterEach(() => {
  cleanup();
  closeAllKitPages();
});

/**
 * Bob comes before the group here, which lets a later test tell ticking order from list order.
 */
const targets: ImConversation[] = [
  { conversationID: 'c2c_bob', type: 1, userID: 'bob', showName: 'Bob' },
  { conversationID: 'group_g', type: 2, groupID: 'g', showName: '一群' },
];
const mine: ImMessage = {
  msgID: 'a',
  elemType: 1,
  textElem: { text: '早' },
  sender: 'me',
  nickName: '我',
  isSelf: true,
};
/**
 * Type 3 has no text of its own, so its abstract is the fixed "[图片]". The nickname "Tom" differs
 * from the user ID "tom" in its capital, which shows which of the two a title used.
 */
const his: ImMessage = { msgID: 'b', elemType: 3, sender: 'tom', nickName: 'Tom' };

function open(isMergerForward: boolean, conversationType: number, selected: ImMessage[], peer = 'tom') {
  // Registered before render because the screen resolves its models on its first pass.
  const fakes = registerFakes(targets);
  fakes.chat.multiSelectedMessageList = selected;
  fakes.chat.isMultiSelect = true;
  fakes.chat.currentConversationID = peer;
  const onClose = vi.fn();
  render(
    <ForwardMessageScreen
      isMergerForward={isMergerForward}
      conversationType={conversationType}
      onClose={onClose}
    />,
  );
  return { ...fakes, onClose };
}

describe('the forward screen', () => {
  // In the first row Tom's own message supplies his nickname. In the second nothing from him is
  // selected, so currentConversationID gives "tom". Type 2 returns the fixed group title without
  // looking at the people.
  it.each<[string, number, ImMessage[], string]>([
    ['a one-to-one chat names me and the peer once each', 1, [mine, his], '我与Tom的聊天记录'],
    ['only own messages: the peer by his user ID', 1, [mine], '我与tom的聊天记录'],
    ['a group chat', 2, [his, mine], '群聊的聊天记录'],
  ])('merged: %s', async (_, type, selected, title) => {
    const { chat, onClose } = open(true, type, selected);
    fireEvent.click(screen.getByText('Bob'));
    // Closing comes after the awaited send, so the recorded calls are complete once onClose has
    // run.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const abstracts = selected.map((m) => `${m.sender}: ${m.elemType === 3 ? '[图片]' : '早'}`);
    // The order matters: the send is recorded first and multi-select is left afterwards, while the
    // messages were still selected.
    expect(chat.calls).toEqual([
      ['merger', abstracts, ['c2c_bob'], title],
      ['multiSelect', false],
    ]);
  });

  it('several targets with "完成"; "完成" with none sends to nobody and still closes', async () => {
    const { chat, onClose } = open(false, 1, [mine]);
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    // Ticked in reverse of the list order; the expected targets follow the ticks, group first.
    fireEvent.click(screen.getByText('一群'));
    fireEvent.click(screen.getByText('Bob'));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(chat.calls).toEqual([
      ['forward', ['group_g', 'c2c_bob'], 1],
      ['multiSelect', false],
    ]);
    // Unmounts the first screen, since getByRole fails when two "多选" buttons are on the page.
    cleanup();
    const second = open(false, 1, [mine]);
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(second.onClose).toHaveBeenCalled());
    // An empty target list is still handed to the send call, and the screen then finishes as
    // usual.
    expect(second.chat.calls).toEqual([
      ['forward', [], 1],
      ['multiSelect', false],
    ]);
  });

  it('"取消" leaves multi mode with nothing chosen, a second closes and leaves multi-select', () => {
    const { chat, onClose } = open(false, 1, [mine]);
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    fireEvent.click(screen.getByText('Bob'));
    // The first "取消" just ends multi mode: the checkboxes go, the screen stays and the chat model
    // is not touched.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: '多选' })).toBeInTheDocument();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // One close and a single recorded call, so the ticked Bob received nothing.
    expect([onClose.mock.calls.length, chat.calls]).toEqual([1, [['multiSelect', false]]]);
  });
});

describe('the multi-select panel', () => {
  // Each row gives the button pressed in the sheet and the calls it must cause. Confirming deletes
  // before leaving multi-select, and cancelling causes no call.
  it.each([
    [
      '删除',
      [
        ['deleteSelected', ['a']],
        ['multiSelect', false],
      ],
    ],
    ['取消', []],
  ])('"删除" asks "确定删除已选消息"; %s', (choice, calls) => {
    const { chat } = registerFakes();
    chat.multiSelectedMessageList = [mine];
    render(<MultiSelectPanel conversationType={1} />);
    fireEvent.click(screen.getByRole('button', { name: /删除/ }));
    const sheet = screen.getByRole('dialog', { name: '确定删除已选消息' });
    // Searched inside the sheet because the panel has a "删除" button of its own.
    fireEvent.click(within(sheet).getByRole('button', { name: choice }));
    expect(chat.calls).toEqual(calls);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"合并转发" opens the forward screen for a merged record', async () => {
    const { chat } = registerFakes(targets);
    chat.multiSelectedMessageList = [mine, his];
    chat.currentConversationID = 'tom';
    // The panel opens the forward screen as a page, and KitPageHost is what draws it, so both are
    // rendered side by side.
    render(
      <>
        <MultiSelectPanel conversationType={1} />
        <KitPageHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /合并转发/ }));
    fireEvent.click(screen.getByText('Bob'));
    // The page's disappearance marks the end of the send, since the screen closes after awaiting
    // it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择' })).toBeNull());
    expect(chat.calls[0]?.[0]).toBe('merger');
  });
});
