/*
 * Exercises the conversation view model mostly against the running IM service that the test
 * helpers point to, with a second device of the same user sending the messages. The duplicate
 * filter is checked on plain data, and the last test calls the model's listener by hand to fix the
 * exact order of events. Network results arrive at their own pace, so the paging tests wait for a
 * state of the model instead of awaiting a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebImSdk, type ImConversation } from '../../sdk';
import { ConversationServicesImpl } from '../../data_services/conversation/conversationServices';
import { CoreServicesImpl } from '../../data_services/core/coreServices';
import { FriendshipServicesImpl } from '../../data_services/friendShip/friendshipServices';
import { GroupServicesImpl } from '../../data_services/group/groupServices';
import { MessageServiceImpl } from '../../data_services/message/messageServices';
import { createMemoryKitStore } from '../../data_services/storage/kitStore';
import { device, imServiceUrl, newImUser, sdkAppId, sendText } from '../../test/imTest';
import { ZARUVUviConversationController } from '../../ui/controller/zaruvuviConversationController';
import { KitChatViewModel } from './kitChatViewModel';
import { KEPT_CONVERSATIONS, KitConversationViewModel, removeDuplicates } from './kitConversationViewModel';

/**
 * The expect inside throws while the check is false, which makes waitFor try again, for up to 15
 * seconds.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 15000 });

/**
 * Builds the services and both view models before logging in, so the model's conversation listener
 * is already set when login brings the first events. It returns only after the login answered 0
 * and the connection callback fired.
 */
async function conversationModel(user = newImUser('me')) {
  const sdk = createWebImSdk(imServiceUrl(), undefined, { reconnectMs: 100 });
  // The Promise executor runs synchronously and swaps in the real resolver, so onConnectSuccess,
  // which calls through the variable, never meets the empty function.
  let connected = () => {};
  const ready = new Promise<void>((r) => (connected = r));
  await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: { onConnectSuccess: () => connected() } });
  const core = new CoreServicesImpl(sdk);
  const messageService = new MessageServiceImpl(core);
  const chat = new KitChatViewModel({
    coreService: core,
    messageService,
    groupService: new GroupServicesImpl(core),
    friendshipService: new FriendshipServicesImpl(core),
    store: createMemoryKitStore(),
  });
  const model = new KitConversationViewModel(chat, {
    conversationService: new ConversationServicesImpl(core),
    messageService,
  });
  expect((await sdk.login({ userID: user.userID, userSig: user.userSig })).code).toBe(0);
  await ready;
  core.loginInfo = { userID: user.userID };
  return { model, chat, user };
}

/**
 * A bare conversation of type 1; extra is spread last, so its fields win over the defaults.
 */
const conv = (id: string, orderkey?: number, extra: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: id,
  type: 1,
  orderkey,
  ...extra,
});

describe('conversation view model', () => {
  // The later a (3) and b (5) are dropped although their order keys are larger: position in the
  // input decides, not the key.
  it('keeps the first of equal entries in order', () => {
    const list = [conv('a', 1), conv('b', 2), conv('a', 3), conv('c', 4), conv('b', 5)];
    const kept = removeDuplicates(list, (x, y) => x.conversationID === y.conversationID);
    expect(kept.map((c) => [c.conversationID, c.orderkey])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 4],
    ]);
  });

  it('pages by 100 through the controller, without duplicates, newest activity first', async () => {
    // Another device of the same user makes the conversations, so that the list comes from pages alone.
    const user = newImUser('me');
    const other = await device(user);
    // One more than a page of 100, so a second load is needed and brings a single record. The time
    // in base 36 keeps the peers apart from those of earlier runs.
    const peers = Array.from({ length: 101 }, (_, i) => `q${i}x${Date.now().toString(36)}`);
    for (const peer of peers) expect((await sendText(other, peer, '你好')).code).toBe(0);
    const { model } = await conversationModel(user);
    const controller = new ZARUVUviConversationController(model);
    controller.loadData();
    // A full page does not prove the end of the list, so haveMoreData stays true here; the second
    // page, with 1 record, turns it off.
    await until(() => model.conversationList.length === 100);
    expect(model.haveMoreData).toBe(true);
    expect(model.nextSeq).not.toBe('0');
    controller.loadData();
    await until(() => model.conversationList.length === 101 && !model.haveMoreData);
    const ids = model.conversationList.map((c) => c.conversationID);
    expect(new Set(ids).size).toBe(101);
    // The peer written to last has the newest activity, so it leads the list even though it may
    // arrive only with later data.
    expect(ids[0]).toBe(`c2c_${peers[100]}`);
    // New activity in the oldest conversation moves it to the top through a change event.
    await sendText(other, peers[0]!, '又来了');
    // The length must stay 101 afterwards: the event replaces the known entry and the sort moves
    // it, with no second entry added.
    await until(() => model.conversationList[0]?.conversationID === `c2c_${peers[0]}`);
    expect(model.conversationList).toHaveLength(101);
  });

  it('keeps the newest messages of the conversations at the top, so that their chats open on them', async () => {
    const user = newImUser('me');
    const other = await device(user);
    // Two peers more than are kept, 7 in all, so the two written to first fall outside the top
    // five.
    const peers = Array.from(
      { length: KEPT_CONVERSATIONS + 2 },
      (_, i) => `k${i}x${Date.now().toString(36)}`,
    );
    for (const peer of peers) expect((await sendText(other, peer, `给${peer}`)).code).toBe(0);
    const { model, chat } = await conversationModel(user);
    new ZARUVUviConversationController(model).loadData();
    const top = peers.slice(-KEPT_CONVERSATIONS);
    await until(() => top.every((peer) => chat.messageListMap.has(peer)));
    // Each text names its own peer, so a page stored under the wrong conversation would fail here,
    // not just a missing one.
    expect(top.map((peer) => chat.messageListMap.get(peer)!.at(0)?.textElem?.text)).toEqual(
      top.map((peer) => `给${peer}`),
    );
    expect(peers.slice(0, 2).some((peer) => chat.messageListMap.has(peer))).toBe(false);
    // Nothing of the open chat changed.
    expect([chat.currentConversationID, chat.haveMoreData]).toEqual(['', true]);
  });

  it('lets change events replace and new events only add, and passes the unread total on', async () => {
    const { model, chat } = await conversationModel();
    // The cast reaches the private listener, so events can be delivered synchronously and in a
    // chosen order.
    const listener = (model as unknown as { _conversationListener: Record<string, (x: unknown) => void> })
      ._conversationListener;
    listener.onNewConversation!([conv('c2c_a', 5, { showName: '旧' }), conv('c2c_b', 9)]);
    // The second record for c2c_a is ignored as a whole, order key included: it keeps 5 and its
    // old name, and c2c_b with 9 stays first.
    listener.onNewConversation!([conv('c2c_a', 50, { showName: '新' })]);
    expect(model.conversationList.map((c) => [c.conversationID, c.showName])).toEqual([
      ['c2c_b', undefined],
      ['c2c_a', '旧'],
    ]);
    // The same record sent as a change does replace the entry, and the unknown c2c_c is added,
    // giving the keys 50, 9, 1.
    listener.onConversationChanged!([conv('c2c_a', 50, { showName: '新' }), conv('c2c_c', 1)]);
    expect(model.conversationList.map((c) => [c.conversationID, c.showName])).toEqual([
      ['c2c_a', '新'],
      ['c2c_b', undefined],
      ['c2c_c', undefined],
    ]);
    listener.onTotalUnreadMessageCountChanged!(7);
    expect(chat.totalUnReadCount).toBe(7);
  });
});
