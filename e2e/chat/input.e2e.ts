/*
 * One browser page, signed in as a seeded user, is shared by all the tests, and two SDK clients
 * stand in for other members. Whatever those clients receive is pushed into an inbox, which the
 * tests poll to prove that a message really arrived and with what content. The tests have to run
 * in order: the first opens the group chat, and the later ones go on in it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { createPeer, type Peer } from '../../chatkit/src/peer/peer';
import type { ImMessage } from '../../chatkit/src/sdk';
import { genUserSig } from '../../server/src/im/userSig';
import { settled, settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

// The input bar in the seeded group and chat: text with an emoji and a mention, a voice message from a fake
// microphone, a merged forward of two messages, the read-receipt page, and a revoked text edited again.

/** The hold-to-talk gesture: long enough to give a message of two seconds. */
const VOICE_HOLD_MS = 1500;

async function userId(tel: string): Promise<string> {
  const user = await new Parse.Query(Parse.User).equalTo('username', tel).first({ useMasterKey: true });
  return user!.id!;
}

describe('chat input', () => {
  let app: AppUnderTest;
  let page: Page;
  let style: Peer;
  let hiker: Peer;
  // The inboxes are not emptied between tests, so the tests search them by text or element type
  // and do not rely on positions or counts.
  const styleInbox: ImMessage[] = [];
  const hikerInbox: ImMessage[] = [];

  // Signs in through the SDK as the seeded user with this number. The signature is made for his
  // user ID and asked for with 3600 seconds, one hour.
  const peer = async (tel: string, inbox: ImMessage[]) => {
    const id = await userId(tel);
    const { imSdkAppId, imSecretKey } = app.backend.config;
    return createPeer({
      serviceUrl: `${app.backend.url}/im`,
      sdkAppID: imSdkAppId,
      userID: id,
      userSig: genUserSig(imSdkAppId, imSecretKey, id, 3600),
      listener: { onRecvNewMessage: (m) => inbox.push(m) },
    });
  };

  before(async () => {
    // Chromium supplies a fake microphone and answers the media prompt by itself, so recording
    // works on a machine without sound hardware.
    app = await startApp({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    // Both clients listen before the browser signs in, so no message of the tests is sent before
    // they can receive it.
    hiker = await peer('13800000002', hikerInbox);
    style = await peer('13800000004', styleInbox);
    const phone = await app.newPhone({ permissions: ['microphone'] });
    page = phone.page;
    await page.goto('/');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signInBySms(page, '13800000001');
    await page.getByText('登录成功').waitFor({ state: 'detached' });
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '消息' }).click();
  });
  after(async () => {
    // When `before` fails early the clients may not exist yet; the optional calls let the rest of
    // the cleanup go on.
    await Promise.all([style?.close(), hiker?.close()]);
    await app.close();
  });

  // Functions rather than constants, because `page` is set only when `before` runs.
  const field = () => page.getByRole('textbox', { name: '输入消息' });
  const bubble = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

  it('sends a text with an emoji and a mention in the group', async () => {
    await page
      .getByRole('list', { name: '会话列表' })
      .getByRole('listitem')
      .filter({ hasText: '周末徒步小队' })
      .click();
    await field().waitFor();
    await field().fill('周六见');
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByRole('grid', { name: '表情' }).waitFor();
    await settledScreenshot(page, 'chat-emoji-panel');
    await page.getByRole('grid', { name: '表情' }).getByRole('button').first().click();
    await page.getByRole('button', { name: '键盘' }).click();
    // Puts the caret behind the emoji, so the mention is added at the end of the text.
    await field().press('End');
    // Typed key by key, as a user would, since the @ has to open the member list; `fill` would
    // replace the whole text at once.
    await field().pressSequentially(' @');
    await page.getByRole('dialog', { name: '选择提醒人' }).getByText('穿搭担当').click();
    await page.getByRole('dialog', { name: '选择提醒人' }).waitFor({ state: 'detached' });
    const typed = await field().inputValue();
    // Expects 周六见, one pictograph, a space, the mention, and the space the picker puts after the
    // name. The test takes the first emoji of the grid, so the pattern does not name a certain
    // one.
    assert.match(typed, /^周六见\p{Extended_Pictographic} @穿搭担当 $/u);
    await settledScreenshot(page, 'chat-input-mention');
    await field().press('Enter');
    // The message arrives without the space that ended the field's text, so the trimmed text is
    // compared here and in the inbox.
    await bubble(typed.trim()).waitFor();
    assert.equal(await field().inputValue(), '');
    await waitUntil(async () => styleInbox.some((m) => m.textElem?.text === typed.trim()), 'the mention');
    const got = styleInbox.find((m) => m.textElem?.text === typed.trim())!;
    // The text carries the member's name, while the list beside it has to carry his user ID.
    assert.deepEqual(got.groupAtUserList, [style.userID]);
  });

  it('records a voice message with the fake microphone', async () => {
    await page.getByRole('button', { name: '语音' }).click();
    const hold = page.getByRole('button', { name: '按住说话' });
    await hold.waitFor();
    // The button is pressed by coordinates, so its box must be measured after the layout has
    // stopped moving.
    await settled(page);
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // This hint shows that the press was taken as a hold; only then does the timed part begin.
    await page.getByRole('status').getByText('手指上滑，取消发送').waitFor();
    await settledScreenshot(page, 'chat-input-voice');
    await page.waitForTimeout(VOICE_HOLD_MS); // the gesture itself: a hold of this length
    await page.mouse.up();
    await page.getByText('手指上滑，取消发送').waitFor({ state: 'detached' });
    await waitUntil(async () => styleInbox.some((m) => m.elemType === 4), 'the voice message');
    const voice = styleInbox.find((m) => m.elemType === 4)!;
    // The press lasts 1.5 seconds plus the time for the hint and the screenshot, and has to come
    // out as 2. Further steps between mouse down and up would lengthen the recording.
    assert.equal(voice.soundElem?.duration, 2);
    // Brings the text field back, which a later test fills.
    await page.getByRole('button', { name: '键盘' }).click();
  });

  it('shows who read an own group message', async () => {
    const own = '我报名，带上登山杖';
    const row = page
      .getByTestId('history')
      .locator('[data-msg-id]')
      .filter({ has: bubble(own) });
    // The receipt is sent through the SDK, which needs the message ID; the row carries it as an
    // attribute.
    const msgID = (await row.getAttribute('data-msg-id'))!;
    // Only this one client reports the message as read, hence the count of 1 on the button and the
    // tab.
    assert.equal((await style.readReceipts([msgID])).code, 0);
    const receipt = row.getByRole('button', { name: '1人已读' });
    await receipt.waitFor();
    await receipt.click();
    const sheet = page.getByRole('dialog', { name: '消息详情' });
    await sheet.getByRole('tab', { name: '1人已读' }).waitFor();
    await sheet.getByText(own).waitFor();
    // The list names members by remark, else nickname (not the group name card).
    await sheet.getByRole('tabpanel', { name: '1人已读' }).getByText('穿搭研究所').waitFor();
    await settledScreenshot(page, 'chat-read-receipt');
    await sheet.getByRole('button', { name: '返回' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('forwards two messages merged to a second user', async () => {
    // The delay holds the mouse button down for 800 ms, which makes the click a long press and
    // opens the menu.
    await bubble('这周六去九溪，大家报个名').click({ delay: 800 });
    await page.getByRole('menu').waitFor();
    await settledScreenshot(page, 'chat-long-press-menu');
    await page.getByRole('menuitem', { name: '多选' }).click();
    // Indexes start at 0, so this is the second box. One tick is enough for two messages, because
    // the long-pressed one is already chosen; the record's two summary lines below confirm it.
    await page.getByRole('checkbox').nth(1).click();
    await page.getByRole('button', { name: /合并转发/ }).click();
    const forward = page.getByRole('dialog', { name: '选择' });
    await forward.getByText('最近联系人').waitFor();
    await settledScreenshot(page, 'chat-forward');
    await forward.getByText('山野旅人').click();
    await forward.waitFor({ state: 'detached' });
    await waitUntil(async () => hikerInbox.some((m) => m.elemType === 10), 'the merged record');
    const merged = hikerInbox.find((m) => m.elemType === 10)!;
    assert.equal(merged.mergerElem?.title, '群聊的聊天记录');
    assert.equal(merged.mergerElem?.abstractList?.length, 2);
  });

  it('revokes an own text and puts it back with "重新编辑"', async () => {
    await field().fill('说错了');
    await field().press('Enter');
    // The field is empty after sending, so the text is looked for as a bubble, and this press
    // waits until it is there.
    await bubble('说错了').click({ delay: 800 });
    await page.getByRole('menuitem', { name: '撤回' }).click();
    await page.getByText('重新编辑').click();
    // The revoked text is only put back in the field; it is not sent again.
    await waitUntil(async () => (await field().inputValue()) === '说错了', 'the text back in the field');
  });
});
