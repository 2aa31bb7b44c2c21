/*
 * Exercises the chat view model from end to end: rows with time dividers, history paging, sending,
 * receipts, the device cache and typing signals. Tests that need the IM service log a model in as
 * one user and let peers made by peerFor act as the other side; what the peers do reaches the
 * model as pushes or through loadData. Tests without a user work on a model that is not logged in
 * and feed it messages built by msg or call its handlers directly. Message lists are held newest
 * first throughout, so index 0 is the latest message.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { IM_ERR, type ImConversation, type ImMessage } from '../../sdk';
import { createMemoryKitStore, type KitStore } from '../../data_services/storage/kitStore';
import { createPeer } from '../../peer/peer';
import { imServiceUrl, newImUser, sdkAppId } from '../../test/imTest';
import { testChatModel } from '../../test/chatModel';
import { typingStatusData, TYPING_FEATURE_DATA } from './kitChatViewModel';
import { MessageList } from './messageList';

/**
 * Pushes arrive some time after the call that causes them, so tests poll a condition for up to 10
 * s instead of checking it once.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000 });
/**
 * This key holds the ids of the cached conversations; the prefix below plus one such id holds that
 * conversation's messages, each as a JSON text.
 */
const LIST_KEY = 'RAZIzo_conversation_list';
const STORED = 'RAZIzo_conversation_stored_';

/**
 * The default is evaluated on each call, so two calls without an argument ask newImUser for two
 * users. The peer has its own login and acts beside the model, not through it.
 */
async function peerFor(user = newImUser('p')) {
  return createPeer({
    serviceUrl: imServiceUrl(),
    sdkAppID: sdkAppId(),
    userID: user.userID,
    userSig: user.userSig,
    adminKey: inject('backendMasterKey'),
  });
}

/**
 * The id follows from the timestamp, msg(2) being m2, so two calls with the same number describe
 * the same message. Fields in extra come last and replace the defaults.
 */
const msg = (timestamp: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: `m${timestamp}`,
  timestamp,
  elemType: 1,
  textElem: { text: String(timestamp) },
  ...extra,
});

describe('time dividers', () => {
  // A divider needs a gap of more than 300 s. In the last case the gaps are 250, 250 and 400, so
  // only the message at 1000 gets one; measured from the first divider at 100, the message at 600
  // would wrongly get one too.
  it.each<[string, number[], number[]]>([
    // timestamps oldest to newest -> the rows' elemTypes oldest to newest (11 = divider)
    ['one message gets one divider', [100], [11, 1]],
    ['299 s apart: none between', [100, 399], [11, 1, 1]],
    ['300 s apart: none between', [100, 400], [11, 1, 1]],
    ['301 s apart: one between', [100, 401], [11, 1, 11, 1]],
    ['gaps are measured from the message before', [100, 350, 600, 1000], [11, 1, 1, 1, 11, 1]],
  ])('%s', async (_name, stamps, rows) => {
    const { model } = await testChatModel(undefined);
    model.messageListMap.set('k', new MessageList(stamps.map((t) => msg(t)).reverse()));
    const built = model.getMessageListByConvId('k');
    // Rows come back newest first, so they are reversed to read like the table. A divider follows
    // its message in the returned order and so stands above it on screen.
    expect(built.map((m) => m.elemType).reverse()).toEqual(rows);
    const divider = built.find((m) => m.elemType === 11)!;
    expect(divider).toMatchObject({ userID: '', isSelf: false, msgID: String(divider.timestamp) });
    // Dividers exist only in the built rows; the stored list keeps its length, so paging and
    // lookups by index are not disturbed by them.
    expect(model.messageListMap.get('k')!.length).toBe(stamps.length);
  });

  // The stamps are 100, 200, 900 and 1000. Asking for two starts at 900, which is 700 s after 200
  // and so has a divider; asking for one or three starts at a message only 100 s after its
  // predecessor, so the cut itself adds none. A count beyond the list, such as 9, gives all rows.
  it.each<[number, number[]]>([
    // newest messages asked for -> rows oldest to newest; the full rows are 11 1 1 11 1 1
    [1, [1]],
    [2, [11, 1, 1]],
    [3, [1, 11, 1, 1]],
    [4, [11, 1, 1, 11, 1, 1]],
    [9, [11, 1, 1, 11, 1, 1]],
  ])('the newest %i messages carry the dividers the whole list gives them', async (count, rows) => {
    const { model } = await testChatModel(undefined);
    model.messageListMap.set('k', new MessageList([100, 200, 900, 1000].map((t) => msg(t)).reverse()));
    expect(
      model
        .getMessageListByConvId('k', count)
        .map((m) => m.elemType)
        .reverse(),
    ).toEqual(rows);
  });
});

describe('rows of a history that grows', () => {
  const shape = (rows: ImMessage[]) => rows.map((m) => `${m.elemType}@${m.timestamp}`);
  // With 1000 and 900 held, 900 is the oldest and carries a divider. Adding 800 leaves a gap of
  // 100 s, so that divider must go; adding 500 leaves 400 s, so it must stay. In either case the
  // new oldest message gets one of its own.
  it.each<[string, number[], number[][], number[]]>([
    // newest timestamps held first, older pages added in turn (each newest first), messages added at the newest end
    ['an older page close to the oldest message takes its divider', [1000, 900], [[800, 700]], []],
    ['an older page long before it keeps the divider', [1000, 900], [[500, 400]], []],
    [
      'page after page',
      [1000, 900],
      [
        [800, 100],
        [50, 10],
      ],
      [],
    ],
    ['a newer message between pages', [1000, 900], [[800], [700]], [2000]],
  ])('%s: the same rows as the whole history built at once', async (_name, held, pages, newer) => {
    const { model } = await testChatModel(undefined);
    const list = new MessageList(held.map((t) => msg(t)));
    model.messageListMap.set('k', list);
    // The rows are read before the first page and again after each page, so every page is added to
    // a list whose rows were already built once. Reading only at the end would not test how rows
    // change as the list grows.
    model.getMessageListByConvId('k');
    for (const [i, page] of pages.entries()) {
      list.addOlder(page.map((t) => msg(t)));
      // The newer message comes in after the first page, so the second page is added to a list
      // that has grown at both ends.
      if (i === 0) for (const t of newer) list.addNewest(msg(t));
      model.getMessageListByConvId('k');
    }
    // The newer stamps are in order of arrival, oldest first, and are turned round to fit a
    // newest-first list.
    const all = [...newer.reverse(), ...held, ...pages.flat()].map((t) => msg(t));
    model.messageListMap.set('whole', new MessageList(all));
    expect(shape(model.getMessageListByConvId('k'))).toEqual(shape(model.getMessageListByConvId('whole')));
  });
});

describe('history paging against the IM service', () => {
  // The answer depends on the page being full: 20 messages fill the first page and give true
  // although nothing older exists, and only the empty second page gives false. With 25, the second
  // page brings 5 and ends the history.
  it.each<[number, boolean, boolean]>([
    // messages in the history, haveMoreData after the first page, after the second
    [0, false, false],
    [19, false, false],
    [20, true, false],
    [25, true, false],
  ])('%i messages: first page %s, next page %s', async (count, first, second) => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    for (let i = 0; i < count; i++) await peer.text({ to: me.userID }, `第${i}条`);
    expect(await model.loadData({ count: 20, userID: peer.userID })).toBe(first);
    const list = model.messageListMap.get(peer.userID)!;
    expect(list.length).toBe(Math.min(count, 20));
    if (count > 0) expect(list.at(0)!.textElem?.text).toBe(`第${count - 1}条`);
    expect(model.currentConversationID).toBe(peer.userID);
    expect(model.currentConversationType).toBe(1);
    // With no messages this is undefined, so the second call is simply another request for the
    // first page.
    const oldest = list.at(list.length - 1)?.msgID;
    expect(await model.loadData({ count: 20, userID: peer.userID, lastMsgID: oldest })).toBe(second);
    expect(model.messageListMap.get(peer.userID)!.length).toBe(count);
    if (count > 0) expect(model.messageListMap.get(peer.userID)!.at(count - 1)!.textElem?.text).toBe('第0条');
  });

  // The first page holds messages 24 to 5, so both calls ask for the same five older ones, 4 to 0.
  // The list must end with 25 entries, not 30, however the two answers interleave.
  it('a page asked for twice from the same oldest message adds its messages once', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    for (let i = 0; i < 25; i++) await peer.text({ to: me.userID }, `第${i}条`);
    await model.loadData({ count: 20, userID: peer.userID });
    const list = model.messageListMap.get(peer.userID)!;
    const oldest = list.at(list.length - 1)!.msgID;
    await Promise.all([
      model.loadData({ count: 20, userID: peer.userID, lastMsgID: oldest }),
      model.loadData({ count: 20, userID: peer.userID, lastMsgID: oldest }),
    ]);
    const texts = model.messageListMap
      .get(peer.userID)!
      .toArray()
      .map((m) => m.textElem?.text);
    expect(texts).toEqual(Array.from({ length: 25 }, (_, i) => `第${24 - i}条`));
  });

  it('an older page asked for while the newest page replaces a kept one leaves no gap', async () => {
    const me = newImUser('me');
    const peer = await peerFor();
    // Sent before this device logs in: its list comes from the kept page, not from pushes.
    for (let i = 0; i < 45; i++) await peer.text({ to: me.userID }, `第${i}条`);
    const { model } = await testChatModel(me);
    const list = () => model.messageListMap.get(peer.userID)!;
    const texts = () =>
      list()
        .toArray()
        .map((m) => m.textElem?.text);
    // Fills the list with the newest 20 of the 45 messages, 44 down to 25, without opening the
    // chat.
    await model.keepNewestPage({ userID: peer.userID });
    expect(texts()).toEqual(Array.from({ length: 20 }, (_, i) => `第${44 - i}条`));
    const keptOldest = list().at(list().length - 1)!.msgID;
    await peer.text({ to: me.userID }, '新的');
    // The push has to be in the list first; the newest page then holds the new message and 44 to
    // 26, which pushes 25, the oldest of the kept page, out of it.
    await until(() => texts()[0] === '新的');
    // The chat opens on the kept page; its newest page is answered before an older page from the kept oldest.
    await model.loadData({ count: 20, userID: peer.userID });
    // This asks for what lies before 25, while the list now ends at 26. Adding that page would
    // lose message 25, so it must not be joined to the list.
    await model.loadData({ count: 20, userID: peer.userID, lastMsgID: keptOldest });
    await model.loadData({ count: 20, userID: peer.userID, lastMsgID: list().at(list().length - 1)!.msgID });
    // Forty entries are two whole pages: the new message with 44 to 26, then 25 to 6 from the last
    // call. The call made from the kept oldest added nothing.
    expect(texts()).toEqual(['新的', ...Array.from({ length: 39 }, (_, i) => `第${44 - i}条`)]);
  });

  it('replaces instead of appending when a later page finds no list, and resetData keeps the scroll state', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    const sent = await peer.text({ to: me.userID }, 'a');
    await peer.text({ to: me.userID }, 'b');
    await model.loadData({ count: 20, userID: peer.userID, lastMsgID: sent.data!.msgID });
    expect(
      model.messageListMap
        .get(peer.userID)!
        .toArray()
        .map((m) => m.textElem?.text),
    ).toEqual(['b', 'a']);
    model.listPosition = 'awayTwoScreen';
    model.newMessageCount = 2;
    // resetData leaves the scroll position and the counter of new messages as they were; it is
    // initForEachConversation that puts them back to bottom and 0 when a chat is opened.
    model.resetData();
    expect([model.listPosition, model.newMessageCount, model.currentConversationID]).toEqual([
      'awayTwoScreen',
      2,
      '',
    ]);
    await model.initForEachConversation(1, peer.userID);
    expect([model.listPosition, model.newMessageCount]).toEqual(['bottom', 0]);
  });
});

describe('sending against the IM service', () => {
  it('sends each kind as sending first, then as the answer, with the push record and the typing flag', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    const got: ImMessage[] = [];
    // The listener is added before the first send, since it hears only messages that arrive
    // afterwards.
    peer.sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    const key = peer.userID;
    const states: number[] = [];
    // Runs once now and again whenever the newest row or its status changes. Each send first puts
    // its row on top with status 1, so the five awaited sends leave five 1s in the record.
    const stop = autorun(() => {
      const newest = model.messageListMap.get(key)?.at(0);
      if (newest) states.push(newest.status ?? 0);
    });
    const png = new Blob([new Uint8Array([137, 80, 78, 71])]);
    // The elements are awaited from top to bottom, so each send is finished before the next
    // begins. That fixes the order of the list, which is then read back from the file (6) to the
    // text (1).
    const answers = [
      await model.sendTextMessage(key, 1, '你好'),
      await model.sendImageMessage(key, 1, 'a.png', png),
      await model.sendSoundMessage(key, 1, 3, 'v.m4a', new Blob(['v'])),
      await model.sendVideoMessage(key, 1, 4, 's.jpg', 'v.mp4', { video: new Blob(['mp4']), snapshot: png }),
      await model.sendFileMessage(key, 1, '/docs/说明.pdf', 3, new Blob(['doc'])),
    ];
    stop();
    expect(answers.map((a) => a?.code)).toEqual([0, 0, 0, 0, 0]);
    expect(states.filter((s) => s === 1)).toHaveLength(5);
    const list = model.messageListMap.get(key)!.toArray();
    expect(list.map((m) => [m.elemType, m.status])).toEqual([
      [6, 2],
      [5, 2],
      [4, 2],
      [3, 2],
      [1, 2],
    ]);
    // Only the last part of the path given to sendFileMessage becomes the file name that is shown.
    expect(list[0]!.fileElem?.fileName).toBe('说明.pdf');
    await until(() => got.length === 5);
    expect(got.every((m) => m.cloudCustomData === TYPING_FEATURE_DATA)).toBe(true);
    expect(await model.sendTextMessage(key, 1, '')).toBeUndefined();
  });

  it('builds the push record with the sender own conversation id', async () => {
    const { model } = await testChatModel(undefined);
    // The receiver of a one-to-one message opens the chat named after the sender, hence c2c_me1
    // and not c2c_peer1. A group has the same id for all members, so there the target id is used.
    // A text describes itself; a picture gets a fixed label.
    expect(
      model.buildMessagePushInfo({ elemType: 1, sender: 'me1', textElem: { text: '嗨' } }, 'peer1', 1),
    ).toEqual({
      title: '',
      desc: '嗨',
      disablePush: false,
      ext: '{"conversationID": "c2c_me1"}',
      iOSSound: '',
      ignoreIOSBadge: false,
      androidOPPOChannelID: '',
    });
    expect(model.buildMessagePushInfo({ elemType: 3 }, 'g1', 2)).toMatchObject({
      desc: '图片消息',
      ext: '{"conversationID": "group_g1"}',
    });
  });

  it('gives a filtered text back to the input, and resends it as a plain text while a quote is open', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    // The word is random so that texts sent elsewhere on the same service are unlikely to contain
    // it.
    const word = `词${randomBytes(3).toString('hex')}`;
    expect((await peer.filterWords([word])).code).toBe(0);
    const restored: string[] = [];
    // The third argument is called with the text of a refused message, so that the user can edit
    // it rather than type it again.
    await model.initForEachConversation(1, peer.userID, (t) => restored.push(t));
    const failed = await model.sendTextMessage(peer.userID, 1, `有${word}`);
    expect(failed?.code).toBe(IM_ERR.wordFiltered);
    expect(restored).toEqual([`有${word}`]);
    const row = model.messageListMap.get(peer.userID)!.at(0)!;
    expect(row.status).toBe(3);
    // The filter is lifted before the resend, which would otherwise be refused for the same word.
    await peer.filterWords([]);

    const quoted = await peer.text({ to: me.userID }, '被引用');
    // Two rows are the failed text and the peer's message; the failed one stays in the list until
    // it is sent again.
    await until(() => model.messageListMap.get(peer.userID)!.length === 2);
    model.setRepliedMessage(quoted.data);
    model.currentConversationID = peer.userID;
    const again = await model.reSendFailMessage(peer.userID, 1, row);
    expect(again?.code).toBe(0);
    // The open quote belongs to the text the user is still writing, so the resent message must not
    // carry it, and repliedMessage must be the same object afterwards.
    expect(again?.data?.cloudCustomData ?? '').not.toContain('messageReply');
    expect(model.repliedMessage).toBe(quoted.data);
    const texts = model.messageListMap
      .get(peer.userID)!
      .toArray()
      .map((m) => [m.textElem?.text, m.status]);
    // Still two rows: the resent message took the place of the failed one and moved to the top,
    // above the message that came in between.
    expect(texts).toEqual([
      [`有${word}`, 2],
      ['被引用', 2],
    ]);
  });

  it('revokes its own message and forwards the selection to two targets in selection order', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const [p1, p2] = [await peerFor(), await peerFor()];
    await model.loadData({ count: 20, userID: p1.userID });
    const first = await model.sendTextMessage(p1.userID, 1, '一');
    const second = await model.sendTextMessage(p1.userID, 1, '二');
    expect((await model.revokeMsg(first!.data!.msgID!)).code).toBe(0);
    // The revoked message is at index 1, under the later one. It keeps its row and only its status
    // changes, to 6.
    expect(model.messageListMap.get(p1.userID)!.at(1)!.status).toBe(6);

    model.updateMultiSelectStatus(true);
    // Selecting the second, then the first, removing the first and adding the third leaves the
    // second and third. They go out in the order of selection, which here is also their order in
    // time.
    model.addToMultiSelectedMessageList(second!.data!);
    model.addToMultiSelectedMessageList(first!.data!);
    // The revoked one cannot be forwarded; the service refuses it and only the other goes out.
    model.removeFromMultiSelectedMessageList(first!.data!);
    const three = await model.sendTextMessage(p1.userID, 1, '三');
    model.addToMultiSelectedMessageList(three!.data!);
    const targets: ImConversation[] = [
      { conversationID: `c2c_${p2.userID}`, type: 1, userID: p2.userID },
      { conversationID: `c2c_${p1.userID}`, type: 1, userID: p1.userID },
    ];
    const got: ImMessage[] = [];
    p2.sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    await model.sendForwardMessage(targets);
    await until(() => got.length === 2);
    expect(got.map((m) => m.textElem?.text)).toEqual(['二', '三']);
    // The peer can receive a message before the model has handled the answer to its own send, so
    // the rows are awaited separately until each has status 2.
    await until(() =>
      model.messageListMap
        .get(p2.userID)!
        .toArray()
        .every((m) => m.status === 2),
    );
    expect(
      model.messageListMap
        .get(p2.userID)!
        .toArray()
        .map((m) => m.textElem?.text),
    ).toEqual(['三', '二']);
    expect(model.messageListMap.get(p1.userID)!.at(0)!.textElem?.text).toBe('三');
    expect(model.messageListMap.get(p1.userID)!.at(1)!.textElem?.text).toBe('二');
  });
});

describe('message operations', () => {
  it('re-reads a message after its local data changed, and reloads the page for one it does not hold', async () => {
    const me = newImUser('me');
    const { model, sdk } = await testChatModel(me);
    const peer = await peerFor();
    const texts = ['一', '二', '三', '四'];
    const sent = [];
    for (const t of texts) sent.push(await peer.text({ to: me.userID }, t));
    await model.loadData({ count: 20, userID: peer.userID });
    const [newest, oldest] = [sent[3]!.data!.msgID!, sent[0]!.data!.msgID!];
    for (const id of [newest, oldest]) {
      // The change is made through the SDK, behind the model's back; the model's row shows it only
      // after updateMessageFromController has read the message again. Both ends of the list are
      // tried.
      await sdk.getMessageManager().setLocalCustomData({ msgID: id, localCustomData: `预览${id}` });
      await model.updateMessageFromController(id);
      expect(model.messageListMap.get(peer.userID)!.find((m) => m.msgID === id)?.localCustomData).toBe(
        `预览${id}`,
      );
    }
    // A re-read message replaces its row; a length above 4 would mean that it had been added a
    // second time.
    expect(model.messageListMap.get(peer.userID)!.length).toBe(4);
    // Takes the row out of the list alone, not off the service, so the next call meets an id it
    // does not hold and has to bring it back by loading the page.
    model.messageListMap.get(peer.userID)!.removeWhere((m) => m.msgID === newest);
    await model.updateMessageFromController(newest);
    expect(model.messageListMap.get(peer.userID)!.at(0)?.msgID).toBe(newest);
  });

  it('sends one merged record to each target and answers the first target result', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const [p1, p2] = [await peerFor(), await peerFor()];
    const one = await model.sendTextMessage(p1.userID, 1, '一');
    model.addToMultiSelectedMessageList(one!.data!);
    // This entry has no msgID; the merged record must still be sent with such an entry in the
    // selection.
    model.addToMultiSelectedMessageList({ elemType: 1 });
    const targets: ImConversation[] = [p2, p1].map((p) => ({
      conversationID: `c2c_${p.userID}`,
      type: 1,
      userID: p.userID,
    }));
    // Without targets nothing is sent, so there is no result to answer with.
    expect(await model.sendMergerMessage(['我: 一'], [], '聊天记录')).toBeUndefined();
    const first = await model.sendMergerMessage(['我: 一'], targets, '聊天记录');
    expect(first?.code).toBe(0);
    // The targets are p2 and then p1, and the answer is that of p2; a failure at a later target
    // would not show in it. Each chat still gets its own row of type 10.
    expect(first?.data?.userID).toBe(p2.userID);
    for (const p of [p1, p2]) {
      expect(model.messageListMap.get(p.userID)!.at(0)).toMatchObject({ elemType: 10, status: 2 });
    }
  });

  it('marks a voice message played and tracks transfer progress', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    const voice = await peer.voice({ to: me.userID }, new Blob(['v']), 2);
    await model.loadData({ count: 20, userID: peer.userID });
    // The call takes only an id and stores 1 as the message's localCustomInt, which is then
    // visible in the listed row.
    expect(await model.setLocalCustomInt(voice.data!.msgID!)).toBe(true);
    expect(model.messageListMap.get(peer.userID)!.at(0)!.localCustomInt).toBe(1);
    expect(await model.setLocalCustomInt('')).toBe(false);
    // A value between the ends, such as 50, counts as a running transfer; reaching 100 ends it,
    // although the entry itself may stay in the map.
    model.setMessageProgress('x', 50);
    expect([model.getMessageProgress('x'), model.transferInProgress]).toEqual([50, true]);
    model.setMessageProgress('x', 100);
    expect(model.transferInProgress).toBe(false);
    expect(await model.findMessage(voice.data!.msgID!)).toMatchObject({ elemType: 4 });
  });
});

describe('incoming messages and receipts', () => {
  it('counts a message of the open chat while scrolled up and shows it only on showLatestUnread', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const [peer, other] = [await peerFor(), await peerFor()];
    await peer.text({ to: me.userID }, '旧');
    await model.loadData({ count: 20, userID: peer.userID });
    model.listPosition = 'awayTwoScreen';
    await peer.text({ to: me.userID }, '新');
    await other.text({ to: me.userID }, '别处');
    // The message from the other peer proves that its push was handled: it goes into its own list
    // and leaves the counter, which belongs to the open chat, at 1.
    await until(() => model.newMessageCount === 1 && model.messageListMap.has(other.userID));
    expect(model.messageListMap.get(peer.userID)!.length).toBe(1);
    // Being back at the bottom is not enough: while one message is still held back, the next is
    // counted too, giving 2. Only showLatestUnread moves both into the list, in order, and sets
    // the counter to 0.
    model.listPosition = 'bottom';
    await peer.text({ to: me.userID }, '又一条');
    await until(() => model.newMessageCount === 2);
    model.showLatestUnread(peer.userID);
    expect(model.newMessageCount).toBe(0);
    expect(
      model.messageListMap
        .get(peer.userID)!
        .toArray()
        .map((m) => m.textElem?.text),
    ).toEqual(['又一条', '新', '旧']);
  });

  it('redraws only what changed: other state stays quiet and unchanged records keep their identity', async () => {
    const { model } = await testChatModel(undefined);
    model.messageListMap.set('k', new MessageList([msg(2, { userID: 'k' }), msg(1, { userID: 'k' })]));
    const older = model.messageListMap.get('k')!.at(1);
    model.currentConversationID = 'k';
    let titleRuns = 0;
    let otherRuns = 0;
    // An autorun runs once when made, so a count of 1 at the end means no later run. Each one
    // reads its observable before counting, which is what subscribes it; the second watches a key
    // that the map does not hold.
    const stops = [
      autorun(() => void (model.currentConversationID, titleRuns++)),
      autorun(() => void (model.messageListMap.get('other')?.length, otherRuns++)),
    ];
    model._onReceiveNewMsg(msg(3, { userID: 'k' }));
    model._onMessageRevoked('m2');
    stops.forEach((stop) => stop());
    expect([titleRuns, otherRuns]).toEqual([1, 1]);
    // The new message moved the others down by one: m2 is now at index 1 with status 6, and m1 at
    // index 2 is compared by identity, since a copy would make its view draw again.
    expect(model.messageListMap.get('k')!.at(1)!.status).toBe(6);
    expect(model.messageListMap.get('k')!.at(2)).toBe(older);
  });

  it('marks every own message read on a one-to-one receipt and applies a revoke in place', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    await model.loadData({ count: 20, userID: peer.userID });
    await model.sendTextMessage(peer.userID, 1, '一');
    await model.sendTextMessage(peer.userID, 1, '二');
    const theirs = await peer.text({ to: me.userID }, '收到');
    // All three messages must be listed before the receipt, which names no message: it covers the
    // two of the model's user, and the peer's own is not marked.
    await until(() => model.messageListMap.get(peer.userID)!.length === 3);
    expect((await peer.markRead({ to: me.userID })).code).toBe(0);
    await until(
      () =>
        model.messageListMap
          .get(peer.userID)!
          .toArray()
          .filter((m) => m.isPeerRead).length === 2,
    );
    // The peer revokes the newest message, and its row stays at index 0 with status 6 instead of
    // vanishing.
    await peer.revoke(theirs.data!.msgID!);
    await until(() => model.messageListMap.get(peer.userID)!.at(0)!.status === 6);
  });
});

describe('group chats', () => {
  it('sends receipts for a page that asks for them, learns the group type and follows receipts', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    // A random id keeps this group apart from those made by other runs on the same service.
    const groupID = `gkit${randomBytes(4).toString('hex')}`;
    expect((await peer.createGroup(groupID, '小队', [me.userID])).code).toBe(0);
    const m = peer.sdk.getMessageManager();
    const made = await m.createTextMessage({ text: '收到请回' });
    const sent = await m.sendMessage({ id: made.data!.id!, receiver: '', groupID, needReadReceipt: true });
    expect(sent.code).toBe(0);
    const receipts: unknown[] = [];
    // Added before the page is loaded, because loading is what sends the receipts and they could
    // otherwise arrive unheard.
    m.addAdvancedMsgListener({ onRecvMessageReadReceipts: (r) => receipts.push(...r) });
    await model.loadData({ count: 20, groupID });
    await until(() => receipts.length > 0 && model.groupType === 'work');
    // Once its receipt is sent, a message no longer asks for one in the list, so loading or
    // drawing it again has no reason to send another.
    expect(
      model.messageListMap
        .get(groupID)!
        .toArray()
        .some((x) => x.needReadReceipt),
    ).toBe(false);
  });

  it('marks a group the service no longer knows as gone', async () => {
    const { model } = await testChatModel(newImUser('me'));
    // No group has this id, so the refusal of the read mark is what tells the model that the group
    // is gone.
    await model.markMessageAsRead(`gone${randomBytes(4).toString('hex')}`, 2);
    expect(model.isGroupExist).toBe(false);
  });

  it('deletes the selected messages and keeps the rest', async () => {
    const me = newImUser('me');
    const { model } = await testChatModel(me);
    const peer = await peerFor();
    await model.loadData({ count: 20, userID: peer.userID });
    const a = await model.sendTextMessage(peer.userID, 1, 'a');
    await model.sendTextMessage(peer.userID, 1, 'b');
    // The selection holds the message as sendTextMessage answered it, which is enough for the
    // delete to find its row; the unselected one stays.
    model.addToMultiSelectedMessageList(a!.data!);
    await model.deleteSelectedMsg();
    expect(
      model.messageListMap
        .get(peer.userID)!
        .toArray()
        .map((x) => x.textElem?.text),
    ).toEqual(['b']);
  });
});

describe('device cache', () => {
  afterEach(() => vi.restoreAllMocks());

  // The cache is cut at 20 entries: of 25 messages, m1000 down to m981 are kept, newest first, and
  // the five oldest are dropped.
  it.each([
    [1, 1],
    [20, 20],
    [25, 20],
  ])('a conversation of %i messages caches the newest %i', async (count, cached) => {
    const store = createMemoryKitStore();
    const { model } = await testChatModel(undefined, store);
    const list = Array.from({ length: count }, (_, i) => msg(1000 - i));
    await model.storeMsgToLocal(list, 'k', true);
    const entries = (await store.getStringList(STORED + 'k'))!;
    expect(entries).toHaveLength(cached);
    expect(JSON.parse(entries[0]!).msgID).toBe('m1000');
    expect(await store.getStringList(LIST_KEY)).toEqual(['k']);
    // A second model on the same store plays the part of a restarted app: it fills its list from
    // the cache alone, with no user logged in.
    const { model: next } = await testChatModel(undefined, store);
    expect(next.messageListMap.get('k')!.length).toBe(cached);
  });

  it('keeps the cache through a refused first page and a fresh page through a late restore', async () => {
    const store = createMemoryKitStore();
    await store.setStringList(LIST_KEY, ['gx', 'peer']);
    // One entry is no valid JSON. The restore skips it and keeps the other, so the list has one
    // message while the store still has two entries, which the refused page must not overwrite.
    await store.setStringList(STORED + 'gx', [JSON.stringify(msg(5)), 'not json']);
    // A group the user is not in: the service refuses its history.
    const me = newImUser('me');
    const { model } = await testChatModel(me, store);
    expect(model.messageListMap.get('gx')!.length).toBe(1);
    expect(await model.loadData({ count: 20, groupID: 'gx' })).toBe(false);
    expect(model.messageListMap.get('gx')!.length).toBe(1);
    expect(await store.getStringList(STORED + 'gx')).toHaveLength(2);

    const peer = await peerFor();
    await peer.text({ to: me.userID }, '最新');
    await store.setStringList(STORED + peer.userID, [JSON.stringify(msg(1))]);
    await store.setStringList(LIST_KEY, [peer.userID]);
    await model.loadData({ count: 20, userID: peer.userID });
    // The restore runs after the page from the service has filled the list. That page is the newer
    // truth, so the cached msg(1) must not appear beside it.
    await model.initMessageMapFromLocal();
    expect(
      model.messageListMap
        .get(peer.userID)!
        .toArray()
        .map((m) => m.textElem?.text),
    ).toEqual(['最新']);
  });

  it('puts cached messages behind ones that arrived before the restore', async () => {
    const store = createMemoryKitStore();
    const { model } = await testChatModel(undefined, store);
    // This list comes from a push alone and not from a loaded page, so the restore does complete
    // it. The cache holds m3 as well, and the result must contain it once, with m2 and m1 behind
    // it.
    model._onReceiveNewMsg(msg(3, { userID: 'k' }));
    await store.setStringList(LIST_KEY, ['k']);
    await store.setStringList(
      STORED + 'k',
      [msg(3), msg(2), msg(1)].map((m) => JSON.stringify(m)),
    );
    await model.initMessageMapFromLocal();
    expect(
      model.messageListMap
        .get('k')!
        .toArray()
        .map((m) => m.msgID),
    ).toEqual(['m3', 'm2', 'm1']);
  });

  it('keeps every message in memory when the device store is full', async () => {
    // Reading finds nothing and each write throws, as browser storage does when its quota is used
    // up. The error must reach neither loadData nor the send, whose result stays 0.
    const full: KitStore = {
      getStringList: async () => undefined,
      setStringList: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const me = newImUser('me');
    const { model } = await testChatModel(me, full);
    const peer = await peerFor();
    await peer.text({ to: me.userID }, 'a');
    await model.loadData({ count: 20, userID: peer.userID });
    expect((await model.sendTextMessage(peer.userID, 1, 'b'))?.code).toBe(0);
    expect(
      model.messageListMap
        .get(peer.userID)!
        .toArray()
        .map((m) => m.textElem?.text),
    ).toEqual(['b', 'a']);
  });
});

describe('typing status', () => {
  // Fake timers would otherwise stay on and stall later tests that wait for real time.
  afterEach(() => vi.useRealTimers());
  const typing = (data: string, extra: Partial<ImMessage> = {}): ImMessage => ({
    elemType: 2,
    sender: 'p1',
    userID: 'p1',
    customElem: { data, desc: '', extension: '' },
    ...extra,
  });

  it('shows a signal for 5 s after the last one and never lists typing messages', async () => {
    const { model } = await testChatModel(undefined);
    vi.useFakeTimers();
    // The second signal, at 3000 ms, starts the 5 s anew. The status therefore holds at 7999 ms
    // and ends at 8000 ms; without the restart it would have ended at 5000 ms.
    model._onReceiveNewMsg(typing(typingStatusData(true)));
    vi.advanceTimersByTime(3000);
    model._onReceiveNewMsg(typing(typingStatusData(true)));
    vi.advanceTimersByTime(4999);
    expect(model.getC2cMessageEditStatus('p1')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(model.getC2cMessageEditStatus('p1')).toBe(0);
    expect(model.messageListMap.has('p1')).toBe(false);
  });

  // A typing signal needs the typing businessID, a numeric userAction and a one-to-one chat. A
  // message failing one of these is listed like any other and leaves the status alone; the first
  // case has no typingStatus field, and its actionParam alone ends the typing.
  it.each<[string, ImMessage, number, boolean]>([
    // message, status after it (1 before), listed
    [
      'only userAction 14 and End',
      typing('{"businessID":"user_typing_status","userAction":14,"actionParam":"EIMAMSG_InputStatus_End"}'),
      0,
      false,
    ],
    [
      'userAction as a text',
      typing('{"businessID":"user_typing_status","userAction":"14","typingStatus":1}'),
      1,
      true,
    ],
    [
      'a group message with the typing JSON',
      typing(typingStatusData(false), { groupID: 'g1', userID: undefined }),
      1,
      true,
    ],
    ['another business', typing('{"businessID":"text_link","typingStatus":0}'), 1, true],
  ])('%s', async (_name, message, status, listed) => {
    const { model } = await testChatModel(undefined);
    // Starting from 1 makes an end signal visible as a change to 0, while an ignored message
    // leaves the 1.
    model.setC2cMessageEditStatus('p1', 1);
    model._onReceiveNewMsg(message);
    expect(model.getC2cMessageEditStatus('p1')).toBe(status);
    expect(model.messageListMap.has(message.groupID ?? 'p1')).toBe(listed);
  });

  it('sends typing only to a peer active in the last 30 s', async () => {
    const { model } = await testChatModel(undefined);
    vi.useFakeTimers();
    // The spy watches the creation of the message, the step before sending, so an inactive peer
    // costs no call to the service at all.
    const create = vi.spyOn(model.messageService, 'createCustomMessage');
    await model.sendEditStatusMessage(true, 'p1');
    expect(create).not.toHaveBeenCalled();
    // A message carrying the feature data shows that the peer's client knows typing signals, and
    // marks its sender active for 30 s. Afterwards the entry stays in the map as false rather than
    // being removed.
    model._checkFromUserisActive({
      elemType: 1,
      sender: 'p1',
      userID: 'p1',
      cloudCustomData: TYPING_FEATURE_DATA,
    });
    expect(model.activeUserMap.get('p1')).toBe(true);
    vi.advanceTimersByTime(29_999);
    expect(model.activeUserMap.get('p1')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.activeUserMap.get('p1')).toBe(false);
    // With the setting off, even a fresh message from the peer leads to no signal.
    model.needTypingStatus = false;
    model._checkFromUserisActive({
      elemType: 1,
      sender: 'p1',
      userID: 'p1',
      cloudCustomData: TYPING_FEATURE_DATA,
    });
    await model.sendEditStatusMessage(true, 'p1');
    expect(create).not.toHaveBeenCalled();
  });
});
