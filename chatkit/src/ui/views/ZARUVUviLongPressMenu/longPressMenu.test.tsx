// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageStatus, type ImMessage } from '../../../sdk';
import { registerFakes } from '../../../test/fakeChatModel';
import { closeAllKitPages, KitPageHost } from '../../utils/kitNavigator';
import { ZARUVUviLongPressMenu } from '.';

/**
 * The fixed present, in seconds like the message timestamps; ages in the cases are subtracted from
 * it.
 */
const NOW_S = 1_800_000_000;
/**
 * A bubble 200 wide and 40 high; only its top differs between cases, since that decides the side
 * the menu opens on.
 */
const anchor = (top: number) => new DOMRect(20, top, 200, 40);
/**
 * By default an own, sent text 10 s old, which qualifies for all six actions. Each case overrides
 * only the fields it is about.
 */
const text = (over: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 1,
  textElem: { text: '你好' },
  isSelf: true,
  status: MessageStatus.sent,
  timestamp: NOW_S - 10,
  sender: 'me',
  ...over,
});

// jsdom lays nothing out: every emoji cell is this small and the menu this wide, so one line holds several.
const CELL_PX = 30;
const MENU_PX = 225;
// The getters sit on the prototype, so they hold for every element in this suite, whatever its
// real style.
beforeAll(() => {
  Object.defineProperties(HTMLElement.prototype, {
    offsetWidth: { configurable: true, get: () => CELL_PX },
    offsetHeight: { configurable: true, get: () => CELL_PX },
    clientWidth: { configurable: true, get: () => MENU_PX },
  });
});
beforeEach(() => {
  // Only Date is faked. Timers stay real, so anything rendering schedules still runs, while the
  // menu reads the fixed time when it opens.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_S * 1000);
});
// Unmounting alone doesn't close a page pushed by "转发", so the pages are closed as well, and the
// real clock comes back for the next test.
afterEach(() => {
  cleanup();
  closeAllKitPages();
  vi.useRealTimers();
});

/**
 * Texts in document order, so comparing them checks the order of the actions as well as the
 * choice.
 */
const labels = () => screen.getAllByRole('menuitem').map((b) => b.textContent);

describe('the long-press menu', () => {
  // The window for revoking is 120 s and leaves out its end: 119 still offers "撤回", 120 doesn't. A
  // picture loses "复制" because only texts can be copied. A failed message can't be revoked, while
  // one still sending can.
  it.each<[string, Partial<ImMessage>, string[]]>([
    ['an own text of 119 s', { timestamp: NOW_S - 119 }, ['复制', '转发', '多选', '引用', '删除', '撤回']],
    ['an own text of 120 s', { timestamp: NOW_S - 120 }, ['复制', '转发', '多选', '引用', '删除']],
    ['an own picture', { elemType: 3, textElem: undefined }, ['转发', '多选', '引用', '删除', '撤回']],
    ['another user’s text', { isSelf: false, sender: 'u2' }, ['复制', '转发', '多选', '引用', '删除']],
    ['an own failed text', { status: MessageStatus.failed }, ['复制', '转发', '多选', '引用', '删除']],
    [
      'an own text still sending',
      { status: MessageStatus.sending },
      ['复制', '转发', '多选', '引用', '删除', '撤回'],
    ],
  ])('%s offers %j', (_, over, shown) => {
    // Has to come before the render, because the menu looks up the chat view model while
    // rendering.
    registerFakes();
    render(<ZARUVUviLongPressMenu message={text(over)} anchor={anchor(400)} onClose={() => {}} />);
    expect(labels()).toEqual(shown);
  });

  // No row top is passed, so the anchor's top decides. 300 is the limit itself and already counts
  // as 'down'.
  it.each([
    [100, 'up'],
    [300, 'down'],
  ])('a row at %i opens the menu with the reactions %s', (top, position) => {
    registerFakes();
    render(<ZARUVUviLongPressMenu message={text()} anchor={anchor(top)} onClose={() => {}} />);
    const menu = screen.getByRole('menu');
    expect(menu).toHaveClass(position);
    // The dividing line has no class, so its tag name stands in for it in the list.
    const parts = [...menu.children].map((c) => c.className || c.tagName);
    // With 'up' the menu hangs below the bubble and the reactions come first; with 'down' they
    // come last. Either way they are the part next to the bubble.
    expect(position === 'up' ? parts[0] : parts.at(-1)).toBe('kit-menu-reactions');
  });

  // Columns: title, changes to the message, calls expected on the chat, and arguments expected by
  // the mention callback.
  it.each<[string, Partial<ImMessage>, unknown[][], unknown[][]]>([
    [
      '引用 on another user’s message mentions him',
      { isSelf: false, sender: 'u2', nickName: 'Tom' },
      [['reply', 'm1']],
      [['u2', 'Tom']],
    ],
    ['引用 on an own message mentions nobody', {}, [['reply', 'm1']], []],
  ])('%s', (_, over, calls, mentions) => {
    const { chat } = registerFakes();
    const onClose = vi.fn();
    const mention = vi.fn();
    render(
      <ZARUVUviLongPressMenu
        message={text(over)}
        anchor={anchor(400)}
        onClose={onClose}
        onLongPressAvatar={mention}
      />,
    );
    fireEvent.click(screen.getByRole('menuitem', { name: '引用' }));
    // The reply is recorded in both cases; only the mention depends on whose message it is.
    expect(chat.calls).toEqual(calls);
    expect(mention.mock.calls).toEqual(mentions);
    expect(onClose).toHaveBeenCalled();
  });

  it('"多选" turns multi-select on and selects the message; "转发" selects it and opens the forward screen', () => {
    const { chat } = registerFakes();
    render(<ZARUVUviLongPressMenu message={text()} anchor={anchor(400)} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('menuitem', { name: '多选' }));
    expect([chat.isMultiSelect, chat.multiSelectedMessageList.length]).toEqual([true, 1]);
    // Without unmounting the first menu, the lookup of "转发" would find two buttons and throw.
    cleanup();
    // Fresh fakes start with an empty selection, so the count of 1 at the end comes from "转发"
    // alone.
    const second = registerFakes();
    render(
      <>
        <ZARUVUviLongPressMenu message={text()} anchor={anchor(400)} onClose={() => {}} />
        <KitPageHost />
      </>,
    );
    // The page is pushed rather than rendered by the menu, so it appears only because KitPageHost
    // is mounted beside it.
    fireEvent.click(screen.getByRole('menuitem', { name: '转发' }));
    expect(screen.getByRole('dialog', { name: '选择' })).toBeInTheDocument();
    // Forwarding fills the selection but leaves multi-select mode off, unlike "多选".
    expect([second.chat.isMultiSelect, second.chat.multiSelectedMessageList.length]).toEqual([false, 1]);
  });

  it('stays open when the finger that held the bubble lifts onto the scrim, and closes on a tap of the scrim', () => {
    registerFakes();
    const closed = vi.fn();
    render(<ZARUVUviLongPressMenu message={text({})} anchor={anchor(400)} onClose={closed} />);
    const scrim = document.querySelector('.kit-menu-scrim')!;
    // The held press began on the bubble, under where the scrim now lies: its lift reaches the scrim as a tap.
    fireEvent.click(scrim);
    // The click came without a pointerdown on the scrim, so the menu doesn't take it for a tap
    // meant to close it.
    expect(closed).not.toHaveBeenCalled();
    // Now the press starts on the scrim itself, and the click that follows closes the menu.
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a chosen reaction closes the menu and toggles that emoji once', () => {
    registerFakes();
    const click = vi.fn(() => Promise.resolve(true));
    const onClose = vi.fn();
    render(
      <ZARUVUviLongPressMenu
        message={text()}
        anchor={anchor(400)}
        onClose={onClose}
        clickOnSticker={click}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '❤' }));
    expect(onClose).toHaveBeenCalled();
    // 0x2764 is the code point of ❤: the panel hands over a number, not the character. Comparing
    // the whole call list also shows that there was just one call.
    expect(click.mock.calls).toEqual([[expect.objectContaining({ msgID: 'm1' }), 0x2764]]);
  });
});
