/*
 * Plays a scripted peer against a signed-in device of the app's user and checks both ends: the
 * codes the peer gets and the events the device collects. One test covers a direct conversation,
 * the other a group changed through the admin key. Events arrive apart from the answers, so the
 * tests poll the device's lists before reading their contents. The steps build on each other and
 * cannot be reordered.
 */
import { inject, describe, expect, it, vi } from 'vitest';
import { IM_ERR } from '../sdk';
import { device, imServiceUrl, newImUser, sdkAppId, sendText } from '../test/imTest';
import { createPeer } from './peer';

/**
 * The expect turns a false check into a throw, which is what makes waitFor try again, for up to
 * ten seconds.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000 });

async function peerFor(userID = newImUser('p')) {
  return createPeer({
    serviceUrl: imServiceUrl(),
    sdkAppID: sdkAppId(),
    userID: userID.userID,
    userSig: userID.userSig,
    adminKey: inject('backendMasterKey'),
  });
}

describe('scriptable peer', () => {
  it('sends every kind, types, edits, reacts and revokes toward a user of the app', async () => {
    const me = await device(newImUser('me'));
    const peer = await peerFor();
    const t = { to: me.user.userID };
    const png = new Blob([new Uint8Array([137, 80, 78, 71])]);
    const text = await peer.text(t, '在吗');
    const answers = [
      text,
      await peer.image(t, png),
      await peer.voice(t, new Blob(['v']), 2),
      await peer.video(t, new Blob(['mp4']), png, 4),
      await peer.file(t, new Blob(['doc']), '说明.pdf'),
      await peer.custom(t, '{"businessID":"text_link","text":"链接","link":"https://example.com"}'),
      await peer.face(t, 3, 'face3'),
      await peer.merged(t, [text.data!.msgID!], '聊天记录', ['p: 在吗']),
      await peer.typing(me.user.userID),
    ];
    // Comparing whole lists shows in a failure which kind of message was refused.
    expect(answers.map((a) => a.code)).toEqual(answers.map(() => 0));
    await until(() => me.received.length === answers.length);
    // The types follow the order of sending; 2 appears twice because the typing signal is itself a
    // custom message.
    expect(me.received.map((m) => m.elemType)).toEqual([1, 3, 4, 5, 6, 2, 8, 10, 2]);

    expect((await peer.modify(text.data!.msgID!, '在吗？')).code).toBe(0);
    expect((await peer.react(text.data!.msgID!, 128077)).code).toBe(0);
    await until(() => me.modified.length === 2);
    // The edit of the text was the first change and the reaction the second, hence index 1. The
    // reaction sits in the message's custom data, as a list of user ids under the code point
    // written as a string.
    expect(JSON.parse(me.modified[1]!.cloudCustomData!).messageReaction).toEqual({ '128077': [peer.userID] });
    expect((await peer.revoke(text.data!.msgID!)).code).toBe(0);
    await until(() => me.revoked.length === 1);
    expect((await peer.markRead(t)).code).toBe(0);
  });

  it('makes a group with tips and refuses the app user the way the service would', async () => {
    const me = await device(newImUser('me'));
    const peer = await peerFor();
    const groupID = `gpeer${Date.now().toString(36)}`;
    expect((await peer.createGroup(groupID, '读书会', [me.user.userID])).code).toBe(0);
    expect((await peer.setGroupInfo(groupID, { groupName: '读书会2' })).code).toBe(0);
    // Creating the group and renaming it leave one tip each.
    await until(() => me.received.filter((m) => m.elemType === 9).length === 2);
    expect(me.received.map((m) => m.groupTipsElem?.type)).toEqual([1, 7]);

    expect((await peer.filterWords(['广告'])).code).toBe(0);
    // The filtered word is only part of this text, so containing it is enough to be refused.
    expect((await sendText(me, groupID, '看广告', true)).code).toBe(IM_ERR.wordFiltered);
    // An empty list lifts the filter, which is set without naming a group and could otherwise
    // refuse texts sent later.
    await peer.filterWords([]);
    // Removal comes before dismissal, so the first refusal is about membership and the last about
    // the group being gone.
    expect((await peer.kick(groupID, [me.user.userID])).code).toBe(0);
    expect((await sendText(me, groupID, '我还在', true)).code).toBe(IM_ERR.notMember);
    expect((await peer.dismiss(groupID)).code).toBe(0);
    expect((await peer.text({ to: groupID, group: true }, '散了')).code).toBe(IM_ERR.groupGone);
  });
});
