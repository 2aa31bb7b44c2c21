/*
 * Tests the conversation list and the chat screen in a browser while two SDK clients in the test
 * process play the other side. One client is the peer; the other is a second device of the
 * signed-in user. They build up the history before the browser signs in, and later the peer reads
 * and sends while the user is scrolled up. It is one long test, and each phase relies on the
 * scroll position and read state left by the one before.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Peer } from '../../chatkit/src/peer/peer';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';
import { imPeer, userOf } from './imPeer';

const ME = '13800000001';
const PEER = '13800000004';
/**
 * Also serves as the expected badge and as the upper bound for the mounted rows, so those checks
 * follow when it changes.
 */
const HISTORY = 45;

async function signIn(page: Page, tel: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

/** A message's row in the history, found by its message ID (the element views draw the content). */
const rowOf = (page: Page, msgID: string) => page.getByTestId('history').locator(`[data-msg-id="${msgID}"]`);

/** Wheels the history up until the message's row shows; each turn waits for the list to have moved. */
async function scrollUpUntil(page: Page, msgID: string): Promise<void> {
  const history = page.getByTestId('history');
  const target = rowOf(page, msgID);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the history first.
  await history.hover();
  const state = () => history.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
  // Stops as soon as the row is visible, and after 60 turns at the latest. If the row was not
  // reached by then, the wait after the loop makes the test fail.
  for (let turn = 0; turn < 60 && !(await target.isVisible()); turn++) {
    // Read before the wheel turns, as the wait below compares against it. Reading it afterwards
    // could miss a move that is already over.
    const was = await state();
    await page.mouse.wheel(0, -1500);
    // Moved, or (at the top) grew by an older page.
    await page.waitForFunction((w) => {
      const el = document.querySelector('[data-testid="history"]');
      return !!el && (el.scrollTop !== w.top || el.scrollHeight !== w.height);
    }, was);
  }
  await target.waitFor();
}

describe('chat screen', () => {
  let app: AppUnderTest;
  let peer: Peer;
  let meDevice: Peer;
  before(async () => {
    app = await startApp();
    peer = await imPeer(app, PEER);
    meDevice = await imPeer(app, ME);
  });
  // The peers are connected to the app's backend, so they are closed while it still runs.
  after(async () => {
    await peer.close();
    await meDevice.close();
    await app.close();
  });

  it('lists a new conversation with its badge, pages back, holds new messages back and shows the read mark', async () => {
    const me = await userOf(ME);
    const peerUser = await userOf(PEER);
    const peerNick = peerUser.get('nick') as string;
    // One own message (sent from another device), then the peer's history.
    const sent = async (answer: Promise<{ code: number; data?: { msgID?: string } }>) => {
      // Code 0 means the SDK call succeeded. A failed send stops the test here instead of showing
      // up later as a missing row.
      const { code, data } = await answer;
      assert.equal(code, 0);
      return data!.msgID!;
    };
    // Sent before the peer's messages, so it lies above all 45 of them and can only be reached by
    // paging back.
    const own = await sent(meDevice.text({ to: peerUser.id! }, '我先说一句'));
    const ids: string[] = [];
    // Each send is awaited before the next, which keeps the order: `ids[0]` belongs to 消息1 and
    // `ids[44]` to 消息45.
    for (let i = 1; i <= HISTORY; i++) ids.push(await sent(peer.text({ to: me.id! }, `消息${i}`)));

    const { page } = await app.newPhone();
    const errors: string[] = [];
    // Uncaught errors of the page do not fail a test by themselves; they are gathered here and
    // checked at the very end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page, ME);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '消息' }).click();
    const row = page.getByTestId('conv-row').filter({ hasText: peerNick });
    await row.getByText(`消息${HISTORY}`).waitFor();
    // The badge says 45, not 46: the user's own message from the other device does not count as
    // unread.
    assert.equal(await row.locator('.conv-badge').textContent(), String(HISTORY));
    await settledScreenshot(page, 'chat-centre');

    await row.click();
    const history = page.getByTestId('history');
    await rowOf(page, ids[HISTORY - 1]!).waitFor();
    await page.getByRole('banner').getByText(peerNick).first().waitFor();
    await settledScreenshot(page, 'chat-screen');
    // Opening read the conversation: its badge is gone when the user comes back.
    const rowsMounted = await history.locator('[data-row-key]').count();
    assert.ok(rowsMounted < HISTORY, `the list mounts the rows near the view, not all (${rowsMounted})`);

    await scrollUpUntil(page, own);
    await rowOf(page, ids[0]!).waitFor();
    const ownRow = rowOf(page, own);
    await ownRow.getByText('未读').waitFor();
    await page.getByRole('button', { name: '回到最新位置' }).waitFor();
    // While a wheel turns, the pointer over a row reaches no row; once it stops, it does again.
    await ownRow.scrollIntoViewIfNeeded();
    // The wheel event and the hit test run in one `evaluate`, so no time passes between them in
    // which the turning could count as over. A dispatched event does not scroll, so the row stays
    // where it was measured.
    const hit = (turning: boolean) =>
      ownRow.evaluate((row, turning) => {
        const box = row.getBoundingClientRect();
        if (turning) row.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -1 }));
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !!at && row.contains(at);
      }, turning);
    assert.equal(await hit(true), false);
    // Polled without sending another wheel event, which would start the turning afresh each time.
    await waitUntil(() => hit(false), 'the row takes the pointer again');

    // Seen from the peer, the conversation is the one with `me`, hence that user ID. Marking it
    // read is what turns 未读 into 已读 on the user's row.
    assert.equal((await peer.sdk.getMessageManager().markC2CMessageAsRead({ userID: me.id! })).code, 0);
    await ownRow.getByText('已读').waitFor();

    const fresh1 = await sent(peer.text({ to: me.id! }, '新来的1'));
    const fresh2 = await sent(peer.text({ to: me.id! }, '新来的2'));
    const tongue = page.getByRole('button', { name: '2条新消息' });
    await tongue.waitFor();
    // The user is still scrolled up: the new messages are counted on the button but their rows are
    // not in the page until it is pressed.
    assert.equal(await rowOf(page, fresh1).count(), 0);
    await settledScreenshot(page, 'chat-held-back');
    await tongue.click();
    await rowOf(page, fresh2).waitFor();
    await tongue.waitFor({ state: 'detached' });
    // The newest end of the list is at `scrollTop` 0. If the element were missing, the fallback 9
    // is not below 1, so the wait goes on instead of passing by mistake.
    await page.waitForFunction(
      () => Math.abs(document.querySelector('[data-testid="history"]')?.scrollTop ?? 9) < 1,
    );

    await page.getByRole('button', { name: '返回' }).last().click();
    await row.getByText('新来的2').waitFor();
    // The two late messages were read in the open chat, so the list must not show a badge for them
    // either.
    await row.locator('.conv-badge').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
