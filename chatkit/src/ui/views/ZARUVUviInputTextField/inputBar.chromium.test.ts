// The input bar in Chromium with a fake microphone: the send key, the emoji panel and a held voice message.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../../test/chromium';

/**
 * Also the resolveDir of the bundle, so the relative imports in ENTRY resolve as if it were a file
 * in this folder.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Five levels up is the folder that contains chatkit, so the screenshots land in e2e/artifacts
 * beside it.
 */
const ARTIFACTS = join(here, '../../../../../e2e/artifacts');
/** The hold-to-talk gesture: long enough to give a message of two seconds. */
const VOICE_HOLD_MS = 1500;

// The real bar over a chat model that records the sends; everything else is the kit's own.
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { KitConversationViewModel } from '../../../business_logic/view_models/kitConversationViewModel';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kitSelfInfoViewModel';
import { ChangeNotifier } from '../../../business_logic/changeNotifier';
import barCss from './inputBar.css';
import { ZARUVUviInputTextField, ZARUVUviInputTextFieldController } from './index';

const style = document.createElement('style');
style.textContent = ':root{--u:calc(100vw / 375)} body{margin:0;height:100vh;display:flex;flex-direction:column;justify-content:flex-end;background:#eee}' + barCss;
document.head.appendChild(style);
const sent = [];
window.sent = sent;
class Chat extends ChangeNotifier {
  repliedMessage = undefined; editRevokedMsg = ''; isGroupExist = true; isNotAMember = false;
  setRepliedMessage(m) { this.repliedMessage = m; this.notifyListeners(); }
  sendTextMessage(key, type, text) { sent.push(['text', key, type, text]); return Promise.resolve(undefined); }
  sendReplyMessage(key, type, text) { sent.push(['reply', key, type, text]); return Promise.resolve(undefined); }
  sendTextAtMessage(ids, key, type, text) { sent.push(['at', ids, key, type, text]); return Promise.resolve(undefined); }
  sendEditStatusMessage() { return Promise.resolve(); }
  sendSoundMessage(key, type, duration, path, file) {
    sent.push(['sound', key, type, duration, file ? file.size > 0 : false]);
    return Promise.resolve(undefined);
  }
}
serviceLocator.registerSingleton(KitChatViewModel, new Chat());
serviceLocator.registerSingleton(CoreServicesImpl, { loginInfo: { userID: 'me' }, callOnCallback() {} });
serviceLocator.registerSingleton(KitSelfInfoViewModel, new KitSelfInfoViewModel());
serviceLocator.registerSingleton(KitConversationViewModel, { setConversationDraft: () => Promise.resolve() });
const root = document.createElement('div');
document.body.appendChild(root);
createRoot(root).render(createElement(ZARUVUviInputTextField, {
  conversationID: 'peer1', conversationType: 1, groupMemberList: [], controller: new ZARUVUviInputTextFieldController(),
}));
`;

let browser: Browser;
let page: Page;
/**
 * evaluate returns a serialised copy, so each call is a snapshot. Sends that happen later show
 * only in a new call, which is why the tests poll.
 */
const sent = () => page.evaluate(() => (window as unknown as { sent: unknown[] }).sent);

beforeAll(async () => {
  // With the text loader, CSS imports become strings and style nothing by themselves; ENTRY puts
  // the bar's stylesheet into a style element. It also leaves a single output file, the one read
  // as outputFiles[0] below.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: here, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    jsx: 'automatic',
    loader: { '.css': 'text' },
    define: { 'process.env.VITEST': 'undefined', 'process.env.NODE_ENV': '"development"' },
  });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // Browsers hand out a microphone only in a secure context, and localhost counts as one even over
  // plain http.
  await page.route('http://localhost/', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>栖图</title>' }),
  );
  await page.goto('http://localhost/');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(() => browser?.close());

// Both tests share one page, so the sends recorded here and the panel left open at the end carry
// over to the voice test.
it('sends with the send key, and from the emoji panel', async () => {
  const field = page.getByRole('textbox', { name: '输入消息' });
  // The blanks on both sides must be gone from the text that is sent.
  await field.fill('  你好  ');
  await field.press('Enter');
  await expect.poll(sent).toEqual([['text', 'peer1', 1, '你好']]);
  expect(await field.inputValue()).toBe('');
  await page.getByRole('button', { name: '表情' }).click();
  const grid = page.getByRole('grid', { name: '表情' });
  // Without exact the name also matches as a substring, and a longer one such as CAT FACE WITH
  // TEARS OF JOY would make the locator ambiguous.
  await grid.getByRole('button', { name: 'FACE WITH TEARS OF JOY', exact: true }).click();
  // The computed value lists one resolved width per column, separated by spaces, so counting the
  // parts counts the columns.
  const columns = await grid.evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(8);
  await page.screenshot({ path: join(ARTIFACTS, 'kit-emoji-panel.png') });
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(sent).toHaveLength(2);
  expect((await sent())[1]).toEqual(['text', 'peer1', 1, '😂']);
  // Pressed while the emoji panel is open, so this also covers switching straight from one panel
  // to the other.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '文件' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'kit-more-panel.png') });
});

it('records a held voice message and drops one slid away', async () => {
  await page.getByRole('button', { name: '语音' }).click();
  const hold = page.getByRole('button', { name: '按住说话' });
  await hold.waitFor();
  // The closing panel slides the bar down: aim once it has come to rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await hold.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The list already holds the text sends of the first test, so the checks below count from here.
  const before = (await sent()).length;

  await page.mouse.move(x, y);
  await page.mouse.down();
  // The hold is timed from the moment the overlay shows, so a slow microphone start doesn't
  // shorten the recording.
  await page.getByRole('status').getByText('手指上滑，取消发送').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'kit-voice-overlay.png') });
  await page.waitForTimeout(VOICE_HOLD_MS); // the gesture itself: a hold of this length
  await page.mouse.up();
  await page.getByRole('status').waitFor({ state: 'detached' });
  // The 1500 ms hold arrives as a duration of 2, and the final true means the recorded file was
  // not empty.
  await expect.poll(async () => (await sent()).slice(before)).toEqual([['sound', 'peer1', 1, 2, true]]);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.getByRole('status').getByText('手指上滑，取消发送').waitFor();
  await page.waitForTimeout(VOICE_HOLD_MS);
  // The pointer goes 300 px up in five moves, so the bar sees a slide and not one jump.
  await page.mouse.move(x, y - 300, { steps: 5 });
  // The overlay must offer the cancel before the release; letting go earlier could still send the
  // message.
  await page.getByRole('status').getByText('松开取消').waitFor();
  await page.mouse.up();
  await page.getByRole('status').waitFor({ state: 'detached' });
  // The recorder has reported its stop once the button is idle again; nothing more went out.
  await hold.and(page.locator(':not(.recording)')).waitFor();
  // Of the two recordings only the first was sent.
  expect((await sent()).length).toBe(before + 1);
});
