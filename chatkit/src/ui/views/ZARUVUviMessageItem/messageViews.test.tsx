// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { inject } from 'vitest';
import type { ImMessage } from '../../../sdk';
import { createPeer, type Peer } from '../../../peer/peer';
import { imServiceUrl, newImUser, sdkAppId, type ImTestUser } from '../../../test/imTest';
import { kitAs, type KitUnderTest } from '../../../test/kitViews';
import { KitPageHost, closeAllKitPages } from '../../utils/kitNavigator';
import { MessageReactionUtils } from '../../utils/messageReactionUtils';
import { ZARUVUviCustomElem } from './ZARUVUviCustomElem';
import { ZARUVUviGroupTipsElem } from './ZARUVUviGroupTipsElem';
import { ZARUVUviGroupTrtcTipsElem } from './ZARUVUviGroupTrtcTipsElem';
import { ZARUVUviMergerElem } from './ZARUVUviMergerElem';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';
import { ZARUVUviMessageReactionEmojiSelectPanel } from './ZARUVUviMessageReactionEmojiSelectPanel';
import { ZARUVUviReplyElem } from './ZARUVUviReplyElem';
import { ZARUVUviTextElem } from './ZARUVUviTextElem';
import { MergerMessageScreen } from '../ZARUVUviMergerMessageScreen';

/**
 * Reactions are keyed by the emoji's code point written as a decimal string, so these numbers
 * become the property names "128077" and "10084".
 */
const THUMBS_UP = 128077;
const HEART = 0x2764;

let me: ImTestUser;
let other: ImTestUser;
/**
 * Reassigned by the test that needs a failing network, so helpers read this variable at call time
 * instead of keeping a copy.
 */
let kit: KitUnderTest;
let peer: Peer;

/**
 * Signs a test user in as a second party, so tests can send, react and revoke from the other side
 * of the conversation through the same service.
 */
const peerOf = (user: ImTestUser) =>
  createPeer({
    serviceUrl: imServiceUrl(),
    sdkAppID: sdkAppId(),
    userID: user.userID,
    userSig: user.userSig,
    adminKey: inject('backendMasterKey'),
  });

beforeAll(async () => {
  // Both users are created once and shared by the tests below, which therefore pick out their own
  // messages by id. The nicknames set here are the names the views are later expected to show.
  me = newImUser('me');
  other = newImUser('red');
  peer = await peerOf(other);
  await peer.sdk.setSelfInfo({ nickName: '小红' });
  kit = await kitAs(me, '小明');
});

afterEach(() => {
  // The trees are unmounted before the body is emptied, so React is not left removing nodes that
  // are already gone.
  cleanup();
  closeAllKitPages();
  document.body.innerHTML = '';
});

/** A message the peer sent, as this user's device reads it. */
async function fromPeer(send: () => Promise<{ data?: ImMessage }>): Promise<ImMessage> {
  const sent = await send();
  // The sender's result is used only for its id. The message is then read through the kit's own
  // SDK, so fields that depend on the reader, such as isSelf, are those of the receiving user. A
  // message that cannot be found makes the helper return undefined despite its type, and the
  // caller fails on it.
  const id = sent.data?.msgID ?? '';
  const found = await kit.sdk.getMessageManager().findMessages({ messageIDList: [id] });
  return found.data![0]!;
}

/**
 * extra is spread last, so a test can override isSelf or the jump fields as well as add optional
 * props.
 */
const props = (message: ImMessage, extra = {}) => ({
  message,
  isSelf: message.isSelf ?? false,
  isShowJump: false,
  clearJump: () => {},
  ...extra,
});

/**
 * Loads the recent history of the conversation into the model and names the partner. Views that
 * look up a quoted message or a nickname depend on this, and a message must be sent before the
 * call to be part of the loaded history.
 */
async function openChat() {
  await kit.chat.loadData({ count: 20, userID: other.userID });
  kit.chat.currentChatUserInfo = { userID: other.userID, nickName: '小红' };
}

/** Waits for the Markdown renderer, which loads with the first text that needs it. */
const markdownShown = () => waitFor(() => expect(document.querySelector('.kit-link-text-plain')).toBeNull());

describe('text messages', () => {
  it.each<[string, string, string | null, string | null]>([
    // text, the link to tap (by its shown text), what the launcher is asked to open (null: refused)
    ['raw HTML stays text', '<img src=x onerror=alert(1)><script>alert(1)</script>', null, null],
    ['a bare address', '去 www.qitu.example 看看', 'www.qitu.example', 'http://www.qitu.example/'],
    [
      'a written link opens its shown text',
      '[https://a.example/x](https://b.example/)',
      'https://a.example/x',
      'https://a.example/x',
    ],
    ['a script link', '[javascript:alert(1)](https://b.example/)', 'javascript:alert(1)', null],
    ['a script target', '[点我](javascript:alert(1))', null, null],
    ['a picture shows its words', '![追踪](https://evil.example/p.png)', null, null],
  ])('%s', async (_name, text, tap, opened) => {
    const { container } = render(<ZARUVUviTextElem {...props({ elemType: 1, textElem: { text } })} />);
    await markdownShown();
    // These checks run for each row, not just the hostile ones: whatever the text, no script,
    // picture, frame or inline error handler may reach the DOM, and no link may carry a javascript
    // address.
    expect(container.querySelector('script, img, iframe, [onerror]')).toBeNull();
    expect(container.querySelector('a[href^="javascript"]')).toBeNull();
    if (text.startsWith('<img')) expect(container).toHaveTextContent('<img src=x onerror=alert(1)>');
    if (text.startsWith('![')) expect(container).toHaveTextContent('追踪');
    // The doubled closing parenthesis occurs only in the row whose link target is a script. Its
    // words must remain visible, whether or not they are still a link.
    if (text.includes('javascript:alert(1))')) expect(screen.queryByRole('link')).toHaveTextContent('点我');
    if (tap === null) return;
    // The list of opened addresses grows across tests, so only entries added after this point are
    // compared.
    const before = kit.launched.length;
    fireEvent.click(screen.getByRole('link', { name: tap }));
    if (opened) await waitFor(() => expect(kit.launched.slice(before)).toEqual([opened]));
    else expect(await screen.findByRole('status')).toHaveTextContent('无法打开URL');
  });

  // The pairs mark where Markdown starts to apply: a number inside a sentence stays a paragraph
  // while "1. " opens a list, and four leading spaces turn the line into a code block.
  it.each<[string, string]>([
    // text, what it shows as (the tags of the text's box, outermost first)
    ['第1条，今天去哪儿', 'p'],
    ['ok 好的 2 点见', 'p'],
    ['**重点**来了', 'p strong'],
    ['1. 第一', 'ol li'],
    ['# 标题', 'h1'],
    ['去 www.qitu.example', 'p a'],
    ['写信 a@b.example', 'p a'],
    ['~~删掉~~', 'p del'],
    ['&lt;不是标签', 'p'],
    ['    缩进四格', 'pre code'],
  ])('%s shows as %s', async (text, tags) => {
    const { container } = render(<ZARUVUviTextElem {...props({ elemType: 1, textElem: { text } })} />);
    await markdownShown();
    const box = container.querySelector('.kit-link-text')!;
    const shown: string[] = [];
    // Follows the first child element at each level and skips text nodes, so a paragraph with
    // words before its link still reads as "p a".
    for (let el = box.firstElementChild; el; el = el.firstElementChild) shown.push(el.tagName.toLowerCase());
    expect(shown.join(' ')).toBe(tags);
    if (text.startsWith('&lt;')) expect(box).toHaveTextContent('<不是标签');
  });

  it('previews the first address once it has an id, and stores the answer on the device', async () => {
    await openChat();
    const text = '看 http://qitu.test/a 和 https://b.test/';
    const message = await fromPeer(() => peer.text({ to: me.userID }, text));
    // Shown first as it is before the send is answered: nothing can be stored without an id.
    const { rerender } = render(<ZARUVUviTextElem {...props({ ...message, msgID: undefined })} />);
    // Gaining the id moves the view's hadID ref from false to true, the one change that lets its
    // effect run the lookup a second time; the callback of the first lookup had no id to update.
    rerender(<ZARUVUviTextElem {...props(message)} />);
    // A page that cannot be read is kept as an empty record, and no card shows.
    await waitFor(
      async () => {
        // Reads the record back from the device on each attempt. An attempt made before the answer
        // is stored does not match, so waitFor tries again, with a limit well above its default
        // because the lookup has to give up on the page first.
        const stored = await kit.sdk.getMessageManager().findMessages({ messageIDList: [message.msgID!] });
        expect(JSON.parse(stored.data?.[0]?.localCustomData ?? '{}')).toEqual({
          url: 'http://qitu.test/a',
          image: '',
          title: '',
          description: '',
        });
      },
      { timeout: 10000 },
    );
    expect(document.querySelector('.kit-link-preview')).toBeNull();
  });

  it.each<[string, string, string[]]>([
    [
      'a title alone shows twice',
      '{"url":"a.example","title":"标题","image":"","description":""}',
      ['标题', '标题'],
    ],
    ['all empty shows no card', '{"url":"a.example","title":"","image":"","description":""}', []],
    ['text that is no JSON shows no card', 'not json', []],
  ])('stored preview: %s', (_name, localCustomData, texts) => {
    render(
      <ZARUVUviTextElem
        {...props({ elemType: 1, msgID: 'x', textElem: { text: '你好' }, localCustomData })}
      />,
    );
    const card = document.querySelector('.kit-link-preview');
    if (texts.length === 0) expect(card).toBeNull();
    else expect(within(card as HTMLElement).getAllByText('标题')).toHaveLength(texts.length);
  });

  it('flashes four times after a jump, ends plain and clears the jump once', () => {
    // Fake timers make the flash exact. They are installed before the render, so that the timers
    // the view starts belong to them.
    vi.useFakeTimers();
    try {
      const clearJump = vi.fn();
      const message = { elemType: 1, msgID: 'j', textElem: { text: '跳到这里' } };
      render(<ZARUVUviTextElem {...props(message, { isShowJump: true, clearJump })} />);
      const lit = () => document.querySelector('.kit-text-bubble')!.hasAttribute('data-highlighted');
      const seen: boolean[] = [];
      // Advancing by 0 runs work scheduled without delay, which gives the first sample, already
      // lit. act flushes the state change before the DOM is read.
      act(() => vi.advanceTimersByTime(0));
      seen.push(lit());
      for (let t = 0; t < 7; t++) {
        act(() => vi.advanceTimersByTime(300));
        seen.push(lit());
      }
      // Eight samples 300 ms apart: lit at 0, 600, 1200 and 1800 ms, plain at 300, 900, 1500 and
      // 2100 ms.
      expect(seen).toEqual([true, false, true, false, true, false, true, false]);
      expect(clearJump).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real requests and would
      // hang on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('reactions', () => {
  /** The record the peer's device holds after the service pushed the change. */
  async function serverRecord(msgID: string): Promise<Record<string, unknown>> {
    const found = await peer.sdk.getMessageManager().getHistoryMessageList({
      count: 5,
      getType: 1,
      userID: me.userID,
    });
    const m = found.data?.find((x) => x.msgID === msgID);
    // Using || covers an empty string as well as an absent field, and a message not yet in the
    // history gives an empty record, so a polling caller can simply compare again.
    return JSON.parse(m?.cloudCustomData || '{}') as Record<string, unknown>;
  }

  // The table is built while tests are collected, before beforeAll has created the users. ME and
  // PEER therefore stand for their ids and are replaced inside the test, and the preparing step is
  // a function that runs later.
  it.each<[string, (msgID: string) => Promise<unknown>, Record<string, string[]>, string]>([
    ['nobody reacted: the user alone', async () => {}, { [THUMBS_UP]: ['ME'] }, ''],
    [
      'the user reacted: an empty list stays',
      async (id) => MessageReactionUtils.tapSticker(await mine(id), THUMBS_UP),
      { [THUMBS_UP]: [] },
      '',
    ],
    [
      'the peer reacted: the user first',
      (id) => peer.react(id, THUMBS_UP),
      { [THUMBS_UP]: ['ME', 'PEER'] },
      '',
    ],
    [
      'the typing feature is kept',
      async () => {},
      { [THUMBS_UP]: ['ME'] },
      '{"messageFeature":{"needTyping":1,"version":1}}',
    ],
  ])('%s', async (_name, before, expected, cloud) => {
    // The row with its own cloud data creates and sends the message in two steps, because
    // sendMessage takes cloudCustomData; the other rows use the short helper.
    const sent = cloud
      ? await peer.sdk
          .getMessageManager()
          .createTextMessage({ text: '表态' })
          .then((made) =>
            peer.sdk
              .getMessageManager()
              .sendMessage({ id: made.data!.id!, receiver: me.userID, groupID: '', cloudCustomData: cloud }),
          )
      : await peer.text({ to: me.userID }, '表态');
    const id = sent.data!.msgID!;
    await before(id);
    // The message is read again after the preparing step, so the tap toggles against the reactions
    // as they now stand. When the user had already reacted, this tap removes the id and leaves the
    // empty list.
    expect(await MessageReactionUtils.tapSticker(await mine(id), THUMBS_UP)).toBe(true);
    const names = (ids: string[]) => ids.map((x) => (x === 'ME' ? me.userID : other.userID));
    const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, names(v)]));
    await waitFor(async () => expect((await serverRecord(id)).messageReaction).toEqual(want));
    // Reactions share one JSON object with other features, so writing them must merge into that
    // object; replacing it would lose messageFeature.
    if (cloud) expect((await serverRecord(id)).messageFeature).toEqual({ needTyping: 1, version: 1 });
  });

  // Reads the message by id as the kit's user holds it. Being a function declaration, it is
  // hoisted and can be used by the table above.
  async function mine(msgID: string): Promise<ImMessage> {
    const found = await kit.sdk.getMessageManager().findMessages({ messageIDList: [msgID] });
    return found.data![0]!;
  }

  it('a tap whose first attempt is lost is repeated, not undone', async () => {
    let dropped = false;
    const lossy: typeof fetch = (input, init) => {
      // Rejects just the first modify request, with the TypeError that fetch itself uses for
      // network failures; everything afterwards goes to the real service.
      if (!dropped && String(input).endsWith('/msg/modify')) {
        dropped = true;
        return Promise.reject(new TypeError('network down'));
      }
      return fetch(input, init);
    };
    const sent = await peer.text({ to: me.userID }, '掉线一次');
    kit = await kitAs(me, '小明', lossy);
    const message = await mine(sent.data!.msgID!);
    // A tap toggles, so counting the repeat as a second tap would take the reaction off again. The
    // record below must hold the user exactly once.
    expect(await MessageReactionUtils.tapSticker(message, HEART)).toBe(true);
    expect(dropped).toBe(true);
    await waitFor(async () =>
      expect((await serverRecord(message.msgID!)).messageReaction).toEqual({ [HEART]: [me.userID] }),
    );
    // Puts a kit with the normal network back, since the variable is shared with the tests that
    // follow.
    kit = await kitAs(me, '小明');
  });

  it('a refused tap leaves the message as the service holds it', async () => {
    const sent = await peer.text({ to: me.userID }, '马上撤回');
    // Revoking before the tap makes the service refuse the change. The call then answers false,
    // and the message object must not keep a reaction that was only assumed.
    await peer.revoke(sent.data!.msgID!);
    const message = await mine(sent.data!.msgID!);
    const before = message.cloudCustomData;
    expect(await MessageReactionUtils.tapSticker(message, THUMBS_UP)).toBe(false);
    expect(message.cloudCustomData).toBe(before);
  });

  it('names who reacted, latest first, and opens their details on one tab per emoji', async () => {
    await openChat();
    const onTapAvatar = vi.fn();
    kit.chat.onTapAvatar = onTapAvatar;
    const cloudCustomData = JSON.stringify({
      messageReaction: { [THUMBS_UP]: [other.userID, me.userID, 'stranger'], [HEART]: [me.userID], '9': [] },
    });
    render(
      <>
        <ZARUVUviMessageReactionShowPanel message={{ elemType: 1, msgID: 'r', cloudCustomData }} />
        <KitPageHost />
      </>,
    );
    const pills = [...document.querySelectorAll<HTMLElement>('.kit-reaction-pill')];
    expect(pills).toHaveLength(2);
    // Pills are found by their emoji rather than by position, so this part does not depend on
    // their order.
    const pill = (emoji: string) => pills.find((p) => p.textContent?.startsWith(emoji))!;
    const first = within(pill('👍'));
    // jsdom lays nothing out: which names fit on the line is the wrap's own test; here, their order.
    expect(first.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual([
      '👍',
      '小红',
      '小明',
      'stranger',
      '...共3人',
    ]);
    // Tapping one's own name does nothing; the single recorded call below comes from the partner's
    // name.
    fireEvent.click(first.getByText('小明'));
    fireEvent.click(first.getByText('小红'));
    expect(onTapAvatar.mock.calls).toEqual([[other.userID]]);

    fireEvent.click(within(pill('❤')).getByText('...共1人'));
    const sheet = await screen.findByRole('dialog', { name: '回应详情' });
    const tabs = within(sheet).getAllByRole('tab');
    // Object keys that look like integers are iterated in ascending order, so 10084, the heart,
    // comes before 128077 although the literal lists it second.
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['❤1', 'true'],
      ['👍3', 'false'],
    ]);
    fireEvent.click(tabs[1]!);
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['小红', '小明', 'stranger']);
    // The chat model outlives the test, so the callback is taken off again.
    kit.chat.onTapAvatar = undefined;
  });

  it('offers the reaction table behind its switch', () => {
    const onSelect = vi.fn();
    const onSwitch = vi.fn();
    render(
      <ZARUVUviMessageReactionEmojiSelectPanel onSelect={onSelect} isShowMore={false} onSwitch={onSwitch} />,
    );
    // Hidden buttons are included because the table is closed while isShowMore is false. The first
    // button is the switch, which asks for the opposite state, true.
    const cells = screen.getAllByRole('button', { hidden: true });
    expect(cells).toHaveLength(32);
    fireEvent.click(cells[0]!);
    fireEvent.click(cells.find((c) => c.textContent === '👍')!);
    expect(onSwitch).toHaveBeenCalledWith(true);
    expect(onSelect).toHaveBeenCalledWith(THUMBS_UP);
  });

  it('shows no block when every list is empty or the data does not read', () => {
    // Covers an empty list, JSON that does not parse and no data at all; each has to render
    // nothing, without throwing.
    for (const cloudCustomData of ['{"messageReaction":{"128077":[]}}', '{bad', undefined]) {
      const { container } = render(
        <ZARUVUviMessageReactionShowPanel message={{ elemType: 1, cloudCustomData }} />,
      );
      expect(container).toBeEmptyDOMElement();
    }
  });
});

/**
 * Builds a call record as it travels: the inner data is a JSON string inside the outer JSON and
 * has to be parsed twice. extra can override the outer fields.
 */
const call = (actionType: number | null, data: Record<string, unknown>, extra = {}) =>
  JSON.stringify({
    actionType,
    inviter: 'alice',
    inviteeList: ['bob', 'carl'],
    data: JSON.stringify(data),
    ...extra,
  });

describe('custom messages', () => {
  // 75 seconds read as 01:15, one minute and fifteen seconds, and only for the accepted call: the
  // cancelled one carries the same call_end and ignores it. A video call is recognised by
  // call_type 2 or by the cmd videoCall.
  it.each<[string, string, boolean, string, string | null]>([
    // data, own, the text, the icon before (or after, for own messages) it
    [
      'an accepted call with its length',
      call(3, { call_type: 1, call_end: 75 }),
      false,
      '通话时间：01:15',
      'images/voice_call.png',
    ],
    ['a cancelled call', call(2, { call_type: 1, call_end: 75 }), false, '取消通话', 'images/voice_call.png'],
    ['an own video call', call(1, { call_type: 2 }), true, '发起通话', 'images/video_call_self.png'],
    ['a video call from others', call(4, { cmd: 'videoCall' }), false, '拒绝通话', 'images/video_call.png'],
    ['data that is no JSON', 'hello', false, '[自定义]', null],
  ])('%s', (_name, data, isSelf, text, icon) => {
    render(<ZARUVUviCustomElem {...props({ elemType: 2, customElem: { data } }, { isSelf })} />);
    const line = screen.getByText(text);
    if (!icon) return;
    const img = document.querySelector(`img[data-icon="${icon}"]`)!;
    expect(img).not.toBeNull();
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the icon comes
    // after the text, which is expected for own messages; for others the icon leads.
    const order = line.compareDocumentPosition(img) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(Boolean(order)).toBe(isSelf);
  });

  // In the second case the closing parenthesis would end a Markdown link target early and start
  // another link. The address must stay whole, with the space and the Chinese characters
  // percent-encoded and the parentheses kept.
  it.each([
    ['a plain link', 'https://a.example/act?id=1', 'https://a.example/act?id=1'],
    [
      'a link that tries to close its target',
      'https://a.example/x) [恶意](javascript:alert(1)',
      'https://a.example/x)%20[%E6%81%B6%E6%84%8F](javascript:alert(1)',
    ],
  ])('a link message with %s has one details link that opens its link', async (_name, link, opened) => {
    const data = JSON.stringify({ text: '活动来了', link });
    render(<ZARUVUviCustomElem {...props({ elemType: 2, customElem: { data } })} />);
    await markdownShown();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    const before = kit.launched.length;
    // The message text is tapped first to show that it opens nothing: the launcher list may gain
    // just the address behind the details link.
    fireEvent.click(screen.getByText('活动来了'));
    fireEvent.click(screen.getByRole('link', { name: '查看详情 >>' }));
    await waitFor(() => expect(kit.launched.slice(before)).toEqual([opened]));
  });

  it('a call record without invitees reads as a link message', async () => {
    // actionType alone does not make a call record. Without an inviteeList the data falls through
    // to the link form, even though there is no link in it.
    const data = JSON.stringify({ actionType: 1, data: '{}' });
    render(<ZARUVUviCustomElem {...props({ elemType: 2, customElem: { data } })} />);
    expect(await screen.findByRole('link', { name: '查看详情 >>' })).toBeInTheDocument();
  });
});

describe('group tips', () => {
  it('names members from the group for a started and a missed call, ids for an answered one', async () => {
    // The time in the id keeps a group of an earlier run from colliding with this one.
    const groupID = `g${Date.now()}`;
    const third = newImUser('c');
    expect((await peer.createGroup(groupID, '徒步', [me.userID, third.userID])).code).toBe(0);
    // Varies only the action and the people, so the four tips below differ in nothing else that
    // matters for their wording.
    const tip = (actionType: number, inviter: string, invitees: string[]) => (
      <ZARUVUviGroupTrtcTipsElem
        {...props({
          elemType: 2,
          msgID: `t${actionType}`,
          groupID,
          customElem: {
            data: JSON.stringify({
              businessID: 1,
              actionType,
              inviter,
              inviteeList: invitees,
              data: '{"call_type":1}',
            }),
          },
        })}
      />
    );
    render(
      <>
        {tip(1, other.userID, [me.userID])}
        {tip(3, other.userID, [me.userID, third.userID])}
        {tip(5, me.userID, [other.userID])}
        {tip(2, other.userID, [me.userID])}
      </>,
    );
    // Member names arrive after the first render, so the named tips are awaited. The answered call
    // joins the plain ids with "、", and the cancelled one names nobody.
    expect(await screen.findByText('小红发起通话')).toBeInTheDocument();
    expect(screen.getByText(`${me.userID}、${third.userID}接受通话`)).toBeInTheDocument();
    expect(await screen.findByText('小红超时未接听')).toBeInTheDocument();
    expect(screen.getByText('取消通话')).toBeInTheDocument();
  });

  it('a group tip is its abstract', () => {
    render(
      <ZARUVUviGroupTipsElem
        {...props({
          elemType: 9,
          groupTipsElem: { type: 1, memberList: [{ userID: 'u1', nickName: '阿强' }] },
        })}
      />,
    );
    expect(screen.getByText(/阿强/)).toBeInTheDocument();
  });
});

describe('replies', () => {
  // The quote lives in cloudCustomData under messageReply. A random id gives each reply its own
  // identity, so nothing stored for one test's message applies to another's.
  const reply = (quoted: Record<string, unknown>, extra: Partial<ImMessage> = {}): ImMessage => ({
    elemType: 1,
    msgID: `rp${Math.random()}`,
    textElem: { text: '我的回复' },
    cloudCustomData: JSON.stringify({ messageReply: quoted }),
    ...extra,
  });

  it('quotes the message from the loaded list and jumps to it on a tap', async () => {
    // The quoted message has to exist before openChat loads the history; the view takes the quote
    // from that list.
    const quoted = await peer.text({ to: me.userID }, '被引用的话');
    await openChat();
    const scrollToIndex = vi.fn();
    render(
      <ZARUVUviReplyElem
        {...props(
          reply({ messageAbstract: '[文本消息]', messageSender: '小红', messageID: quoted.data!.msgID }),
          {
            scrollToIndex,
          },
        )}
      />,
    );
    // The real text is shown instead of the stored label "[文本消息]", which serves when the quoted
    // message cannot be found.
    expect(await screen.findByText('被引用的话')).toBeInTheDocument();
    expect(screen.getByText('小红:')).toBeInTheDocument();
    fireEvent.click(screen.getByText('我的回复'));
    // The jump receives the message object from the list, not the short record stored in the
    // reply.
    expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ msgID: quoted.data!.msgID }));
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a deleted quote shows its stored label',
      { messageAbstract: '[图片消息]', messageSender: '小红', messageID: 'gone' },
      ['[图片消息]', '小红:'],
    ],
    ['a missing sender shows ":" alone', { messageAbstract: '[文本消息]', messageID: 'gone' }, [':']],
  ])('%s, and a tap only reports', async (_name, quoted, texts) => {
    // The id "gone" matches no message, so there is nothing to jump to and the tap ends in a
    // report through the core's callback.
    const reports = vi.fn();
    kit.core.onCallback = reports;
    render(<ZARUVUviReplyElem {...props(reply(quoted))} />);
    for (const t of texts) expect(await screen.findByText(t)).toBeInTheDocument();
    fireEvent.click(screen.getByText('我的回复'));
    await waitFor(() => expect(reports).toHaveBeenCalled());
  });

  it('a stored preview shows under the reply, which keeps its own text', async () => {
    // The preview has a title and a description, so unlike a title alone its description line
    // shows its own text.
    const localCustomData = '{"url":"a.example","title":"页面","image":"","description":"简介"}';
    render(
      <ZARUVUviReplyElem
        {...props(reply({ messageAbstract: '[文本消息]', messageID: 'gone' }, { localCustomData }))}
      />,
    );
    expect(await screen.findByText('我的回复')).toBeInTheDocument();
    expect(screen.getByText('简介')).toBeInTheDocument();
  });
});

describe('merged records', () => {
  it('shows four abstracts and opens the record, and a record inside it, on their own screens', async () => {
    await openChat();
    const a = await peer.text({ to: me.userID }, '第一句');
    const b = await peer.text({ to: me.userID }, '第二句');
    // The inner record wraps the first text, and the outer one wraps the second text plus the
    // inner record. The first text can therefore be reached only by opening both levels.
    const inner = await peer.merged({ to: me.userID }, [a.data!.msgID!], '里层记录', ['小红: 第一句']);
    const outer = await fromPeer(() =>
      peer.merged({ to: me.userID }, [b.data!.msgID!, inner.data!.msgID!], '小红的聊天记录', [
        '1',
        '2',
        '3',
        '4',
        '5',
      ]),
    );
    render(
      <>
        <ZARUVUviMergerElem {...props(outer)} />
        <KitPageHost />
      </>,
    );
    // Five abstracts were sent and the card stops at four.
    expect(document.querySelectorAll('.kit-merger-abstract')).toHaveLength(4);
    fireEvent.click(screen.getByText('小红的聊天记录'));
    expect(await screen.findByRole('heading', { name: '聊天记录' })).toBeInTheDocument();
    expect(screen.getByText('第二句')).toBeInTheDocument();
    fireEvent.click(screen.getByText('里层记录'));
    // Two headings mean the inner record opened on top of the outer one, which stays mounted
    // beneath it.
    await waitFor(() => expect(screen.getAllByRole('heading', { name: '聊天记录' })).toHaveLength(2));
    expect(screen.getByText('第一句')).toBeInTheDocument();
  });

  // Types the record screen does not draw in full fall back to a short label, and 9, a group tip
  // in the chat itself, reads as unknown here.
  it.each([
    [9, '未知消息'],
    [7, '[位置]'],
    [2, '[自定义]'],
  ])('in the record screen element type %i shows %s', (elemType, text) => {
    render(
      <MergerMessageScreen messageList={[{ elemType, msgID: 'm', nickName: '小红' }]} onClose={() => {}} />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
