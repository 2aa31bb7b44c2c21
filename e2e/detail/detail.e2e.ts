/*
 * Drives the note detail page in a browser and checks the outcome both on screen and in the
 * database, which is read with the master key. Both tests work on the oldest note of type 1 and
 * open it through the page's own qituDemo hook, so the query and the hook have to agree on the
 * note. The first test walks through like, comment, sheets, report and topic; the second stacks
 * pages over the comment panel and expects its draft back. They share one backend, and the second
 * one changes a permission on it, so their order matters.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { add } from 'ionicons/icons';
import Parse from 'parse/node';
import type { Locator, Page } from 'playwright-core';
import {
  settledScreenshot as settledShot,
  signInBySms,
  startApp,
  waitForHit,
  waitUntil as waitFor,
  type AppUnderTest,
} from '../support';

const master = { useMasterKey: true } as const;

async function signIn(page: Page, tel: string): Promise<void> {
  // The caller has to load the app first; unlike the page visit, the way to the login starts from
  // the bottom bar.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await signInBySms(page, tel);
  // The login pages go once the success overlay has; only then may a test push pages of its own.
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

/** Waits until a sliding overlay holds still inside the screen (its animation runs in a shadow tree). */
async function settledIn(locator: Locator): Promise<void> {
  // No bounding box serialises to an empty string, so the first pass can never return: two equal
  // readings 100 ms apart are needed.
  let last = '';
  for (let i = 0; i < 100; i++) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    // The box must be present, unmoved since the last reading, and end within the screen, with one
    // pixel to spare for rounding. At y 212 and height 600 the bottom is 812 and passes; at y 300
    // it is 900, so an overlay resting below the edge does not count as settled.
    if (box && now === last && box.y + box.height <= 812 + 1) return;
    last = now;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the overlay did not settle on screen');
}

describe('note detail page', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('likes a note, comments with an emoji, and opens the more sheet and the report page', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    // The listener is attached before the first page load so that errors during start-up are
    // caught too; the list is checked once, at the very end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const tel = '13800000002';
    await signIn(page, tel);
    const me = (await new Parse.Query(Parse.User).equalTo('username', tel).first(master))!;
    const note = (await new Parse.Query('Moment')
      .equalTo('types', 1)
      .include('user')
      .ascending('createdAt')
      .first(master))!;
    // The follow button, the notice to the author and the sheet with its report entry are checked
    // below for another user's note, so an own note would spoil them all.
    assert.notEqual(note.get('user').id, me.id, 'the note is by someone else');

    await page.evaluate(() =>
      (window as unknown as { qituDemo: (n: string) => Promise<void> }).qituDemo('talkList'),
    );
    const detail = page.getByTestId('detail-content');
    // Finding the queried title shows that the hook opened the same note the database checks below
    // refer to.
    await detail.getByText(note.get('title') as string, { exact: true }).waitFor();
    const pictures = (note.get('images') as string[]).length;
    // The counter starts at the first picture and there is one dot per picture: with three images
    // the text is "1/3" and the dots number 3.
    assert.equal(await page.getByTestId('carousel-counter').textContent(), `1/${pictures}`);
    assert.equal(await page.locator('.tl-dot').count(), pictures);
    await page.getByText('0次赞 · 0条评论').waitFor();
    // The follow control of the top bar: a white "+" before "关注".
    const follow = page.locator('.tl-bar').getByRole('button', { name: '关注', exact: true });
    // The icon is set as a property of the element, not as text or an attribute, so it is read
    // from the element and compared with the imported icon data.
    assert.equal(
      await follow.locator('ion-icon').evaluate((el) => (el as HTMLElement & { icon?: string }).icon),
      add,
    );
    await settledShot(page, 'detail-page');

    // Like: the icon turns at once, the count follows, the author gets one notice.
    const like = page.getByRole('button', { name: '喜欢', exact: true });
    await like.click();
    await page.locator('.tl-action.on', { hasText: '1' }).waitFor();
    assert.equal(await like.getAttribute('aria-pressed'), 'true');
    // The notice may be stored after the icon has turned, hence the polling. The count has to be
    // exactly 1, so a duplicate notice makes the wait fail as surely as a missing one.
    await waitFor(
      async () =>
        (await new Parse.Query('HuDong')
          .equalTo('moment', note)
          .equalTo('formUser', me)
          .equalTo('text', '赞了你的作品')
          .count(master)) === 1,
      'the like notice',
    );

    // A comment with an emoji from the panel.
    await page.getByRole('button', { name: '喜欢就评论' }).click();
    const panel = page.getByTestId('talk-panel');
    await panel.getByText('还没有人评论哦').waitFor();
    const field = panel.getByRole('textbox', { name: '评论输入' });
    await field.click();
    await page.keyboard.type('好看');
    await panel.getByRole('button', { name: '表情' }).click();
    // The emoji goes in after the typed text. It is stored as the code "[1]", giving "好看[1]",
    // while the row draws it as one image; both forms are checked below.
    await panel.getByRole('button', { name: '[1]', exact: true }).click();
    await panel.getByRole('button', { name: '发送' }).click();
    await page.getByText('评论成功').waitFor();
    const row = panel.getByTestId('talk-row');
    await row.getByText('好看').waitFor();
    assert.equal(await row.locator('img.st-emoji').count(), 1);
    await row.getByRole('button', { name: '点赞评论' }).waitFor();
    const saved = await new Parse.Query('Talk').equalTo('moment', note).equalTo('user', me).first(master);
    assert.equal(saved?.get('text'), '好看[1]');
    const notice = await new Parse.Query('HuDong')
      .equalTo('types', 2)
      .equalTo('formUser', me)
      .equalTo('moment', note)
      .first(master);
    // The notice belongs to the note's author, while formUser holds the one who commented.
    assert.equal(notice?.get('user').id, note.get('user').id);
    assert.equal(notice?.get('text'), '好看[1]');
    await settledIn(panel);
    await settledShot(page, 'comment-panel');

    // The sheet of one's own comment offers only its delete.
    await row.click({ button: 'right' });
    const sheet = page.getByTestId('more-list');
    await sheet.getByText('删除该评论').waitFor();
    // Reading all the texts does not wait for anything, so the wait for the entry just above has
    // to come first or the list could still be empty.
    assert.deepEqual(await sheet.locator('.more-item-title').allInnerTexts(), ['删除该评论']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Closing the panel reloads the page's comments.
    await waitForHit(page, 'ion-modal', { x: 187, y: 40 });
    await page.mouse.click(187, 40);
    await panel.waitFor({ state: 'detached' });
    await detail.getByTestId('detail-talk').getByText('好看').waitFor();

    // The note's own sheet for another user's note.
    await detail.locator('.tl-title').click({ button: 'right' });
    await sheet.getByText('屏蔽该动态内容').waitFor();
    // The list is compared whole and in order, so an added, missing or moved entry fails.
    assert.deepEqual(await sheet.locator('.more-item-title').allInnerTexts(), [
      '复制该动态内容',
      '屏蔽该动态内容',
      '举报该动态',
      '取消',
    ]);
    await settledIn(sheet);
    await settledShot(page, 'more-sheet');
    await sheet.getByText('举报该动态').click();
    await page.getByText('请选择举报内容').waitFor();
    await page.getByText('其他', { exact: true }).click();
    await settledShot(page, 'report-page');
    await page.getByRole('button', { name: '确定举报' }).click();
    await page.getByText('您确定要举报该动态吗?').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('已将举报申请投递到后台，审核通过后将会通知您。').waitFor();
    // The report page leaves by itself after a successful report; the topic link below is on the
    // page beneath it and needs it gone.
    await page.getByText('请选择举报内容').waitFor({ state: 'detached' });
    // A topic in the note's text opens its topic page.
    const topic = /#([^#\s]+)#/.exec(note.get('text') as string)![1]!;
    await detail
      .locator('.tl-note-text')
      .getByRole('link', { name: '#' + topic })
      .click();
    await page.locator('.huati-name', { hasText: '# ' + topic }).waitFor();
    const report = await new Parse.Query('TouSu').equalTo('user', me).first(master);
    assert.equal(report?.get('text'), '其他');
    // The reported note is stored as a plain object with class name and id, not as a Parse
    // pointer, so it is compared as a plain value.
    assert.deepEqual(report?.get('talk'), { className: 'Moment', objectId: note.id });
    assert.deepEqual(errors, []);
  });

  it('opens pages above the comment panel and comes back to it as it was; a refused report stays', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await signIn(page, '13800000003');
    const note = (await new Parse.Query('Moment')
      .equalTo('types', 1)
      .include('user')
      .ascending('createdAt')
      .first(master))!;
    const author = note.get('user') as Parse.User;
    // Saved before the page opens the note, so the panel has a row from its first load. The note's
    // author writes it, which is why the row's picture leads to his profile.
    await new Parse.Object('Talk', { moment: note, user: author, text: '第一条' }).save(null, master);

    await page.evaluate(() =>
      (window as unknown as { qituDemo: (n: string) => Promise<void> }).qituDemo('talkList'),
    );
    await page.getByRole('button', { name: '喜欢就评论' }).click();
    const panel = page.getByTestId('talk-panel');
    const row = panel.getByTestId('talk-row').filter({ hasText: '第一条' });
    await row.getByRole('button', { name: '回复', exact: true }).click();
    await panel.getByText('正在回复').waitFor();
    const field = panel.getByRole('textbox', { name: '评论输入' });
    await field.click();
    // The draft and the reply target are the two pieces of panel state that must survive both
    // trips to another page below.
    await page.keyboard.type('草稿');
    await settledIn(panel);

    // The author's picture opens his profile above the panel; back shows the panel with draft and target.
    await row.getByRole('button', { name: author.get('nick') as string }).click();
    await page.getByText(`栖图号：${author.get('oid') as string}`).waitFor();
    // The panel only has to be out of sight while the profile is on top; that its state was kept
    // shows after the way back.
    await panel.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '返回' }).click();
    await panel.waitFor();
    await settledIn(panel);
    await panel.getByText('正在回复').waitFor();
    assert.equal(await field.textContent(), '草稿');
    await settledShot(page, 'comment-panel-back');

    // The report page of a comment opens above the panel; the server refuses reports for now.
    const schema = `${app.backend.url}/parse/schemas/TouSu`;
    const headers = {
      'X-Parse-Application-Id': app.backend.config.appId,
      'X-Parse-Master-Key': app.backend.config.masterKey,
      'Content-Type': 'application/json',
    };
    const clp = ((await (await fetch(schema, { headers })).json()) as { classLevelPermissions: object })
      .classLevelPermissions;
    // The permissions just read are sent back with only create replaced. An empty create entry
    // lets nobody but the master key add rows, so the report is refused by the server itself. The
    // change stays for the life of this backend, so a test that needs reports to succeed has to
    // run before this one.
    const put = await fetch(schema, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ classLevelPermissions: { ...clp, create: {} } }),
    });
    assert.equal(put.status, 200);
    await row.click({ button: 'right' });
    await page.getByTestId('more-list').getByText('举报该评论').click();
    await page.getByText('请选择举报内容').waitFor();
    await panel.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '确定举报' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '发生了异常，请稍后再试' }).waitFor();
    // After the failure message the report page must still be there, in contrast to the successful
    // report, which closes it.
    await page.getByText('请选择举报内容').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await panel.waitFor();
    await panel.getByText('正在回复').waitFor();
    assert.equal(await field.textContent(), '草稿');
  });
});
