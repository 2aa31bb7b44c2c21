// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupServiceLocator } from '../../../../business_logic/core/zaruvuviCore';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kitChatViewModel';
import { device, newImUser, sendText } from '../../../../test/imTest';
import { testChatModel } from '../../../../test/chatModel';
import { KitChatModelContext } from '../kitModels';
import { ZARUVUviChat } from '..';
import { CACHE_EXTENT_PX, MOUNT_EXTENT_PX } from '.';
import { ESTIMATED_ROW_PX, RowHeights, windowOf } from './rowHeights';

const ROW = 50;
/** Ten rows of 50 px, the third measured at 300 px when `tall`. */
const offsetsOf = (tall: boolean) => {
  // The offsets become 0, 50, 100 and so on to 500. With `tall` the second `set` replaces k2's 50,
  // so they run 0, 50, 100, 400, 450 up to 750.
  const heights = new RowHeights();
  const keys = Array.from({ length: 10 }, (_, i) => `k${i}`);
  for (const key of keys) heights.set(key, ROW);
  if (tall) heights.set('k2', 300);
  return heights.offsets(keys);
};

describe('the rows mounted for a view of the history', () => {
  // Each row gives from, to and the half-open [start, end). For 120 to 220 the first offset beyond
  // 120 is 150, the end of row 2, and the first beyond 220 is 250, the end of row 4, so the answer
  // is [2, 5]. The comparison is strict: a view ending exactly at 100 still takes in row 2. A
  // negative start is clamped to 0, and an end past the history to the row count.
  it.each([
    ['at the newest end', false, 0, 120, [0, 3]],
    ['halfway up', false, 120, 220, [2, 5]],
    ['a view reaching below the newest end', false, -400, 100, [0, 3]],
    ['a view beyond the oldest row', false, 450, 2000, [9, 10]],
    ['inside one tall measured row', true, 110, 390, [2, 3]],
    ['above a tall measured row', true, 410, 440, [3, 4]],
  ])('%s', (_, tall, from, to, want) => {
    expect(windowOf(offsetsOf(tall), from, to)).toEqual(want);
  });

  it('is empty for an empty history', () => {
    // No keys still give one offset, 0, which `windowOf` reads as a count of zero rows.
    expect(windowOf(new RowHeights().offsets([]), 0, 800)).toEqual([0, 0]);
  });
});

/**
 * At the 64 px estimate 130 messages are 8320 px, about ten times the 812 px fallback view, so a
 * view covers only a small part of them.
 */
const MESSAGES = 130;
/** At the oldest row: the view of the fallback height, its margin and the rows kept below it, estimated. */
const MOUNTED_AT_OLDEST = Math.ceil((812 + CACHE_EXTENT_PX + MOUNT_EXTENT_PX / 4) / ESTIMATED_ROW_PX) + 2;

describe('scrolling a long history back', () => {
  const me = newImUser('me');
  const peerUser = newImUser('peer');

  beforeAll(async () => {
    setupServiceLocator();
    const peer = await device(peerUser);
    // Each send is awaited before the next, which keeps the numbered texts in order.
    for (let i = 1; i <= MESSAGES; i++) expect((await sendText(peer, me.userID, `第${i}条`)).code).toBe(0);
  }, 120_000);

  const open = async () => {
    const { model } = await testChatModel(me);
    // The spy is set before rendering so that the request for the newest page is recorded too.
    const pages = vi.spyOn(model.messageService, 'getHistoryMessagePage');
    render(
      <KitChatModelContext.Provider value={model}>
        <ZARUVUviChat conversationID={peerUser.userID} conversationType={1} conversationShowName="小鹿" />
      </KitChatModelContext.Provider>,
    );
    const history = await screen.findByTestId('history');
    const shown = () => model.getMessageListByConvId(peerUser.userID);
    // Time dividers are rows without a message of their own: they count for scroll distances but
    // not for the number of messages loaded.
    const real = () => shown().filter((m) => m.elemType !== TIME_DIVIDER_ELEM_TYPE);
    await waitFor(() => expect(real().length).toBeGreaterThan(0));
    const scrollToPx = (px: number) => {
      // jsdom lays nothing out, so the position is planted on the element. It is negative because
      // the list counts up from its newest end at 0.
      Object.defineProperty(history, 'scrollTop', { configurable: true, value: -px });
      fireEvent.scroll(history);
    };
    // With 21 rows, 0 goes to 21 * 64 = 1344 px above the newest end and 2 goes to 1216 px.
    const scrollTo = (rowsBelowTop: number) => scrollToPx((shown().length - rowsBelowTop) * ESTIMATED_ROW_PX);
    const mountedKeys = () =>
      [...history.querySelectorAll('[data-row-key]')].map((el) => el.getAttribute('data-row-key'));
    return { model, pages, history, shown, real, scrollTo, scrollToPx, mountedKeys };
  };

  it('asks for each older page once and keeps only the rows near the view mounted', async () => {
    const { pages, history, shown, real, scrollTo, mountedKeys } = await open();
    const newestMounted = () =>
      [...history.querySelectorAll('[data-index]')].at(-1)?.getAttribute('data-index');
    // The user scrolls to the oldest row and keeps scrolling on and off a little near it, frame after frame, until
    // the whole history is there.
    for (let step = 0; real().length < MESSAGES; step++) {
      // Every turn has to bring in messages or move the mounted rows. A list that stops doing both
      // fails the wait instead of looping forever.
      const [length, newest] = [real().length, newestMounted()];
      scrollTo(step % 2 === 0 ? 0 : 2);
      await waitFor(() => expect(real().length > length || newestMounted() !== newest).toBe(true), {
        timeout: 10_000,
      });
    }
    const ids = real().map((m) => m.msgID);
    expect(new Set(ids).size).toBe(MESSAGES);
    // The request for the newest page has no `lastMsgID` and is filtered out. What remains are the
    // starting points of older pages, and a repeated one would make the set smaller than the list.
    const asked = pages.mock.calls.map(([options]) => options.lastMsgID).filter(Boolean);
    expect(new Set(asked).size).toBe(asked.length);
    // At the oldest row, with every row's key mounted once.
    scrollTo(0);
    // The newest row has index 0 and older rows count down, so with 131 rows the oldest is -130.
    const oldest = `[data-index="${1 - shown().length}"]`;
    await waitFor(() => expect(history.querySelector(oldest)).not.toBeNull());
    const keys = mountedKeys();
    expect(keys.length).toBeLessThanOrEqual(MOUNTED_AT_OLDEST);
    expect(new Set(keys).size).toBe(keys.length);
    expect(history.querySelector('[data-index="0"]')).toBeNull();
  });

  it('moves the mounted rows only when the view nears their edge', async () => {
    const { real, history, shown, scrollTo, scrollToPx, mountedKeys } = await open();
    // One frame gives the list its chance to react. `waitFor` would not do for a check that
    // nothing changes, as it would pass at once.
    const settled = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The first move past the newest screen keeps a long way of history loaded above the rows.
    scrollToPx(CACHE_EXTENT_PX + 100);
    // With everything loaded, no arriving page can change the mounted rows during the comparisons
    // below.
    await waitFor(() => expect(real().length).toBe(MESSAGES), { timeout: 10_000 });
    scrollTo(0);
    const oldest = `[data-index="${1 - shown().length}"]`;
    await waitFor(() => expect(history.querySelector(oldest)).not.toBeNull());
    const band = mountedKeys();
    // Down by one and by two screens: still inside the rows kept below the view.
    for (const rows of [15, 29]) {
      // 15 rows are 960 px below the top and 29 are 1856 px; the 40 rows used further down are
      // 2560 px.
      scrollTo(rows);
      await settled();
      expect(mountedKeys()).toEqual(band);
    }
    // Past their edge they move.
    scrollTo(40);
    await waitFor(() => expect(mountedKeys()).not.toEqual(band));
  });

  it('lets the rows take the pointer again once a mouse wheel stops', async () => {
    const { history } = await open();
    const shield = screen.getByTestId('history-shield');
    expect(shield).not.toBeVisible();
    fireEvent.wheel(history, { deltaY: -100 });
    expect(shield).toBeVisible();
    fireEvent.wheel(history, { deltaY: -100 });
    // No further wheel event is sent, so the shield has to go away by itself within `waitFor`'s
    // default second.
    await waitFor(() => expect(shield).not.toBeVisible());
  });
});
