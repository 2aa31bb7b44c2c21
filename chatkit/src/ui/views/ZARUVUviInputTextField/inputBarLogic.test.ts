/*
 * Tests InputBarLogic without a DOM: which kind of send a text becomes, how mentions and quotes
 * follow the edits, typing signals, banners and the room under the bar. Each test builds a fresh,
 * started bar over a fake chat that records calls and notifies its listeners on changes. Fake
 * timers drive the debounce, while a separate clock object feeds the logic's own notion of now.
 * Text enters either through type, which goes the way of a user edit and waits for the debounce,
 * or through setText, which takes effect at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../business_logic/changeNotifier';
import type { ImGroupMemberFullInfo, ImMessage } from '../../../sdk';
import {
  InputBarLogic,
  muteStatusOf,
  REPLY_MARKER,
  TEXT_CHANGE_DEBOUNCE_MS,
  ZARUVUviInputTextFieldController,
  type InputChatModel,
} from './inputBarLogic';

/** Stands in for the chat view model and records what the bar asked of it. */
class FakeChat extends ChangeNotifier implements InputChatModel {
  calls: [string, ...unknown[]][] = [];
  repliedMessage: ImMessage | undefined = undefined;
  private revoked = '';
  isGroupExist = true;
  isNotAMember = false;
  get editRevokedMsg() {
    return this.revoked;
  }
  /**
   * Notifies like the real model, so the bar hears of a revoked text. The bar's own reset to ''
   * passes through here too and notifies a second time.
   */
  set editRevokedMsg(v: string) {
    this.revoked = v;
    this.notifyListeners();
  }
  /**
   * Notifies even when the message is the same one, which the quote test uses to check that the
   * marker isn't added twice.
   */
  setRepliedMessage(m: ImMessage | undefined) {
    this.repliedMessage = m;
    this.notifyListeners();
  }
  sendTextMessage = (...a: [string, number, string]) => this.record('text', ...a);
  sendReplyMessage = (...a: [string, number, string]) => this.record('reply', ...a);
  sendTextAtMessage = (...a: [string[], string, number, string]) => this.record('at', ...a);
  sendEditStatusMessage = (typing: boolean, id: string) => {
    this.calls.push(['typing', typing, id]);
    return Promise.resolve();
  };
  private record(kind: string, ...a: unknown[]) {
    this.calls.push([kind, ...a]);
    return Promise.resolve(undefined);
  }
  /**
   * Leaves out the typing signals, which edits in a one-to-one chat add between the sends.
   */
  sends() {
    return this.calls.filter((c) => c[0] !== 'typing');
  }
}

// Has to come before the bar is built, so that the timers it sets are fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TOM: ImGroupMemberFullInfo = { userID: 'u_tom', nickName: 'Tom' };

/**
 * Defaults to a group chat. Without pick the member picker resolves to undefined, as if nobody was
 * chosen.
 */
function bar(type = 2, opts: { pick?: ImGroupMemberFullInfo; clock?: { t: number } } = {}) {
  const chat = new FakeChat();
  const controller = new ZARUVUviInputTextFieldController();
  const drafts: [string, string][] = [];
  const pickMember = vi.fn(() => Promise.resolve(opts.pick));
  // Milliseconds, so the default is 1000 s. Advancing the fake timers doesn't move it; a test sets
  // t itself.
  const clock = opts.clock ?? { t: 1_000_000 };
  const logic = new InputBarLogic({
    conversationID: 'peer1',
    conversationType: type,
    controller,
    chat,
    setDraft: (id, text) => drafts.push([id, text]),
    selfUserID: () => 'me',
    pickMember,
    checkMicrophone: () => Promise.resolve(true),
    scrollToNewest: () => {},
    focus: () => {},
    now: () => clock.t,
  });
  logic.start();
  /** Types a whole text and waits until the bar has handled it. */
  const type_ = async (text: string) => {
    logic.onUserEdit(text);
    // The async form also lets pending promises run, so a picker opened by this text can give its
    // answer.
    await vi.advanceTimersByTimeAsync(TEXT_CHANGE_DEBOUNCE_MS);
  };
  return { chat, controller, logic, drafts, pickMember, type: type_, clock };
}

describe('sending from the keyboard', () => {
  it.each([
    ['blanks', '   ', []],
    ['only the quote marker', REPLY_MARKER + ' ', []],
    ['text with blanks around it', '  你好 ', [['text', 'peer1', 1, '你好']]],
  ])('%s', (_, text, sent) => {
    const { logic, chat } = bar(1);
    logic.setText(text);
    logic.onSubmitted();
    expect(chat.sends()).toEqual(sent);
  });

  it('sends a mention as a mention, then clears the field and the mentions', async () => {
    const { logic, chat, type } = bar(2, { pick: TOM });
    await type('hi @');
    // The picked name completes the typed "@" and adds a blank, which the send trims off again.
    await vi.waitFor(() => expect(logic.text).toBe('hi @Tom '));
    logic.onSubmitted();
    expect(chat.sends()).toEqual([['at', ['u_tom'], 'peer1', 2, 'hi @Tom']]);
    expect(logic.text).toBe('');
    // A second send shows that the mention list was emptied: it goes out as plain text.
    logic.setText('again');
    logic.onSubmitted();
    expect(chat.sends()[1]).toEqual(['text', 'peer1', 2, 'again']);
  });

  it('with a quote set, the send is a reply and the mentions are not sent as mentions', async () => {
    const { logic, chat, type } = bar(2, { pick: TOM });
    await type('@');
    await vi.waitFor(() => expect(logic.text).toBe('@Tom '));
    chat.setRepliedMessage({ elemType: 1, msgID: 'm1' });
    // Setting a quote puts the marker in front of the text already there.
    expect(logic.text).toBe(REPLY_MARKER + '@Tom ');
    // Setting the same quote again must leave one marker, not two.
    chat.setRepliedMessage(chat.repliedMessage);
    expect(logic.text).toBe(REPLY_MARKER + '@Tom ');
    logic.onSubmitted();
    // Neither the marker nor the trailing blank is part of the reply's text.
    expect(chat.sends()).toEqual([['reply', 'peer1', 2, '@Tom']]);
  });

  it('a mention sent from the emoji panel does not tag the next message', async () => {
    const { logic, chat, type } = bar(2, { pick: TOM });
    await type('@');
    await vi.waitFor(() => expect(logic.text).toBe('@Tom '));
    logic.addEmoji(0x1f600);
    logic.onEmojiSubmitted();
    logic.setText('next');
    logic.onSubmitted();
    // The panel sends plain text even with a mention pending, and the mention must still be
    // dropped, or "next" would go out as one.
    expect(chat.sends()).toEqual([
      ['text', 'peer1', 2, '@Tom 😀'],
      ['text', 'peer1', 2, 'next'],
    ]);
  });
});

describe('mentions', () => {
  // Growing to a final "@" opens the picker. Shrinking to one does not, so deleting a letter after
  // "@" doesn't interrupt, except when "@" is all that remains.
  it.each([
    ['"@" typed at the end', 'ab', 'ab@', true],
    ['a deletion leaving "@" at the end', 'ab@c', 'ab@', false],
    ['a deletion leaving exactly "@"', '@c', '@', true],
  ])('%s opens the picker: %s', async (_, before, after, opens) => {
    const { pickMember, type } = bar(2);
    await type(before);
    // Forgets calls caused by the first text, so only the second edit counts.
    pickMember.mockClear();
    await type(after);
    expect(pickMember.mock.calls.length > 0).toBe(opens);
  });

  it('a shortening that breaks "@Tom" drops Tom, so the send is plain text', async () => {
    const { logic, chat, type } = bar(2, { pick: TOM });
    await type('@');
    await vi.waitFor(() => expect(logic.text).toBe('@Tom '));
    await type('@To ');
    logic.onSubmitted();
    expect(chat.sends()).toEqual([['text', 'peer1', 2, '@To']]);
  });

  it('never opens the picker in a one-to-one chat', async () => {
    const { pickMember, type } = bar(1);
    await type('@');
    expect(pickMember).not.toHaveBeenCalled();
  });

  it('a long press on an avatar appends the mention to the handled text', async () => {
    const { logic, controller, chat, type } = bar(2);
    await type('看 ');
    controller.longPressToAt('', 'u9');
    expect(logic.text).toBe('看 @u9 ');
    logic.onSubmitted();
    expect(chat.sends()).toEqual([['at', ['u9'], 'peer1', 2, '看 @u9']]);
  });
});

describe('typing status in a one-to-one chat', () => {
  it('sends at most one signal per 5 s, and the end of typing at once', async () => {
    const clock = { t: 0 };
    const { chat, type } = bar(1, { clock });
    // The first edit comes a full 5 s after the bar started at 0 and sends a signal. Those at 6000
    // and 9999 follow it by 1000 and 4999 ms and send none; emptying the field at 9999 signals
    // without waiting.
    clock.t = 5000;
    await type('a');
    clock.t = 6000;
    await type('ab');
    clock.t = 9999;
    await type('abc');
    await type('');
    expect(chat.calls).toEqual([
      ['typing', true, 'peer1'],
      ['typing', false, 'peer1'],
    ]);
  });
});

describe('quote and delete', () => {
  it.each([
    ['the soft keyboard empties the field', 'keyboard'],
    ['the emoji panel deletes the only marker', 'panel'],
  ])('%s: the quote is cleared', async (_, how) => {
    const { logic, chat, type } = bar(1);
    // In an empty field the quote leaves the marker as the only text, so removing it by either
    // route has to drop the quote as well.
    chat.setRepliedMessage({ elemType: 1, msgID: 'm1' });
    expect(logic.text).toBe(REPLY_MARKER);
    if (how === 'keyboard') await type('');
    else logic.backSpaceText();
    expect(chat.repliedMessage).toBeUndefined();
  });

  it('the emoji panel deletes a whole emoji', () => {
    const { logic } = bar(1);
    // The thumb and its skin tone are two code points in four UTF-16 units; removing just the last
    // code point would leave a bare thumb.
    logic.setText('a👍🏽');
    logic.backSpaceText();
    expect(logic.text).toBe('a');
  });
});

describe('the bar', () => {
  // muteUntil is in seconds and the clock stands at 1000 s, so 2000 is still muted and 500 is
  // over. When both mutes apply, the one for the whole group is shown.
  it.each<[string, boolean | undefined, number, string | undefined]>([
    ['all muted, me too', true, 2_000, '全员禁言中'],
    ['me muted', false, 2_000, '您被禁言'],
    ['my mute over', false, 500, undefined],
  ])('banner when %s', (_, allMuted, muteUntilS, banner) => {
    const { logic } = bar(2, { clock: { t: 1_000_000 } });
    // Another member comes first in the list, so the status has to be looked up by my own ID.
    logic.updateMuteStatus({ groupID: 'g', isAllMuted: allMuted }, [
      { userID: 'other', muteUntil: 0 },
      { userID: 'me', muteUntil: muteUntilS },
    ]);
    expect(logic.banner).toBe(banner);
  });

  it.each([
    [{ isGroupExist: false, isNotAMember: true }, '群组不存在'],
    [{ isGroupExist: true, isNotAMember: true }, '您不是群成员'],
  ])('group state %o shows %s', (state, banner) => {
    const { logic, chat } = bar(2);
    // Plain fields that notify nobody: the banner has to be worked out from the chat when it is
    // read.
    Object.assign(chat, state);
    expect(logic.banner).toBe(banner);
  });

  it('no member record of mine means not muted', () => {
    // Another member's mute, however long, has no effect on mine.
    expect(muteStatusOf(undefined, [{ userID: 'x', muteUntil: 9e9 }], 'me', 0)).toBe('none');
  });

  // The step lies between 45 and 46 characters: a longer text gets 25 extra, unless the keyboard
  // is up. An open panel takes 248.
  it.each([
    [45, false, false, 0],
    [46, false, false, 25],
    [46, true, false, 0],
    [3, false, true, 248],
  ])('a text of %i characters (keyboard %s, panel %s) leaves %i under the bar', (n, kb, panel, h) => {
    const { logic } = bar(1);
    logic.setText('x'.repeat(n));
    logic.keyboardShown = kb;
    if (panel) logic.toggleMore();
    expect(logic.bottomHeight).toBe(h);
  });

  it('a long text gets no extra room once the keyboard has come up, and keeps none when it goes down', () => {
    const { logic } = bar(1);
    // 50 characters would get the 25 extra if the keyboard had never been shown.
    logic.setText('x'.repeat(50));
    logic.watchKeyboard(300);
    logic.watchKeyboard(0);
    expect(logic.bottomHeight).toBe(0);
  });

  it('saves the draft without the quote marker when it closes', () => {
    const { logic, drafts } = bar(1);
    logic.setText(REPLY_MARKER + '草稿');
    logic.dispose();
    // The draft is stored under the conversation's full ID, "c2c_" plus the peer for type 1, and
    // is saved once.
    expect(drafts).toEqual([['c2c_peer1', '草稿']]);
  });

  it('puts a revoked text back for editing', () => {
    const { logic, chat } = bar(1);
    chat.editRevokedMsg = '撤回的话';
    expect(logic.text).toBe('撤回的话');
    // Taking the text over also clears it in the model, so a later notification can't put it into
    // the field again.
    expect(chat.editRevokedMsg).toBe('');
  });
});
