// The reaction pill's names in Chromium's real layout: as many as fit on one line, then "...共N人".
import { fileURLToPath } from 'node:url';
import { kitPageFor } from '../../../test/chromium';

/**
 * Renders the reaction panel twice in a browser page, with two and with twelve reacting users in
 * boxes 375px wide, then checks the text and width of each pill. The string is a script run inside
 * the page, with imports written relative to this folder, while the tests query its DOM from
 * outside through `shown`.
 */
const page = kitPageFor(
  `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setupServiceLocator } from '../../../business_logic/core/zaruvuviCore';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kitSelfInfoViewModel';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';
setupServiceLocator();
serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 'me', nickName: '小明' });
const users = (n) => Array.from({ length: n }, (_, i) => 'user' + (i + 1));
const message = (n) => ({ elemType: 1, cloudCustomData: JSON.stringify({ messageReaction: { '128077': users(n) } }) });
document.documentElement.style.setProperty('--u', '1px');
document.documentElement.style.setProperty('--fu', '1px');
for (const n of [2, 12]) {
  const box = document.createElement('div');
  box.id = 'pill' + n;
  box.style.width = '375px';
  document.body.appendChild(box);
  createRoot(box).render(h(ZARUVUviMessageReactionShowPanel, { message: message(n) }));
}
`,
  fileURLToPath(new URL('.', import.meta.url)),
);

/** The names and overflow text a pill shows, and its width. */
async function shown(id: string) {
  // The evaluated function asserts that the pill exists, so it has to be in the DOM first.
  await page().locator(`#${id} .kit-reaction-pill`).waitFor();
  return page().evaluate((sel) => {
    const pill = document.querySelector<HTMLElement>(sel)!;
    // Buttons under an aria-hidden ancestor are filtered out below, so their text does not count
    // as shown.
    const items = [...pill.querySelectorAll<HTMLElement>('[role="button"]')];
    return {
      texts: items.filter((el) => el.closest('[aria-hidden="true"]') === null).map((el) => el.textContent),
      width: pill.getBoundingClientRect().width,
    };
  }, `#${id} .kit-reaction-pill`);
}

it('shows few names whole, without the count, in a pill as wide as they are', async () => {
  await page().waitForFunction(() => document.querySelector('#pill2 [aria-hidden="true"]') !== null);
  const { texts, width } = await shown('pill2');
  expect(texts).toEqual(['user1', 'user2']);
  // The box is 375px wide, so a pill stretched to fill it would fail here.
  expect(width).toBeLessThan(150);
});

it('shows as many names as fit on one line, then the count of all', async () => {
  await page().waitForFunction(() => document.querySelector('#pill12 [aria-hidden="true"]') !== null);
  const { texts } = await shown('pill12');
  // The count covers all twelve users, not just those left out.
  expect(texts.at(-1)).toBe('...共12人');
  expect(texts.length).toBeGreaterThan(1);
  expect(texts.length).toBeLessThan(12);
  // With five texts, for example, the first four must be user1 to user4 in order.
  expect(texts.slice(0, -1)).toEqual(Array.from({ length: texts.length - 1 }, (_, i) => `user${i + 1}`));
});
