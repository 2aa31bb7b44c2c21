// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { setupServiceLocator } from '../../../business_logic/core/zaruvuviCore';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { device, newImUser, sendText, type TestDevice } from '../../../test/imTest';
import { testChatModel } from '../../../test/chatModel';
import { TYPING_DATA } from '../../../peer/peer';
import { buildMessageReply } from '../../utils/cloudCustomData';
import { KitChatModelContext } from './kitModels';
import { ZARUVUviChat } from '.';

const me = newImUser('me');
const peerUser = newImUser('peer');
/**
 * All tests share this model and this peer's history, so their order matters: the row counts
 * expected below build on what earlier tests loaded and sent.
 */
let model: KitChatViewModel;
let peer: TestDevice;
const until = (check: () => void) => waitFor(check, { timeout: 10000 });

beforeAll(async () => {
  setupServiceLocator();
  ({ model } = await testChatModel(me));
  // One model for the screen and the views below it that reach it through the kit's locator, as in the app.
  serviceLocator.registerSingleton(KitChatViewModel, model);
  peer = await device(peerUser);
  // 25 messages are more than the first page brings, which leaves 5 for an older one.
  for (let i = 1; i <= 25; i++) expect((await sendText(peer, me.userID, `第${i}条`)).code).toBe(0);
});

/**
 * A function rather than a constant: React skips rendering when handed the very same element
 * again, and `rerender` would then prove nothing.
 */
const screenOf = () => (
  <KitChatModelContext.Provider value={model}>
    <ZARUVUviChat conversationID={peerUser.userID} conversationType={1} conversationShowName="小鹿" />
  </KitChatModelContext.Provider>
);

/** A new peer's message, `between` messages after it (`filler` and a number), and a newest one quoting it. */
async function quoteFarBack(
  user: string,
  quotedText: string,
  filler: string,
  between: number,
  quote: string,
) {
  const far = await device(newImUser(user));
  // The sent message is kept because its `msgID` is what the tests later expect the model to jump
  // to.
  const quoted = (await sendText(far, me.userID, quotedText)).data!;
  for (let i = 1; i <= between; i++) expect((await sendText(far, me.userID, `${filler}${i}`)).code).toBe(0);
  // The quote travels as JSON in the message's custom data, under `messageReply`.
  const replyData = JSON.stringify({ messageReply: buildMessageReply(quoted) });
  expect((await sendText(far, me.userID, quote, false, { cloudCustomData: replyData })).code).toBe(0);
  return { far, quoted };
}

/** The messages a model jumps to, until `stop`. */
function watchJumps(of: KitChatViewModel) {
  const jumps: string[] = [];
  // A reaction records every change of the id, even one that is replaced before a polling check
  // would look. It does not report the value present at the start.
  const stop = reaction(
    () => of.jumpMsgID,
    (id) => jumps.push(id),
  );
  return { jumps, stop };
}

describe('the chat screen', () => {
  it('keeps the older pages the user scrolled back to when it is drawn again', async () => {
    const pages = vi.spyOn(model.messageService, 'getHistoryMessagePage');
    const { rerender } = render(screenOf());
    // 20 messages and one time divider.
    await until(() => expect(model.getMessageListByConvId(peerUser.userID)).toHaveLength(21));
    expect(await screen.findAllByTestId('bubble')).not.toHaveLength(0);
    // The user reached the oldest row: the list asked for the page before it.
    const oldest = model.getMessageListByConvId(peerUser.userID).at(-2)!.msgID!;
    // The remaining 5 messages join the 20, and with the one divider this makes 26 rows.
    await act(() => model.loadData({ count: 20, userID: peerUser.userID, lastMsgID: oldest }));
    expect(model.getMessageListByConvId(peerUser.userID)).toHaveLength(26);
    const asked = pages.mock.calls.length;
    // The model, conversation and type are unchanged, so the screen's opening effect must not run
    // again and ask for the newest page.
    rerender(screenOf());
    expect(pages.mock.calls.length).toBe(asked);
    expect(model.getMessageListByConvId(peerUser.userID)).toHaveLength(26);
    // The spy sits on the shared model's service and would otherwise stay in place for the
    // following tests.
    pages.mockRestore();
  });

  it('holds back what arrives while scrolled far up and shows it on "N条新消息"', async () => {
    render(screenOf());
    // Opened again on the newest page; every row fits in the view, so the oldest one asks for the rest.
    await until(() => expect(model.getMessageListByConvId(peerUser.userID)).toHaveLength(26));
    const history = await screen.findByTestId('history');
    const place = (top: number) => {
      // `writable` matters here: a tap on the badge animates by assigning `scrollTop`, which would
      // throw on a read-only property. The two sizes are planted as well because jsdom reports 0
      // for them.
      Object.defineProperty(history, 'scrollTop', { configurable: true, value: top, writable: true });
      Object.defineProperty(history, 'scrollHeight', { configurable: true, value: 5000 });
      Object.defineProperty(history, 'clientHeight', { configurable: true, value: 600 });
      fireEvent.scroll(history);
    };
    // With jsdom's default window height of 768 this is about 1279 px above the newest end. The
    // badge found next shows that the model took it as `awayTwoScreen`.
    place(-(window.innerHeight * 1.6 + 50));
    await screen.findByRole('button', { name: '回到最新位置' });
    for (const t of ['新1', '新2', '新3']) await sendText(peer, me.userID, t);
    // The count of new messages takes precedence over the distance in `tongueTypeOf`, so the same
    // badge changes its text.
    const tongue = await screen.findByRole('button', { name: '3条新消息' }, { timeout: 10000 });
    expect(model.getMessageListByConvId(peerUser.userID)).toHaveLength(26);
    fireEvent.click(tongue);
    // The tap lets the three held messages in: 26 + 3 = 29 rows.
    await until(() => expect(model.getMessageListByConvId(peerUser.userID)).toHaveLength(29));
    // Writing to the planted `scrollTop` fires no scroll event, so the arrival at the newest end
    // is reported by hand.
    place(0);
    await until(() => expect(screen.queryByRole('button', { name: /条新消息|回到最新位置/ })).toBeNull());
  });

  it('titles the chat "对方正在输入中..." while the peer types, and "取消" leaves multi-select mode', async () => {
    render(screenOf());
    await screen.findByText('小鹿');
    const typing = await peer.sdk.getMessageManager().createCustomMessage({ data: TYPING_DATA });
    // Creating the message only yields an id; the peer sends it by that id, for online users only.
    await peer.sdk
      .getMessageManager()
      .sendMessage({ id: typing.data!.id!, receiver: me.userID, groupID: '', onlineUserOnly: true });
    await screen.findByText('对方正在输入中...', {}, { timeout: 10000 });
    // The title shows either the typing notice or the name, never both.
    expect(screen.queryByText('小鹿')).toBeNull();
    act(() => model.updateMultiSelectStatus(true));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(model.isMultiSelect).toBe(false);
    // Both buttons share the bar's leading slot, so leaving the mode brings the way back in again.
    expect(await screen.findByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('leaves the shared model clean when it closes', async () => {
    const { unmount } = render(screenOf());
    await until(() => expect(model.currentConversationID).toBe(peerUser.userID));
    // A pending reply gives the closing screen something to clear.
    model.setRepliedMessage(model.getMessageListByConvId(peerUser.userID)[1]);
    unmount();
    // No waiting is needed: `unmount` runs the effect's cleanup, and with it `resetData`, before
    // it returns.
    expect(model.repliedMessage).toBeUndefined();
    expect(model.currentConversationID).toBe('');
  });

  it('a tap on a quote far back loads older pages of 40 until the quoted message is there, and jumps to it', async () => {
    // 47 messages in all, the quoted one being the oldest.
    const { far, quoted } = await quoteFarBack('far', '最早的那句', '中间', 45, '回到那句');
    const pages = vi.spyOn(model.messageService, 'getHistoryMessagePage');
    const { jumps, stop } = watchJumps(model);
    render(
      <KitChatModelContext.Provider value={model}>
        <ZARUVUviChat conversationID={far.user.userID} conversationType={1} conversationShowName="远方" />
      </KitChatModelContext.Provider>,
    );
    await screen.findByText('回到那句', {}, { timeout: 10000 });
    await screen.findByText('最早的那句', {}, { timeout: 10000 });
    // The pattern is the text of the newest message, so the tap lands on the message that quotes,
    // not on the quoted one.
    fireEvent.click(screen.getByRole('button', { name: /回到那句/ }));
    await until(() => expect(jumps).toContain(quoted.msgID));
    // The size of 40 tells the pages loaded for the tap from those the list asks for itself.
    expect(pages.mock.calls.some(([args]) => args.count === 40)).toBe(true);
    expect(model.getMessageListByConvId(far.user.userID).some((m) => m.msgID === quoted.msgID)).toBe(true);
    stop();
    pages.mockRestore();
  });

  it('a tap on a quote while an older page is on its way jumps to it once the page is in', async () => {
    const { far, quoted } = await quoteFarBack('faraway', '很早的那句', '其间', 90, '说回那句');
    // Opened on a device that has none of this history yet.
    const { model: other } = await testChatModel(me);
    // Views below the screen find the model through the locator, not the context, so both have to
    // give the same one.
    serviceLocator.registerSingleton(KitChatViewModel, other);
    const service = other.messageService;
    // Taken before the spy replaces the method, and bound so that it still runs on its service
    // when called alone.
    const original = service.getHistoryMessagePage.bind(service);
    const pages = vi.spyOn(service, 'getHistoryMessagePage');
    const { jumps, stop } = watchJumps(other);
    const { unmount } = render(
      <KitChatModelContext.Provider value={other}>
        <ZARUVUviChat conversationID={far.user.userID} conversationType={1} conversationShowName="远方" />
      </KitChatModelContext.Provider>,
    );
    await screen.findByText('说回那句', {}, { timeout: 10000 });
    // The user scrolls back, and the older page this asks for is held on its way.
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver on the next
    // line.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the next request is held; later ones go straight through to the service.
    pages.mockImplementationOnce(async (options) => {
      await held;
      return original(options);
    });
    const asked = pages.mock.calls.length;
    const history = await screen.findByTestId('history');
    // 2000 px are about 31 rows at the 64 px estimate, far enough up for the list to want an older
    // page.
    Object.defineProperty(history, 'scrollTop', { configurable: true, value: -2000, writable: true });
    fireEvent.scroll(history);
    // The tap must come after the request has gone out, or it would not meet a page still on its
    // way.
    await until(() => expect(pages.mock.calls.length).toBeGreaterThan(asked));
    fireEvent.click(screen.getByRole('button', { name: /说回那句/ }));
    // Released only after the tap, so the jump has to survive the wait for the list's own page and
    // then go on to the quoted message.
    release();
    await until(() => expect(jumps).toContain(quoted.msgID));
    stop();
    pages.mockRestore();
    // The screen closes while its own model is still registered; only then does the shared one go
    // back into the locator.
    unmount();
    serviceLocator.registerSingleton(KitChatViewModel, model);
  });
});
