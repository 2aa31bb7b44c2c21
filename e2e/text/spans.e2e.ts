/*
 * Tests rich note text, the comment field and the photo viewer on demo screens. Each test takes a
 * fresh phone and reaches its screen through the `qituDemo` hook, which exists because `startApp`
 * serves the e2e build by default. The editing test compares two forms of one text: the stored
 * one, where a mention carries its id, and the one the field displays. Its steps build on each
 * other, so an expected string depends on all the input before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { drag, startApp, screenshot, type AppUnderTest } from '../support';

async function openDemo(page: Page, name: string): Promise<void> {
  await page.goto('/');
  // The bar shows that the app is running before the hook on `window` is called.
  await page.getByRole('navigation', { name: '底部导航' }).waitFor();
  // `evaluate` also awaits the promise the hook returns, so a rejected demo fails the test here.
  await page.evaluate(
    (n) => (window as unknown as { qituDemo: (n: string) => Promise<void> }).qituDemo(n),
    name,
  );
}

describe('note text and the photo viewer', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('shows mentions, topics, emoji and pictures, and a tap on a mention reports its id', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page. Recording the message makes a script that ran show up in `errors`.
    page.on('dialog', (d) => {
      errors.push('dialog ' + d.message());
      void d.dismiss();
    });
    await openDemo(page, 'specialText');
    const view = page.locator('.st-text');
    await view.getByRole('link', { name: '@小明' }).waitFor();
    await view.getByRole('link', { name: '@Lily_Chen' }).waitFor();
    assert.equal(await view.getByRole('link', { name: '#城市探店' }).count(), 1);
    assert.equal(await view.getByRole('img', { name: '[1]' }).count(), 1);
    // `[1]` became a picture, while `[49]` stays as typed, and the markup after it has to arrive
    // as plain text.
    assert.match((await view.textContent()) ?? '', /\[49\]<script>alert\(1\)<\/script>$/);
    assert.equal(await page.locator('.st-text script').count(), 0);

    const sizes = await view
      .locator('img.st-image')
      .evaluateAll((imgs) =>
        imgs.map(
          (i) =>
            `${Math.round(i.getBoundingClientRect().width)}x${Math.round(i.getBoundingClientRect().height)}`,
        ),
      );
    // One picture is wide and one tall; the longer side comes out at 80 px in both.
    assert.deepEqual(sizes, ['80x60', '60x80']);
    const blue = await view.getByRole('link', { name: '@小明' }).evaluate((e) => getComputedStyle(e).color);
    assert.equal(blue, 'rgb(33, 150, 243)');
    // Every emoji picture is there to be shown.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.st-text img')).every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );

    await view.getByRole('link', { name: '@小明' }).tap();
    // A mention reports its id, not the name on screen; a topic reports its text with a closing
    // `#`.
    assert.equal(await page.getByTestId('tapped').textContent(), '@u1');
    await view.getByRole('link', { name: '#城市探店' }).tap();
    assert.equal(await page.getByTestId('tapped').textContent(), '#城市探店#');
    await screenshot(page, 'text-spans');
    assert.deepEqual(errors, []);
  });

  it('edits a comment with tokens deleted whole and offers the selection toolbar', async () => {
    const { context, page } = await app.newPhone();
    // Needed for the `readText` call at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDemo(page, 'specialText');
    const field = page.getByRole('textbox', { name: '评论输入' });
    const stored = page.getByTestId('stored');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    assert.equal(await stored.textContent(), '评论 @u3_阿杰 ');
    await page.keyboard.press('Backspace');
    assert.equal(await stored.textContent(), '评论 ');
    // Chinese comes through the input method: a composition, then the committed text.
    const cdp = await context.newCDPSession(page);
    // The composition goes through the DevTools protocol because ordinary key presses don't
    // produce one. `insertText` then replaces the pending letters, so no "haokan" may remain in
    // the stored text.
    await cdp.send('Input.imeSetComposition', { text: 'hao', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.imeSetComposition', { text: 'haokan', selectionStart: 6, selectionEnd: 6 });
    await cdp.send('Input.insertText', { text: '好看' });
    assert.equal(await stored.textContent(), '评论 好看');
    assert.equal(await field.textContent(), '评论 好看');
    await page.getByRole('button', { name: '插入提及' }).click();
    assert.equal(await stored.textContent(), '评论 好看@u9_小红 ');
    // With the mention last, the field ends in a zero-width space that the stored text doesn't
    // have. Once text follows the mention, as further down, it is gone.
    assert.equal(await field.textContent(), '评论 好看@小红\u200B');
    // Focus from code keeps the caret after the inserted mention, and typing goes there.
    await field.focus();
    await cdp.send('Input.imeSetComposition', { text: 'xie', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: '谢' });
    // The first press steps over 谢, the second over the mention as a unit, so the `!` lands in
    // front of the `@`.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('!');
    assert.equal(await stored.textContent(), '评论 好看!@u9_小红 谢');
    assert.equal(await field.textContent(), '评论 好看!@小红谢');

    await field.click();
    await page.keyboard.press('ControlOrMeta+a');
    const toolbar = page.getByRole('toolbar');
    await toolbar.waitFor();
    assert.deepEqual(await toolbar.getByRole('button').allTextContents(), ['Cut', 'Copy', 'Like']);
    await page.locator('[data-testid="handle-left"]').waitFor();
    await screenshot(page, 'text-field-toolbar');

    // Dragging the right handle onto the mention's last glyph ends the selection at the mention's end, never inside it.
    const handle = (await page.getByTestId('handle-right').boundingBox())!;
    // Finds the horizontal centre of the mention's last glyph by measuring a one-character range
    // in its text node. Only x is returned: the drag keeps the handle's own y and runs level.
    const insideMention = await field.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const i = n.textContent?.indexOf('红') ?? -1;
        if (i < 0) continue;
        const glyph = document.createRange();
        glyph.setStart(n, i);
        glyph.setEnd(n, i + 1);
        const box = glyph.getBoundingClientRect();
        return box.left + box.width / 2;
      }
      throw new Error('no mention in the field');
    });
    await drag(
      page,
      '[data-testid="handle-right"]',
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: insideMention, y: handle.y + handle.height / 2 },
      6,
    );
    // Zero-width spaces are stripped so that only the visible characters are compared.
    const selected = await page.evaluate(() => getSelection()?.toString().replaceAll('\u200B', ''));
    assert.equal(selected, '评论 好看!@小红');
    await toolbar.waitFor();
    await toolbar.getByRole('button', { name: 'Copy' }).click();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '评论 好看!@u9_小红 ');
  });

  it('pages through pictures, saves the one shown and closes on a tap', async () => {
    const { page } = await app.newPhone();
    await openDemo(page, 'photoView');
    const counter = page.locator('.pv-counter');
    await counter.waitFor();
    assert.equal(await counter.textContent(), '2 / 3');
    // The viewer must have finished sliding in and its picture must be loaded, or the drag below
    // would start on a moving page.
    await page.waitForFunction(
      () =>
        document.querySelector('.pv-page')?.getBoundingClientRect().left === 0 &&
        document.querySelector<HTMLImageElement>('.pv-page .swiper-slide-active img')?.complete,
    );
    await screenshot(page, 'photo-viewer');

    // A 240 px pull to the left on a 375 px wide screen moves on from picture 2 to 3.
    await drag(page, '.pv-page .swiper-slide-active', { x: 300, y: 400 }, { x: 60, y: 400 }, 12);
    await page.waitForFunction(() => document.querySelector('.pv-counter')?.textContent === '3 / 3');

    // The wait begins before the click and is awaited after it, so a fast download can't slip
    // past.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    assert.equal((await download).suggestedFilename(), 'hello.png');
    await page.getByRole('status').filter({ hasText: '已保存图片 路径Downloads/hello.png' }).waitFor();
    // `count` doesn't wait, so the overlay must already be gone when the saved message shows.
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);

    await page.locator('.pv-page .swiper-slide-active img').click();
    await counter.waitFor({ state: 'detached' });
  });
});
