/*
 * Plays a chat from both ends: a peer client that talks to the backend's IM service from Node, and
 * a browser page signed in as the other seeded account. The peer sends a link, a reply, a merged
 * record and a reaction before the page opens, so the page meets them as existing history. The
 * message ids returned by the sends tie the steps together, since the reply, the record and the
 * reaction each refer to an earlier one. At the end the direction turns round: a tap on the page
 * is confirmed through the peer's own message history.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { createPeer, type Peer } from '../../chatkit/src/peer/peer';
import { imModule } from '../../server/src/im';
import { genUserSig } from '../../server/src/im/userSig';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

const master = { useMasterKey: true } as const;
const THUMBS_UP = 128077;

async function userId(tel: string): Promise<string> {
  const user = await new Parse.Query(Parse.User).equalTo('username', tel).first(master);
  // A query without a match gives undefined, so a missing account fails here with its number
  // instead of later as an empty recipient.
  assert.ok(user?.id, `the seed has ${tel}`);
  return user.id;
}

async function signIn(page: Page, tel: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

describe('message views', () => {
  let app: AppUnderTest;
  let peer: Peer;
  let meId: string;
  let peerName: string;

  before(async () => {
    app = await startApp();
    meId = await userId('13800000001');
    const peerId = await userId('13800000002');
    const { imSdkAppId, imSecretKey, masterKey } = app.backend.config;
    peer = await createPeer({
      serviceUrl: `${app.backend.url}/im`,
      sdkAppID: imSdkAppId,
      userID: peerId,
      userSig: genUserSig(imSdkAppId, imSecretKey, peerId, 3600),
      adminKey: masterKey,
    });
    const [profile] = await imModule().profiles.getProfiles([peerId]);
    // The conversation row is found by this text later, so a profile without a nickname falls back
    // to the user id.
    peerName = profile?.nickName || peerId;
  });
  after(async () => {
    await peer.close();
    await app.close();
  });

  it("shows a link, a reply and a merged record from the peer, and takes the user's reaction", async () => {
    const to = { to: meId };
    const link = await peer.text(to, '周末去这里 www.qitu.test/trip');
    const linkId = link.data!.msgID!;
    const reply = await peer.reply(to, '我订好票了', linkId);
    const replyId = reply.data!.msgID!;
    await peer.merged(to, [linkId, replyId], '徒步的聊天记录', ['周末去这里', '我订好票了']);
    // The peer has to react before the user does: the test later taps the pill that this reaction
    // puts under the reply.
    assert.equal((await peer.react(replyId, THUMBS_UP)).code, 0);

    const { page } = await app.newPhone();
    await signIn(page, '13800000001');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '消息', exact: true }).click();
    await page.getByTestId('conv-row').filter({ hasText: peerName }).click();

    // The text with its tappable address, the quote above the reply, the record's card.
    await page.getByRole('link', { name: 'www.qitu.test/trip' }).waitFor();
    const replyBubble = page.locator('.kit-reply-bubble', { hasText: '我订好票了' });
    await replyBubble.locator('.kit-quote-box', { hasText: '周末去这里' }).waitFor();
    const card = page.locator('.kit-merger-card', { hasText: '徒步的聊天记录' });
    await card.getByText('聊天记录', { exact: true }).waitFor();
    await settledScreenshot(page, 'chat-message-views');

    await card.click();
    const records = page.locator('.kit-page-layer');
    await records.getByRole('heading', { name: '聊天记录' }).waitFor();
    await records.getByText('我订好票了').waitFor();
    await settledScreenshot(page, 'chat-merged-record');
    await records.getByRole('button', { name: '返回' }).click();
    await records.waitFor({ state: 'detached' });

    // The user joins the peer's reaction from its pill: he is named first, and the peer's device sees both.
    await replyBubble.getByRole('button', { name: '回应 👍' }).click();
    await waitUntil(async () => {
      const found = await peer.sdk.getMessageManager().getHistoryMessageList({
        count: 5,
        getType: 1,
        userID: meId,
      });
      // A message that is not found, or has no custom data, reads as "{}". Its reactions are then
      // undefined, which never equals the expected JSON, so the poll simply goes round again.
      const record = found.data?.find((m) => m.msgID === replyId)?.cloudCustomData ?? '{}';
      const reactions = (JSON.parse(record) as { messageReaction?: Record<string, string[]> })
        .messageReaction;
      // Comparing as JSON checks the order too: under the key "128077" the list must be the user
      // first, then the peer, and nobody else.
      return JSON.stringify(reactions?.[String(THUMBS_UP)]) === JSON.stringify([meId, peer.userID]);
    }, 'the reaction on the service');
    await settledScreenshot(page, 'chat-reaction');
  });
});
