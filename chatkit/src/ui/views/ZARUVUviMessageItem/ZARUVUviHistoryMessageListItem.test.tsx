// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ElemType, MessageStatus, type ImMessage } from '../../../sdk';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { newImUser } from '../../../test/imTest';
import { testChatModel } from '../../../test/chatModel';
import { KitPageHost } from '../../utils/kitNavigator';
import { KitChatModelContext, useNotifier } from '../ZARUVUviChat/kitModels';
import { ZARUVUviHistoryMessageListItem } from './ZARUVUviHistoryMessageListItem';

/**
 * One model serves the whole run; what a test changes in it has to be undone in afterEach.
 */
let model: KitChatViewModel;
const me = newImUser('me');
const peer = newImUser('peer');
const nowS = () => Math.ceil(Date.now() / 1000);

beforeAll(async () => {
  ({ model } = await testChatModel(me));
  // Views below the row (receipts, voice, reactions) reach the model through the kit's locator, as in the app.
  serviceLocator.registerSingleton(KitChatViewModel, model);
});
// The rows are unmounted first, so that resetting the shared model does not redraw them. Restoring
// timers and mocks here also covers a test that failed halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  model.resetData();
});

/**
 * Subscribes to the model on the row's behalf, as the row reads the model but leaves redrawing on
 * a change to its parent. The page host gives pages opened from a row a place to appear.
 */
function Harness({ message }: { message: ImMessage }) {
  useNotifier(model);
  return (
    <KitChatModelContext.Provider value={model}>
      <ZARUVUviHistoryMessageListItem message={message} />
      <KitPageHost />
    </KitChatModelContext.Provider>
  );
}

/**
 * The conversation is set before the first draw, because the row picks its marks by conversation
 * type: 1 gives the read mark, 2 the receipt.
 */
function show(message: Partial<ImMessage>, conversationType = 1) {
  runInAction(() => {
    model.currentConversationType = conversationType;
    model.currentConversationID = peer.userID;
  });
  // The given fields come last and override the defaults, so a test names just what matters to it.
  const full: ImMessage = { elemType: ElemType.text, msgID: 'm1', timestamp: nowS(), ...message };
  return render(<Harness message={full} />);
}

describe('revoked rows', () => {
  // The first two cases sit on either side of the limit for a re-edit: 119 s still offers it, 120
  // s does not. The picture case shows that a recent time is not enough, since the message must
  // also be text.
  it.each([
    [
      'own text 119 s ago offers the re-edit',
      { isSelf: true, elemType: ElemType.text },
      119,
      '您撤回了一条消息，重新编辑',
    ],
    [
      'own text 120 s ago is a plain line',
      { isSelf: true, elemType: ElemType.text },
      120,
      '您撤回了一条消息',
    ],
    [
      'own picture 10 s ago is a plain line',
      { isSelf: true, elemType: ElemType.image },
      10,
      '您撤回了一条消息',
    ],
    [
      'another user by his nickname',
      { isSelf: false, nickName: '小鹿', sender: 'u1' },
      5,
      '小鹿撤回了一条消息',
    ],
    ['another user without nickname or sender', { isSelf: false }, 5, '撤回了一条消息'],
  ])('%s', (_name, fields, ageS, text) => {
    // Only Date is faked, so timers keep running. With the clock fixed, the age of the message
    // cannot drift across the limit while the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The half second makes nowS round up to 10:00:01, so an age of 119 gives a timestamp of
    // 09:58:02.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.500Z'));
    const { container } = show({ ...fields, status: MessageStatus.revoked, timestamp: nowS() - ageS });
    expect(container.textContent).toBe(text);
  });

  // The row has no input field of its own: it hands the text over through the model, and that is
  // what is checked.
  it('puts the revoked text back into the input field on "重新编辑"', () => {
    show({ isSelf: true, status: MessageStatus.revoked, textElem: { text: '周末去看展' } });
    fireEvent.click(screen.getByRole('button', { name: '重新编辑' }));
    expect(model.editRevokedMsg).toBe('周末去看展');
  });
});

describe('marks beside an own message', () => {
  it.each([
    ['sending: a spinner, no read mark', { status: MessageStatus.sending }, true, null],
    ['sent, not read yet', { status: MessageStatus.sent, isPeerRead: false }, false, '未读'],
    ['sent and read', { status: MessageStatus.sent, isPeerRead: true }, false, '已读'],
  ])('%s', (_name, fields, spinner, mark) => {
    show({ isSelf: true, ...fields });
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    // The pattern is anchored at both ends, so it matches the two plain marks but not a receipt
    // label such as "2人已读".
    expect(screen.queryByText(/^[未已]读$/)?.textContent ?? null).toBe(mark);
  });

  it('shows no read mark in a group, but the receipt that opens who read it', async () => {
    // The receipt has to be in the model before the draw, as a group row shows no receipt mark
    // without one.
    runInAction(() => model.messageReadReceiptMap.set('g1', { msgID: 'g1', readCount: 2, unreadCount: 3 }));
    const { container } = show({ msgID: 'g1', isSelf: true, status: MessageStatus.sent, groupID: 'grp' }, 2);
    expect(screen.queryByText('未读')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '2人已读' }));
    // The page is found inside the container because the harness draws the page host next to the
    // row.
    await waitFor(() => expect(container.querySelector('.kit-page-layer')).not.toBeNull());
  });

  it('asks before sending a failed message again: "取消" keeps it, "确定" sends it', async () => {
    // The failed message has an empty msgID and is known by its id alone.
    const { container } = show({
      isSelf: true,
      status: MessageStatus.failed,
      msgID: '',
      id: 'failed-1',
      textElem: { text: '再发一次' },
    });
    fireEvent.click(screen.getByRole('button', { name: '发送失败' }));
    const ask = screen.getByRole('alertdialog', { name: '您确定要重发这条消息么？' });
    // Over the whole screen: inside the history it would be placed by the rows' layer, not the screen.
    expect(container.contains(ask)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The list is still empty, so closing the question has sent nothing.
    expect(model.getMessageListByConvId(peer.userID)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '发送失败' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Sending is asynchronous. The filter keeps text messages only, so entries of other types in
    // the list do not disturb the comparison.
    await waitFor(
      () => {
        const sent = model.getMessageListByConvId(peer.userID).filter((m) => m.elemType === ElemType.text);
        expect(sent.map((m) => [m.textElem?.text, m.status])).toEqual([['再发一次', MessageStatus.sent]]);
      },
      { timeout: 10000 },
    );
  });
});

describe('message rows', () => {
  // The flag has three outcomes for another user's voice: 0 shows the dot, 1 hides it, and a
  // missing flag hides it too.
  it.each([
    ['another user’s unplayed voice', { isSelf: false, localCustomInt: 0 }, true],
    ['another user’s played voice', { isSelf: false, localCustomInt: 1 }, false],
    ['a voice without the played flag', { isSelf: false }, false],
    ['an own voice', { isSelf: true, localCustomInt: 0, status: MessageStatus.sent }, false],
  ])('%s: red dot %s', (_name, fields, dot) => {
    show({ elemType: ElemType.sound, ...fields });
    expect(screen.queryByLabelText('未播放') !== null).toBe(dot);
  });

  it.each([
    [ElemType.location, '[位置]'],
    [42, '[未知消息]'],
  ])('element type %s shows %s', (elemType, text) => {
    show({ elemType });
    expect(screen.getByTestId('bubble')).toHaveTextContent(text);
  });

  it('in multi-select mode a tap on the bubble toggles the selection', () => {
    model.updateMultiSelectStatus(true);
    const message: ImMessage = { elemType: ElemType.image, msgID: 'p1', timestamp: nowS() };
    render(<Harness message={message} />);
    // The bubble has pointer-events set to none in this mode, but fireEvent ignores styles; the
    // click climbs to the row area, whose handler toggles.
    fireEvent.click(screen.getByTestId('bubble'));
    expect(model.multiSelectedMessageList).toEqual([message]);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('bubble'));
    expect(model.multiSelectedMessageList).toEqual([]);
  });

  it('tells the host whose avatar was tapped, and shows group senders by display name', () => {
    const tapped: string[] = [];
    // This row is drawn without the harness, so the model has to be prepared by hand.
    runInAction(() => (model.currentConversationType = 2));
    render(
      <KitChatModelContext.Provider value={model}>
        <ZARUVUviHistoryMessageListItem
          message={{
            elemType: ElemType.text,
            msgID: 'x',
            sender: 'u7',
            nickName: '阿木',
            nameCard: '木木',
            groupID: 'g',
          }}
          onTapAvatar={(id) => tapped.push(id)}
        />
      </KitChatModelContext.Provider>,
    );
    // The name card wins over the nickname "阿木".
    expect(screen.getByText('木木')).toBeInTheDocument();
    // Without isSelf the message counts as another user's, and such a row wraps its avatar in a
    // button.
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(tapped).toEqual(['u7']);
  });

  // The window in jsdom is 768 px high by default. A 100 px row plus the margin of 180 makes 280
  // and is short; 700 plus 180 makes 880 and is long.
  it.each([
    ['a short message opens its menu at once, below a row near the top', 100, false, 0],
    ['a long message scrolls to its top first and opens its menu 500 ms later', 700, true, 500],
  ])('%s', (_name, rowPx, long, delayMs) => {
    vi.useFakeTimers();
    // jsdom does no layout and reports 0 for heights, so the getter is replaced. Positions stay 0,
    // which puts the row at the top of the screen.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowPx);
    const begins: (string | undefined)[] = [];
    runInAction(() => (model.currentConversationType = 1));
    render(
      <KitChatModelContext.Provider value={model}>
        <ZARUVUviHistoryMessageListItem
          message={{ elemType: ElemType.text, msgID: 'long', textElem: { text: '很长' }, timestamp: nowS() }}
          onScrollToIndexBegin={(m) => begins.push(m.msgID)}
        />
      </KitChatModelContext.Provider>,
    );
    fireEvent.contextMenu(screen.getByTestId('bubble'));
    // The scroll request goes out with the press itself, before the timer has run.
    expect(begins).toEqual(long ? ['long'] : []);
    if (delayMs > 0) {
      expect(screen.queryByRole('menu')).toBeNull();
      // Wrapped in act so that the state set by the timer is drawn before the menu is looked up.
      act(() => vi.advanceTimersByTime(delayMs));
    }
    // A long message's picker sits below the menu, which opens above the bubble; a short one near the top opens below.
    expect(screen.getByRole('menu')).toHaveClass(long ? 'down' : 'up');
  });
});
