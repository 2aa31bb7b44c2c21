/*
 * Publishes a picture note through the real screens, from adding files to the album, through the
 * editor, to the compose page, and then checks the saved note, its uploaded images and the
 * mentioned user's notice. A second test exercises the editor's tools on one picture and stops
 * before composing. Both generate their own JPEG files, and each signs in with a different number
 * on a new phone of the shared app. Screens are stacked in an ion-nav, so the helpers address the
 * page on top and wait for its animations before tapping or scrolling.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Parse from 'parse/node';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { ARTIFACTS, settledScreenshot, signInBySms, startApp, type AppUnderTest } from '../support';

const master = { useMasterKey: true } as const;
/**
 * This number lies outside the seeded pattern below, and the account is looked up only after the
 * sign-in has gone through.
 */
const PUBLISHER_TEL = '13600009001';
// Seeded users sign in with 1380000000n.
const MENTIONED_TEL = '13800000002';
/**
 * The sides differ so that edits show in the dimensions: a quarter turn gives 300 × 400 and a
 * square crop 300 × 300.
 */
const PICTURE_W = 400;
const PICTURE_H = 300;

/**
 * The tab 我的 is opened first because the SMS sign-in starts from there. The last wait keeps the
 * success message from lying over the next steps.
 */
async function signIn(page: Page, tel: string): Promise<void> {
  await page.goto('/');
  await bar(page, '我的').click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

/**
 * The search is limited to the bottom navigation, so a button with the same label inside a page
 * does not match.
 */
function bar(page: Page, label: string) {
  return page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label });
}

/**
 * The newest page is last in the stack. A Playwright locator is resolved again at each use, so a
 * stored result means whichever page is on top at that moment, not the page that was there when it
 * was made.
 */
function top(page: Page) {
  return page.locator('ion-nav > .ion-page').last();
}

/**
 * Passes at once when nothing is animating; finished and paused animations do not hold it up. Taps
 * and scrolls made while a page still slides in could miss their target.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Three plain JPEG pictures of different colours. */
async function fixturePictures(): Promise<string[]> {
  const dir = join(ARTIFACTS, 'send-fixtures');
  // The recursive option also makes this succeed when the folder exists, as it does when the
  // second test writes the same files again.
  mkdirSync(dir, { recursive: true });
  const colours = [
    { r: 220, g: 40, b: 40 },
    { r: 40, g: 180, b: 60 },
    { r: 40, g: 80, b: 220 },
  ];
  // The result keeps the order of the colours whichever file is finished first, so index 0 is
  // pic1.jpg, the red one.
  return Promise.all(
    colours.map(async (background, i) => {
      const path = join(dir, `pic${i + 1}.jpg`);
      const bytes = await sharp({ create: { width: PICTURE_W, height: PICTURE_H, channels: 3, background } })
        .jpeg()
        .toBuffer();
      writeFileSync(path, bytes);
      return path;
    }),
  );
}

describe('publishing a picture note', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('adds three pictures, edits one, mentions a followed user and a topic, and publishes', async () => {
    const files = await fixturePictures();
    const mentioned = (await new Parse.Query(Parse.User).equalTo('username', MENTIONED_TEL).first(master))!;
    const mentionedNick = mentioned.get('nick') as string;

    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page, PUBLISHER_TEL);
    const me = (await new Parse.Query(Parse.User).equalTo('username', PUBLISHER_TEL).first(master))!;
    // He follows the user he will mention.
    const follow: Parse.Object =
      (await new Parse.Query('Follow').equalTo('user', me).first(master)) ??
      new Parse.Object('Follow', { user: me });
    // The relation only records the addition locally until the save below. It has to be stored
    // before the mention page opens, where this user is expected among the choices.
    follow.relation('guanzhu').add(mentioned);
    await follow.save(null, master);

    await bar(page, '+').click();
    await page.getByText('请选择您要发布的素材').waitFor();
    // The listener is set up before the click; otherwise the event could fire with nobody waiting
    // for it. The same holds for the second test.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从设备添加' }).click();
    await (await chooser).setFiles(files);
    const cells = page.getByRole('checkbox', { name: '图片' });
    await page.waitForFunction(() => document.querySelectorAll('.sp-cell[role=checkbox] img').length === 3);
    await settledScreenshot(page, 'send-picker');
    // The marks number the pictures in the order they are tapped, and the same order is expected
    // later in the note's images.
    for (let i = 0; i < 3; i++) await cells.nth(i).click();
    assert.deepEqual(await page.locator('.sp-mark-on').allInnerTexts(), ['1', '2', '3']);
    await page.getByText('已选中的素材').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();

    // Picture editing: the second page goes through the editor and comes back turned.
    await page.getByText('1/3').waitFor();
    await settled(page);
    // Scrolling by one pager width lands on the second picture: for a pager 400 px wide, page two
    // starts at left 400.
    await page.getByTestId('image-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByText('2/3').waitFor();
    await page.getByRole('button', { name: '编辑此图片' }).click();
    await page.getByRole('button', { name: '右旋转' }).waitFor();
    await page.locator('[data-testid=editor-stage] canvas').first().waitFor();
    await settled(page);
    await settledScreenshot(page, 'send-editor');
    await page.getByRole('button', { name: '右旋转' }).click();
    // Undo becomes enabled once the turn is in the editor's history, so 完成 is not pressed before
    // there is an edit to keep.
    await page.getByRole('button', { name: '撤销' }).and(page.locator(':not([disabled])')).waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '编辑此图片' }).waitFor();
    const edited = page.getByRole('img', { name: '第2张' });
    // The old picture may still be shown for a moment after the editor closes. A 400 × 300 picture
    // turned once is 300 × 400, so a height above the width proves that the new one has loaded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="第2张"]');
      return !!img && img.complete && img.naturalWidth > 0 && img.naturalHeight > img.naturalWidth;
    });
    assert.equal(await edited.count(), 1);
    await settledScreenshot(page, 'send-image-edit');
    await page.getByRole('button', { name: '下一步' }).click();

    // Composing.
    const compose = top(page);
    await compose.getByRole('button', { name: '发布内容' }).waitFor();
    await settled(page);
    await compose.getByRole('textbox', { name: '标题' }).fill('周末的三张照片');
    await compose.getByRole('textbox', { name: '正文' }).click();
    // Typed at the caret rather than filled in, and the topic and the mention chosen next follow
    // it in the saved text.
    await page.keyboard.type('今天天气很好，');
    await compose.getByRole('button', { name: '#话题' }).click();
    await top(page).getByText('热门推荐').waitFor();
    await top(page)
      .getByRole('button', { name: /#周末去哪儿/ })
      .waitFor();
    await settledScreenshot(page, 'send-topic');
    await top(page)
      .getByRole('button', { name: /#周末去哪儿/ })
      .click();
    // Since compose stands for the top page, this click waits until the topic page has gone and
    // the button is found again.
    await compose.getByRole('button', { name: '@用户' }).click();
    await top(page).getByText(mentionedNick, { exact: true }).waitFor();
    await settledScreenshot(page, 'send-at');
    await top(page).getByText(mentionedNick, { exact: true }).click();
    await compose.getByText(`@${mentionedNick}`).waitFor();
    await compose.getByText('#周末去哪儿').waitFor();
    await settledScreenshot(page, 'send-compose');
    await compose.getByRole('button', { name: '发布内容' }).click();
    await page.getByText('上传成功').waitFor();
    await page.getByRole('button', { name: '编辑此图片' }).waitFor();

    // The query has no sort order and takes the first match, so it relies on this publisher having
    // no other note.
    const note = await new Parse.Query('Moment').equalTo('user', me).include('user').first(master);
    assert.ok(note, 'the note was saved');
    assert.equal(note.get('title'), '周末的三张照片');
    assert.equal(note.get('types'), 1);
    // The stored form differs from the one on screen: a topic is closed by a second #, and a
    // mention carries the user's id, an underscore, the nick and a trailing space.
    assert.equal(note.get('text'), `今天天气很好，#周末去哪儿# @${mentioned.id}_${mentionedNick} `);
    const images = note.get('images') as string[];
    assert.equal(images.length, 3);
    // The sizes are read from the uploaded bytes. The metadata of sharp gives the stored pixel
    // size without applying an EXIF orientation, so the turn must be in the pixels themselves.
    const sizes = await Promise.all(
      images.map(async (url) => sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata()),
    );
    assert.deepEqual(
      sizes.map((m) => [m.width, m.height]),
      [
        [PICTURE_W, PICTURE_H],
        [PICTURE_H, PICTURE_W],
        [PICTURE_W, PICTURE_H],
      ],
    );
    // No fix was made in this session, so the note carries no place.
    assert.equal(note.get('location'), undefined);

    // Back on the main frame; the profile, built at sign-in, shows the note once loaded anew.
    await page.getByRole('button', { name: '关闭' }).click();
    // The navigation bar belongs to the main frame, so the editing page has to be gone before the
    // tab is used.
    await page.getByRole('button', { name: '编辑此图片' }).waitFor({ state: 'detached' });
    await page.reload();
    await bar(page, '我的').click();
    await page.getByRole('button', { name: '周末的三张照片' }).first().waitFor();
    await settledScreenshot(page, 'send-profile');
    // Covers the publisher's page up to here; the phone opened next has no error listener.
    assert.deepEqual(errors, []);

    // The mentioned user finds it among his mentions.
    const other = await app.newPhone();
    await signIn(other.page, MENTIONED_TEL);
    await bar(other.page, '首页').click();
    await other.page.getByRole('button', { name: '消息' }).click();
    await other.page.getByRole('button', { name: /@我的/ }).click();
    const row = other.page.getByTestId('notice-row');
    await row.getByText('提到了你').waitFor();
    // One mention in the text must produce exactly one notice, not a duplicate.
    assert.equal(await row.count(), 1);
    await settledScreenshot(other.page, 'send-mentioned');
    await row.locator('.notice-cover').click();
    await other.page.getByTestId('detail-content').getByText('周末的三张照片', { exact: true }).waitFor();
  });

  it('crops to a square, places a text and an emoji, tints, filters and undoes in the picture editor', async () => {
    const [file] = await fixturePictures();
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // A number of its own keeps this test apart from the first one's note and follow record.
    await signIn(page, '13600009002');
    await bar(page, '+').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从设备添加' }).click();
    await (await chooser).setFiles([file!]);
    await page.waitForFunction(() => document.querySelectorAll('.sp-cell[role=checkbox] img').length === 1);
    // The album keeps what was added across a reload.
    await page.reload();
    await bar(page, '+').click();
    await page.waitForFunction(() => document.querySelectorAll('.sp-cell[role=checkbox] img').length === 1);
    await page.getByRole('checkbox', { name: '图片' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('1/1').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '编辑此图片' }).click();
    await page.locator('[data-testid=editor-stage] canvas').first().waitFor();
    await settled(page);

    await page.getByRole('button', { name: '裁剪' }).click();
    // Exact names matter because Playwright otherwise matches any button whose name contains the
    // label.
    for (const label of ['自由比例', '矩形', '4:3', '5:4', '7:5', '16:9']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: '矩形', exact: true }).click();
    await settledScreenshot(page, 'send-editor-crop');
    await page.getByRole('button', { name: '确定裁剪' }).click();

    await page.getByRole('button', { name: '文字' }).click();
    await page.getByPlaceholder('请输入你要填写的文字').fill('你好');
    for (const label of ['滑块颜色', '滑块白色黑色', '尺寸调整'])
      await page.getByRole('slider', { name: label }).waitFor();
    await settledScreenshot(page, 'send-editor-text');
    await page.getByRole('button', { name: '确定文字' }).click();

    await page.getByRole('button', { name: '表情' }).click();
    await page.getByText('选择表情').waitFor();
    await page.getByRole('button', { name: '😀' }).click();

    await page.getByRole('button', { name: '色调' }).click();
    await page.getByText('滑块过滤器颜色').waitFor();
    for (const label of ['滑块颜色', '模糊半径', '颜色透明度'])
      await page.getByRole('slider', { name: label }).waitFor();
    // On a range input, fill sets the value directly, so no dragging is needed.
    await page.getByRole('slider', { name: '颜色透明度' }).fill('0.3');
    await settledScreenshot(page, 'send-editor-blur');
    await page.getByRole('button', { name: '确定色调' }).click();

    await page.getByRole('button', { name: '滤镜' }).click();
    await page.getByRole('button', { name: '黑白' }).click();
    await page.getByRole('button', { name: '撤销' }).click();
    // Redo is enabled only when something has been undone, which shows that the black-and-white
    // filter was taken back before the picture is finished.
    await page.getByRole('button', { name: '重做' }).and(page.locator(':not([disabled])')).waitFor();
    await settledScreenshot(page, 'send-editor-tools');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '编辑此图片' }).waitFor();
    // The square crop of a 400 × 300 picture at its own resolution.
    await page.waitForFunction(() => {
      // The side is the shorter edge, 300 of 400 × 300. The text, emoji and tint must leave this
      // size alone, and checking for exactly 300 also catches an export at screen scale.
      const img = document.querySelector<HTMLImageElement>('img[alt="第1张"]');
      return !!img && img.complete && img.naturalWidth === 300 && img.naturalHeight === 300;
    });
    assert.deepEqual(errors, []);
  });
});
