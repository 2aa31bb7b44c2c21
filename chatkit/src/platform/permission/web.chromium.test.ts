// The browser permission layer in Chromium: real microphone and camera permissions, remembered others.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium, openKitPage } from '../../test/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

// The fake-UI switch answers the browser's own prompts with a grant, so its media kinds start granted.
it.each([
  ['microphone', 7, 'granted'],
  ['camera', 1, 'granted'],
  ['storage', 15, 'undetermined'],
])('%s: the browser state, then granted once asked', async (_, index, before) => {
  const page = await openKitPage(
    browser,
    `import { createWebPermissionPlatform } from './web'; window.kitPermission = createWebPermissionPlatform();`,
    fileURLToPath(new URL('.', import.meta.url)),
  );
  const states = await page.evaluate(async (i) => {
    type Platform = import('./index').PermissionPlatform;
    const p = (window as unknown as { kitPermission: Platform }).kitPermission;
    return [await p.status(i), await p.request(i), await p.status(i), await p.appName()];
  }, index);
  await page.close();
  expect(states).toEqual([before, 'granted', 'granted', '栖图']);
});
