/*
 * Drives the IM SDK client through whole conversations against a running IM service and checks
 * both the answers to calls and what is pushed to the other devices. A test signs users in through
 * the device helper, which gathers pushed messages, receipts and changes in arrays; it then makes
 * a call, checks the answer's code, and waits with until for the push to reach those arrays. Raw
 * calls go past the client to show what the service itself enforces, and admin calls set up
 * groups, mutes and the word filter. The signature expiry test and the JSON test at the end need
 * no service.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  adminCall,
  device,
  imServiceUrl,
  newImUser,
  rawCall,
  rawLogin,
  sdkAppId,
  sendText,
  type TestDevice,
} from '../test/imTest';
import { IM_ERR, type ImMessage } from './index';
import { createWebImSdk } from './client';
import { messageFromJson, messageToJson } from './messageJson';

/**
 * A push travels on its own stream and may come later than the answer to the call that caused it,
 * so pushed state is polled here instead of being checked at once. The wait fails after 10
 * seconds.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000 });

async function pair(): Promise<[TestDevice, TestDevice]> {
  return Promise.all([device(newImUser('a')), device(newImUser('b'))]);
}

describe('IM SDK sign-in', () => {
  it('keeps a second device of the same user signed in, and tells it what the first one sends', async () => {
    const alice = newImUser('a');
    const bob = await device(newImUser('b'));
    const kicked = vi.fn();
    // Both devices share one mock, so a kick of either one shows up in the same check.
    const phone = await device(alice, { onKickedOffline: kicked });
    const tab = await device(alice, { onKickedOffline: kicked });
    const sent = await sendText(phone, bob.user.userID, '两台设备');
    expect(sent.code).toBe(0);
    await until(() => tab.received.length === 1 && bob.received.length === 1);
    // userID names the other party as each device sees it: Bob on Alice's second device, Alice on
    // Bob's. isSelf tells the direction.
    expect(tab.received[0]).toMatchObject({ msgID: sent.data!.msgID, isSelf: true, userID: bob.user.userID });
    expect(bob.received[0]).toMatchObject({ isSelf: false, userID: alice.userID, sender: alice.userID });
    // The device that sent it has it from its answer only.
    expect(phone.received).toEqual([]);
    // Calls from both devices still succeed, which shows that both sessions are alive on the
    // service and not just that no notice arrived.
    expect((await tab.sdk.setSelfInfo({ nickName: '甲' })).code).toBe(0);
    expect((await phone.sdk.setSelfInfo({ nickName: '甲' })).code).toBe(0);
    expect(kicked).not.toHaveBeenCalled();
  });

  it("refuses another user's signature and calls before init or login", async () => {
    const [me, other] = [newImUser(), newImUser()];
    const sdk = createWebImSdk(imServiceUrl());
    // The signature is wrong here too, but the missing init is reported first. The same login
    // after initSDK gets as far as the signature and is refused for it.
    expect((await sdk.login({ userID: me.userID, userSig: other.userSig })).code).toBe(
      IM_ERR.sdkNotInitialized,
    );
    await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: {} });
    expect((await sdk.getUsersInfo([me.userID])).code).toBe(IM_ERR.notLoggedIn);
    expect((await sdk.login({ userID: me.userID, userSig: other.userSig })).code).toBe(IM_ERR.userSigInvalid);
  });

  it('turns an answer that the signature expired into the listener notice, once', async () => {
    // Taken in order: the first answers login, the second the first setSelfInfo. After that the
    // fake service answers code 0 to everything.
    const answers = [
      { code: 0, desc: '', data: { token: 't', syncSeq: 0 } },
      { code: 70001, desc: 'userSig expired' },
    ];
    // The event stream gets a body that stays open and carries nothing. It takes no entry from the
    // answers list, and it does not end, so the client has no reason to reconnect.
    const fetchImpl = vi.fn(async (url: string | URL | Request) =>
      String(url).includes('/events')
        ? new Response(new ReadableStream())
        : new Response(JSON.stringify(answers.shift() ?? { code: 0, desc: '' })),
    ) as unknown as typeof fetch;
    const expired = vi.fn();
    const sdk = createWebImSdk('http://im.test', fetchImpl);
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: { onUserSigExpired: expired } });
    expect((await sdk.login({ userID: 'u', userSig: 's' })).code).toBe(0);
    expect((await sdk.setSelfInfo({ nickName: 'n' })).code).toBe(IM_ERR.userSigExpired);
    expect(expired).toHaveBeenCalledTimes(1);
    // The fake service would answer 0 by now, so this code comes from the client: the expiry has
    // ended its session. Logout is answered the same way, and neither call repeats the notice.
    expect((await sdk.setSelfInfo({ nickName: 'n' })).code).toBe(IM_ERR.notLoggedIn);
    expect((await sdk.logout()).code).toBe(IM_ERR.notLoggedIn);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('messages between two users', () => {
  it('delivers each kind with its element, and keeps it in history in order', async () => {
    const [a, b] = await pair();
    const m = a.sdk.getMessageManager();
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });
    // Creating only prepares a message and gives it an id; sendMessage below sends it by that id.
    // The array order matters, as the element types, the history and the destructured names
    // further down all rely on it.
    const creations = [
      await m.createTextMessage({ text: '你好' }),
      await m.createCustomMessage({ data: '{"businessID":"link"}' }),
      await m.createImageMessage({ imagePath: '/local/pic.png', file: png }),
      await m.createSoundMessage({ soundPath: '/local/v.m4a', duration: 3, file: new Blob(['voice']) }),
      await m.createVideoMessage({
        videoFilePath: '/local/v.mp4',
        type: 'mp4',
        duration: 5,
        snapshotPath: '/local/s.jpg',
        file: new Blob(['video']),
        snapshotFile: png,
      }),
      await m.createFileMessage({ filePath: '/local/a.pdf', fileName: 'a.pdf', file: new Blob(['pdf!']) }),
      await m.createFaceMessage({ index: 1, data: 'smile' }),
      await m.createLocationMessage({ desc: '西湖', longitude: 120.1, latitude: 30.2 }),
    ];
    const sent: ImMessage[] = [];
    // Sent one after another on purpose: parallel sends would leave the order open, and the checks
    // on received and history order would fail at random.
    for (const c of creations) {
      const answer = await m.sendMessage({ id: c.data!.id!, receiver: b.user.userID, groupID: '' });
      expect(answer.code).toBe(0);
      sent.push(answer.data!);
    }
    await until(() => b.received.length === creations.length);
    // The last two are 8 then 7 because the face message is created before the location message.
    expect(b.received.map((x) => x.elemType)).toEqual([1, 2, 3, 4, 5, 6, 8, 7]);
    const [text, custom, image, sound, video, file, face, location] = b.received as [
      ImMessage,
      ...ImMessage[],
    ];
    expect(text.textElem?.text).toBe('你好');
    expect(custom!.customElem?.data).toBe('{"businessID":"link"}');
    // One uploaded file comes back as three entries, types 0, 1 and 2.
    expect(image!.imageElem?.imageList?.map((i) => i.type)).toEqual([0, 1, 2]);
    // The sender's local path means nothing on another device, so the receiver's copy must not
    // carry it.
    expect(image!.imageElem?.path).toBeUndefined();
    // Fetches the picture from the address the receiver was given, to show that the uploaded bytes
    // arrive unchanged.
    const picture = await fetch(image!.imageElem!.imageList![0]!.url!);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    // Sizes are those of the uploaded blobs in bytes: "voice" and "video" have 5, "pdf!" has 4.
    expect(sound!.soundElem).toMatchObject({ duration: 3, dataSize: 5 });
    expect(video!.videoElem).toMatchObject({ duration: 5, videoSize: 5 });
    expect(video!.videoElem?.snapshotUrl).toMatch(/^http/);
    expect(file!.fileElem).toMatchObject({ fileName: 'a.pdf', fileSize: 4 });
    expect(face!.faceElem).toEqual({ index: 1, data: 'smile' });
    expect(location!.locationElem).toEqual({ desc: '西湖', longitude: 120.1, latitude: 30.2 });
    // The sender keeps his local paths.
    expect(sent[2]!.imageElem?.path).toBe('/local/pic.png');

    const history = await b.sdk.getMessageManager().getHistoryMessageList({
      count: 20,
      getType: 1,
      userID: a.user.userID,
    });
    // History comes newest first, so it is the sending order reversed.
    expect(history.data!.map((x) => x.msgID)).toEqual(sent.map((x) => x.msgID).reverse());
    // seq is text and has to be compared as a number; as text, "10" would sort before "9".
    const seqs = history.data!.map((x) => Number(x.seq));
    expect(seqs).toEqual([...seqs].sort((x, y) => y - x));
    // The anchor message itself is left out of the page. Anchored at the fourth message sent, a
    // count of 3 gives the third, second and first.
    const older = await b.sdk.getMessageManager().getHistoryMessageList({
      count: 3,
      getType: 1,
      userID: a.user.userID,
      lastMsgID: sent[3]!.msgID,
    });
    expect(older.data!.map((x) => x.msgID)).toEqual([sent[2]!.msgID, sent[1]!.msgID, sent[0]!.msgID]);
  });

  it('forwards one message and a merged record that the receiver can open', async () => {
    const [a, b] = await pair();
    const carol = await device(newImUser('c'));
    const first = await sendText(a, b.user.userID, '一');
    const second = await sendText(b, a.user.userID, '二');
    const m = a.sdk.getMessageManager();
    // The forward is a new message with its own id, and Carol had no part in the conversation it
    // comes from.
    const forward = await m.createForwardMessage({ msgID: first.data!.msgID! });
    expect(
      (await m.sendMessage({ id: forward.data!.id!, receiver: carol.user.userID, groupID: '' })).code,
    ).toBe(0);
    // The merged messages come from both sides of the conversation. The order of msgIDList is the
    // order in which they are read back.
    const merger = await m.createMergerMessage({
      msgIDList: [first.data!.msgID!, second.data!.msgID!],
      title: '聊天记录',
      abstractList: ['a: 一', 'b: 二'],
      compatibleText: '该版本不支持此消息',
    });
    const sent = await m.sendMessage({ id: merger.data!.id!, receiver: carol.user.userID, groupID: '' });
    expect(sent.code).toBe(0);
    await until(() => carol.received.length === 2);
    expect(carol.received[0]!.textElem?.text).toBe('一');
    expect(carol.received[1]!.mergerElem).toMatchObject({
      title: '聊天记录',
      abstractList: ['a: 一', 'b: 二'],
    });
    // The sender's msgID works on Carol's device too, so both sides know the record by the same
    // id.
    const inside = await carol.sdk.getMessageManager().downloadMergerMessage({ msgID: sent.data!.msgID! });
    expect(inside.data!.map((x) => x.textElem?.text)).toEqual(['一', '二']);
    // Forwarded on, the record keeps what it holds.
    const onward = await carol.sdk.getMessageManager().createForwardMessage({ msgID: sent.data!.msgID! });
    // Dave receives only Carol's forward and was in none of the earlier conversations. That he can
    // open the record shows that its content travels with it.
    const dave = await device(newImUser('d'));
    const again = await carol.sdk
      .getMessageManager()
      .sendMessage({ id: onward.data!.id!, receiver: dave.user.userID, groupID: '' });
    const held = await dave.sdk.getMessageManager().downloadMergerMessage({ msgID: again.data!.msgID! });
    expect(held.data!.map((x) => x.textElem?.text)).toEqual(['一', '二']);
    // A third user cannot merge messages he cannot read.
    const stolen = await carol.sdk.getMessageManager().createMergerMessage({
      msgIDList: [first.data!.msgID!],
      title: 't',
      abstractList: [],
      compatibleText: '',
    });
    const refused = await carol.sdk
      .getMessageManager()
      .sendMessage({ id: stolen.data!.id!, receiver: a.user.userID, groupID: '' });
    // Creating the merger still gave an id to send with; the refusal comes from sendMessage.
    expect(refused.code).toBe(IM_ERR.notFound);
  });

  it('catches a device up after its stream was cut, with nothing lost and nothing twice', async () => {
    const a = await device(newImUser('a'));
    const streams: Array<ReadableStreamDefaultController<Uint8Array>> = [];
    let cut = false;
    // The receiver's stream runs through a pipe the test can break, as a dropped connection would: while cut,
    // every stream (a reconnecting one too) fails instead of carrying data.
    const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
      const res = await fetch(input, init);
      // Only the event stream goes through the pipe. Sends and other calls keep working while it
      // is cut, as do streams without a body.
      if (!String(input).includes('/events') || !res.body) return res;
      const reader = res.body.getReader();
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // One controller is added per connection, so the length of this list later shows whether
          // the client reconnected.
          streams.push(controller);
          if (cut) controller.error(new Error('cut'));
        },
        async pull(controller) {
          const { value, done } = await reader.read();
          // Checked after the read, since the read may have been waiting when the cut began.
          // Whatever it brought is dropped, and the client has to fetch it again.
          if (cut) {
            controller.error(new Error('cut'));
            void reader.cancel();
          } else if (done) controller.close();
          else controller.enqueue(value);
        },
        cancel: () => reader.cancel(),
      });
      return new Response(body, { status: res.status, headers: res.headers });
    }) as typeof fetch;
    const b = await device(newImUser('b'), {}, fetchImpl);
    await sendText(a, b.user.userID, '1');
    await until(() => b.received.length === 1);
    cut = true;
    // Setting the flag alone takes effect only at the next chunk or connection. Raising the error
    // on the open stream breaks it right away.
    streams[0]!.error(new Error('cut'));
    // Each send is awaited, so the service stores 2, 3 and 4 in that order while the receiver's
    // streams fail.
    for (const t of ['2', '3', '4']) await sendText(a, b.user.userID, t);
    cut = false;
    await until(() => b.received.length === 4);
    // Sent after the catch-up, to show that live delivery goes on over the new stream without
    // repeating the earlier messages.
    await sendText(a, b.user.userID, '5');
    await until(() => b.received.length === 5);
    expect(b.received.map((x) => x.textElem?.text)).toEqual(['1', '2', '3', '4', '5']);
    // Without a second stream the cut would not have been felt, and the order check above would
    // prove little.
    expect(streams.length).toBeGreaterThan(1);
  });

  it('stores a message sent twice with one client id once, and delivers it once', async () => {
    const [a, b] = await pair();
    const m = a.sdk.getMessageManager();
    const made = await m.createTextMessage({ text: '只一次' });
    const options = { id: made.data!.id!, receiver: b.user.userID, groupID: '' };
    // Two sends race with the same id and a third follows once both are answered, so a repeat is
    // tried both during and after the first send. All three must answer with one msgID.
    const [x, y] = await Promise.all([m.sendMessage(options), m.sendMessage(options)]);
    const z = await m.sendMessage(options);
    expect(new Set([x.data!.msgID, y.data!.msgID, z.data!.msgID]).size).toBe(1);
    await sendText(a, b.user.userID, 'after');
    await until(() => b.received.length === 2);
    const history = await m.getHistoryMessageList({ count: 10, getType: 1, userID: b.user.userID });
    expect(history.data!.map((h) => h.textElem?.text)).toEqual(['after', '只一次']);
  });

  it('delivers a typing signal to the online peer only and keeps it nowhere', async () => {
    const [a, b] = await pair();
    const typing = await sendText(a, b.user.userID, '{"businessID":"user_typing_status"}', false, {
      onlineUserOnly: true,
    });
    expect(typing.code).toBe(0);
    // Waiting for delivery first gives the empty history below its meaning: the signal did arrive
    // and still was not stored.
    await until(() => b.received.length === 1);
    const history = await b.sdk.getMessageManager().getHistoryMessageList({
      count: 10,
      getType: 1,
      userID: a.user.userID,
    });
    expect(history.data).toEqual([]);
    const list = await b.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    // The signal does not create a conversation for the receiver either.
    expect(list.data!.conversationList).toEqual([]);
  });
});

describe('user status', () => {
  it('tells the users who chat with someone when he comes online and goes away', async () => {
    const statuses: Array<{ userID: string; statusType: number }> = [];
    const a = await device(newImUser('a'), { onUserStatusChanged: (s) => statuses.push(...s) });
    const bob = newImUser('b');
    const first = await device(bob);
    // Status notices go to users who have chatted, so this message has to come before Bob goes
    // offline. Without it nothing links the two.
    await sendText(first, a.user.userID, 'hi');
    // Asked for directly, the status is already 1 while Bob is signed in; the listener is needed
    // only for the changes that follow.
    expect((await a.sdk.getUserStatus([bob.userID])).data).toEqual([
      { userID: bob.userID, statusType: 1, customStatus: '' },
    ]);
    await first.sdk.logout();
    await until(() => statuses.some((s) => s.userID === bob.userID && s.statusType === 2));
    await device(bob);
    await until(() => statuses.some((s) => s.userID === bob.userID && s.statusType === 1));
  });
});

describe('read state, receipts, revoke and modify', () => {
  it('counts unread per conversation, clears it on read and tells the sender his message was read', async () => {
    const [a, b] = await pair();
    const c = await device(newImUser('c'));
    // The order of the three sends matters. The last one is from a, which puts a's conversation
    // ahead of c's with two unread messages against one.
    await sendText(a, b.user.userID, 'x');
    await sendText(c, b.user.userID, 'y');
    const second = await sendText(a, b.user.userID, 'z');
    const conv = b.sdk.getConversationManager();
    const page = await conv.getConversationList({ nextSeq: '0', count: 100 });
    expect(page.data!.conversationList.map((x) => [x.conversationID, x.unreadCount])).toEqual([
      [`c2c_${a.user.userID}`, 2],
      [`c2c_${c.user.userID}`, 1],
    ]);
    const [first, other] = page.data!.conversationList;
    // The conversation with the newer message has the greater orderkey, matching its place in the
    // list.
    expect(first!.orderkey!).toBeGreaterThan(other!.orderkey!);
    expect(first!.lastMessage?.msgID).toBe(second.data!.msgID);
    expect((await conv.getTotalUnreadMessageCount()).data).toBe(3);

    expect((await b.sdk.getMessageManager().markC2CMessageAsRead({ userID: a.user.userID })).code).toBe(0);
    await until(() => a.c2cReceipts.length === 1);
    expect(a.c2cReceipts[0]).toMatchObject({ userID: b.user.userID });
    // The total was 2 + 1 = 3; reading a's two messages leaves the one from c.
    expect((await conv.getTotalUnreadMessageCount()).data).toBe(1);
    // Looked up on the sender's device, where the flag tells whether the other side has read the
    // message.
    const mine = await a.sdk.getMessageManager().findMessages({ messageIDList: [second.data!.msgID!] });
    expect(mine.data![0]!.isPeerRead).toBe(true);

    expect(
      (await conv.setConversationDraft({ conversationID: `c2c_${c.user.userID}`, draftText: '草稿' })).code,
    ).toBe(0);
    const one = await conv.getConversation({ conversationID: `c2c_${c.user.userID}` });
    // Saving a draft leaves the unread count alone. No nickname was set for c, so the user id
    // serves as the name shown.
    expect(one.data).toMatchObject({ draftText: '草稿', unreadCount: 1, showName: c.user.userID });
  });

  it('lets only the sender revoke and change his text; each party changes only his own reaction', async () => {
    const [a, b] = await pair();
    const sent = await sendText(a, b.user.userID, '原文');
    const msgID = sent.data!.msgID!;
    await until(() => b.received.length === 1);
    const bm = b.sdk.getMessageManager();
    const am = a.sdk.getMessageManager();
    expect((await bm.revokeMessage({ msgID })).code).toBe(IM_ERR.revokeRefused);
    // The change is built from the copy b received, so the message id is right and only the author
    // is wrong.
    expect(
      (await bm.modifyMessage({ message: { ...b.received[0]!, textElem: { text: '篡改' } } })).code,
    ).toBe(IM_ERR.modifyRefused);

    const edited = await am.modifyMessage({ message: { ...sent.data!, textElem: { text: '改过' } } });
    expect(edited.data!.message!.textElem?.text).toBe('改过');
    await until(() => b.modified.length === 1);

    // Both react at once from stale copies: both reactions count, and nobody removes the other's.
    const react = (cloud: object) => ({ ...sent.data!, cloudCustomData: JSON.stringify(cloud) });
    // Both copies start from the message as first sent, without reactions, so each list names only
    // its own user. If the service simply stored what it was given, the later call would wipe out
    // the earlier one.
    await Promise.all([
      am.modifyMessage({ message: react({ messageReaction: { '128077': [a.user.userID] } }) }),
      bm.modifyMessage({ message: react({ messageReaction: { '128077': [b.user.userID] } }) }),
    ]);
    // b's list leaves out a, which a plain overwrite would take as a removal. The answer must
    // still hold both users.
    const removeOther = await bm.modifyMessage({
      message: react({ messageReaction: { '128077': [b.user.userID] } }),
    });
    const reactions = JSON.parse(removeOther.data!.message!.cloudCustomData!).messageReaction['128077'];
    // Sorted on both sides, because the race above does not settle which reaction is stored first.
    expect([...reactions].sort()).toEqual([a.user.userID, b.user.userID].sort());
    // An empty list from b withdraws his own reaction and leaves a's in place.
    const unreact = await bm.modifyMessage({ message: react({ messageReaction: { '128077': [] } }) });
    expect(JSON.parse(unreact.data!.message!.cloudCustomData!).messageReaction).toEqual({
      '128077': [a.user.userID],
    });

    expect((await am.revokeMessage({ msgID })).code).toBe(0);
    await until(() => b.revoked.includes(msgID));
    const seen = await bm.findMessages({ messageIDList: [msgID] });
    // A revoked message can still be looked up, marked by status 6, but its text is gone.
    expect(seen.data![0]).toMatchObject({ status: 6 });
    expect(seen.data![0]!.textElem).toBeUndefined();
  });

  it('refuses a blacklisted sender with the SDK code', async () => {
    const [a, b] = await pair();
    // The block is set by b, the receiver, and it is a's sends that are refused. Once the entry is
    // deleted the same send succeeds.
    expect((await b.sdk.getFriendshipManager().addToBlackList({ userIDList: [a.user.userID] })).code).toBe(0);
    expect((await sendText(a, b.user.userID, 'hi')).code).toBe(IM_ERR.blacklisted);
    const black = await b.sdk.getFriendshipManager().getBlackList();
    expect(black.data!.map((x) => x.userID)).toEqual([a.user.userID]);
    await b.sdk.getFriendshipManager().deleteFromBlackList({ userIDList: [a.user.userID] });
    expect((await sendText(a, b.user.userID, 'hi')).code).toBe(0);
  });
});

describe('groups', () => {
  // Gives a group owned by a with b as a member under a name card. c is signed in but stays
  // outside, for the refusal checks.
  async function group() {
    const [a, b] = await pair();
    const c = await device(newImUser('c'));
    // Time and a random part make the id unique, so repeated runs against one service do not meet
    // a group left by an earlier run.
    const groupID = `g${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
    expect(
      (
        await adminCall('createGroup', {
          groupID,
          groupName: '周末徒步',
          owner: a.user.userID,
          members: [{ userID: b.user.userID, nameCard: '小b' }],
        })
      ).code,
    ).toBe(0);
    return { a, b, c, groupID };
  }

  it('delivers to members, counts read receipts and lists who read, and refuses outsiders', async () => {
    const { a, b, c, groupID } = await group();
    // Group tips, element type 9, land in the same received list as ordinary messages. That is why
    // the checks below look messages up by text and not by position.
    await until(() => b.received.some((m) => m.elemType === 9));
    const sent = await sendText(a, groupID, '集合', true, { needReadReceipt: true });
    expect(sent.code).toBe(0);
    await until(() => b.received.some((m) => m.textElem?.text === '集合'));
    const got = b.received.find((m) => m.textElem?.text === '集合')!;
    expect(got).toMatchObject({ groupID, isSelf: false, needReadReceipt: true });

    expect(
      (await b.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: [got.msgID!] })).code,
    ).toBe(0);
    await until(() => a.receipts.length === 1);
    // The sender is not counted: in a group of two, one reader gives readCount 1 and unreadCount
    // 0.
    expect(a.receipts[0]).toMatchObject({ msgID: got.msgID, groupID, readCount: 1, unreadCount: 0 });
    const read = await a.sdk
      .getMessageManager()
      .getGroupMessageReadMemberList({ messageID: got.msgID!, filter: 0, nextSeq: 0, count: 100 });
    expect(read.data!.memberInfoList.map((x) => x.userID)).toEqual([b.user.userID]);

    const cm = c.sdk.getMessageManager();
    // For an outsider, calls that name the group answer notMember. Those that name only a message
    // give an empty list, as if it did not exist.
    expect((await sendText(c, groupID, '我也来', true)).code).toBe(IM_ERR.notMember);
    expect((await cm.getHistoryMessageList({ count: 20, getType: 1, groupID })).code).toBe(IM_ERR.notMember);
    expect((await cm.findMessages({ messageIDList: [got.msgID!] })).data).toEqual([]);
    expect((await cm.getMessageReadReceipts({ messageIDList: [got.msgID!] })).data).toEqual([]);
    expect((await cm.markGroupMessageAsRead({ groupID })).code).toBe(IM_ERR.notMember);

    const members = await b.sdk
      .getGroupManager()
      .getGroupMemberList({ groupID, filter: 0, nextSeq: '0', count: 100, offset: 0 });
    // The roles follow from how the group was created: 400 for the owner, 200 for the plain
    // member.
    expect(members.data!.memberInfoList.map((x) => [x.userID, x.role])).toEqual([
      [a.user.userID, 400],
      [b.user.userID, 200],
    ]);
    // The keyword is b's name card in this group, so the search covers more than user ids.
    const found = await a.sdk
      .getGroupManager()
      .searchGroupMembers({ param: { keywordList: ['小b'], groupIDList: [groupID] } });
    expect(found.data!.groupMemberSearchResultItems[groupID]!.map((x) => x.userID)).toEqual([b.user.userID]);
    // An unknown group does not fail the whole call. Each id gets its own result code, in the
    // order asked.
    const info = await b.sdk.getGroupManager().getGroupsInfo({ groupIDList: [groupID, 'nosuchgroup'] });
    expect(info.data!.map((x) => [x.resultCode, x.groupInfo?.groupName])).toEqual([
      [0, '周末徒步'],
      [IM_ERR.groupNotFound, undefined],
    ]);
  });

  it('mutes a member and refuses sends into a dismissed group', async () => {
    const { a, b, groupID } = await group();
    expect(
      (await adminCall('muteMember', { groupID, userID: b.user.userID, seconds: 600, op: a.user.userID }))
        .code,
    ).toBe(0);
    // Waits until the notice of the mute has reached b before he tries to send. The mute lasts 600
    // seconds, well beyond the test.
    await until(() => b.received.some((m) => m.groupTipsElem?.type === 8));
    expect((await sendText(b, groupID, '说话', true)).code).toBe(10017);
    expect((await adminCall('dismissGroup', { groupID, op: a.user.userID })).code).toBe(0);
    // Even the owner, who dismissed the group, can no longer send into it.
    expect((await sendText(a, groupID, '还在吗', true)).code).toBe(IM_ERR.groupGone);
  });
});

describe('what a client cannot do', () => {
  it('stamps the logged-in user as sender whatever the body says', async () => {
    const [a, b] = await pair();
    // The raw calls use a's own valid token but skip the SDK client, so the body can name a sender
    // freely.
    const token = await rawLogin(a.user);
    const body = {
      id: 'forged1',
      receiver: b.user.userID,
      sender: 'someoneelse',
      elemType: 1,
      textElem: { text: 'x' },
    };
    expect((await rawCall(token, '/msg/send', JSON.stringify(body))).code).toBe(0);
    await until(() => b.received.length === 1);
    // The false sender is replaced by the token's user, and the conversation the message falls
    // into follows that user as well.
    expect(b.received[0]).toMatchObject({ sender: a.user.userID, userID: a.user.userID });
  });

  it('keeps a third user out of a conversation', async () => {
    const [a, b] = await pair();
    const c = await device(newImUser('c'));
    const sent = await sendText(a, b.user.userID, '私聊');
    const cm = c.sdk.getMessageManager();
    expect((await cm.findMessages({ messageIDList: [sent.data!.msgID!] })).data).toEqual([]);
    // The receiver in the earlier test got revokeRefused and modifyRefused. An outsider gets
    // notFound for both calls, so the answer does not confirm that the message exists.
    expect((await cm.revokeMessage({ msgID: sent.data!.msgID! })).code).toBe(IM_ERR.notFound);
    expect((await cm.modifyMessage({ message: sent.data! })).code).toBe(IM_ERR.notFound);
    expect((await cm.getMessageReadReceipts({ messageIDList: [sent.data!.msgID!] })).data).toEqual([]);
    // c asks for his own conversation with a but anchors it at a message between a and b. The
    // anchor must belong to the conversation asked for.
    const wrongAnchor = await cm.getHistoryMessageList({
      count: 5,
      getType: 1,
      userID: a.user.userID,
      lastMsgID: sent.data!.msgID,
    });
    expect(wrongAnchor.code).toBe(6017);
  });

  // Each row is a name, the part of the body that differs, and the expected code. The two long
  // texts, 13312 and 71680 characters, break different limits but must give the same code.
  it.each([
    [
      'a text over the size limit',
      { elemType: 1, textElem: { text: 'x'.repeat(13 * 1024) } },
      IM_ERR.contentTooLong,
    ],
    [
      'a body over the request limit',
      { elemType: 1, textElem: { text: 'x'.repeat(70 * 1024) } },
      IM_ERR.contentTooLong,
    ],
    ['an unknown element type', { elemType: 42 }, 6017],
    ['group tips from a client', { elemType: 9, groupTipsElem: {} }, 6017],
    [
      'a script address for a picture',
      { elemType: 3, imageElem: { imageList: [{ type: 0, url: 'javascript:alert(1)' }] } },
      6017,
    ],
    ['an invalid receiver id', { elemType: 1, textElem: { text: 'x' }, receiver: "x' OR 1=1 --" }, 6017],
  ])('answers %s with an SDK code', async (_name, body, code) => {
    const token = await rawLogin(newImUser());
    // The row's body is spread last, so a row with its own receiver replaces "peer1".
    const sent = await rawCall(token, '/msg/send', JSON.stringify({ id: 'c1', receiver: 'peer1', ...body }));
    expect(sent.code).toBe(code);
  });

  it('answers a malformed body and a filtered word with SDK codes', async () => {
    const [a, b] = await pair();
    const token = await rawLogin(a.user);
    expect((await rawCall(token, '/msg/send', '{not json')).code).toBe(6017);
    // This one is valid JSON but an array, not a message object; it must be refused just like text
    // that does not parse.
    expect((await rawCall(token, '/msg/send', '[1,2]')).code).toBe(6017);
    expect((await adminCall('setWordFilter', { words: ['违禁词'] })).code).toBe(0);
    expect((await sendText(a, b.user.userID, '这里有违禁词')).code).toBe(IM_ERR.wordFiltered);
    // The filter belongs to the service, not to these two users, so it is emptied again to keep it
    // from refusing other tests' messages.
    await adminCall('setWordFilter', { words: [] });
  });
});

describe('message JSON form', () => {
  it('round-trips a full record and refuses what is not one', () => {
    // Holds local fields such as the image path and localCustomData as well, so a field dropped by
    // either conversion breaks the comparison below.
    const record: ImMessage = {
      msgID: 'm1',
      id: 'c1',
      timestamp: 1700000000,
      sender: 'a',
      nickName: '甲',
      userID: 'b',
      status: 2,
      elemType: 3,
      imageElem: {
        path: '/p.png',
        imageList: [{ type: 0, url: 'http://x/p.png', uuid: 'u', width: 2, height: 3 }],
      },
      cloudCustomData: '{"messageReply":{"messageID":"m0"}}',
      localCustomInt: 1,
      localCustomData: '{"url":"x"}',
      isSelf: true,
      isPeerRead: false,
      needReadReceipt: true,
      seq: '7',
    };
    // Going through real JSON text shows that the converted form survives being written out and
    // read back.
    const text = JSON.stringify(messageToJson(record));
    expect(messageFromJson(JSON.parse(text))).toEqual(record);
    // A msgID alone does not make a message. Input that is not a full record gives undefined and
    // does not throw.
    expect(messageFromJson({ msgID: 'x' })).toBeUndefined();
    expect(messageFromJson('text')).toBeUndefined();
  });
});
