import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { settledScreenshot, startApp, type AppUnderTest } from '../support';

describe('start-up', () => {
  let app: AppUnderTest;
  before(async () => {
    // The very configuration of `npm start`: default data folder name, seeded, embedded database.
    app = await startApp({ asNpmStart: true });
  });
  after(() => app.close());

  it('opens on the main frame with its bottom bar and the stored pictures', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '底部导航' });
    for (const label of ['首页', '发现', '+', '生活', '我的']) {
      await bar.getByRole('button', { name: label, exact: true }).waitFor();
    }
    // the seeded notes' pictures come from the object store under the ".data" folder
    await page.waitForFunction(() =>
      Array.from(document.images).some((i) => i.src.includes('/oss/') && i.complete && i.naturalWidth > 0),
    );
    await settledScreenshot(page, 'start');
    assert.deepEqual(errors, []);
  });

  it('shows the demo screen for any other route name, whose sheet pops back home', async () => {
    const { page } = await app.newPhone();
    await page.goto('/some/other/name');
    await page.getByText('Normal Navigation Presentation').waitFor();
    await page.getByRole('button', { name: 'open sheet' }).click();
    await page.getByRole('button', { name: 'Pop back home' }).click();
    await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });
});
