/*
 * Runs ImageSendLogic against a test backend, from typing in the fields to the saved note. The
 * cases on text fields and the address line need no server answer; the publishing cases sign in,
 * call sendData, then read the stored rows with master access and the state of the toast and
 * loading overlay. One author serves the whole publishing group and his notes pile up, so cases
 * compare counts before and after, or take the newest row. The signed-in user, location record and
 * nav.pop calls are shared state, set anew before each publishing case.
 */
import { runInAction } from 'mobx';
import { nav } from '../../utils/nav';
import { loadingState } from '../../utils/loading';
import { toastState } from '../../utils/toast';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  signOutLocally,
  testGlobalData,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { collapsed } from '../../widgets/specialText/specialTextEditing';
import { addressLine } from './composeLogic';
import { ImageSendLogic } from './imageSendLogic';

// Vitest hoists this call above the imports, so the logic under test gets the fake nav. The fake
// pop resolves, so code that awaits it goes on.
vi.mock('../../utils/nav', () => ({ nav: { push: vi.fn(), pop: vi.fn(async () => undefined) } }));

beforeAll(connectTestBackend);

const FIX = {
  status: '1',
  regeocode: {
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', towncode: '330106' },
  },
};

/**
 * The type stays image/jpeg even for a ".png" name, so the ".png" ending expected after an upload
 * has to come from the file name.
 */
function picture(name: string, size = 3000): File {
  return new File([new Uint8Array(size).map((_, i) => i % 256)], name, { type: 'image/jpeg' });
}

type Row = Record<string, unknown> & { has(key: string): boolean; get(key: string): unknown };

/** The user's notes as the server holds them, oldest first. */
async function notesOf(who: TestUser): Promise<Row[]> {
  const where = encodeURIComponent(
    JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: who.id } }),
  );
  // Parse answers 100 rows unless told otherwise. The explicit limit keeps the before-and-after
  // counts right once an author has more notes than that.
  const { results } = await restAsMaster<{ results: Record<string, unknown>[] }>(
    'GET',
    `/classes/Moment?where=${where}&order=createdAt&limit=1000`,
  );
  return results.map((r) => ({ ...r, has: (k: string) => k in r, get: (k: string) => r[k] }));
}

/**
 * Title and body have five characters each, past the minimum of four, so a case that starts here
 * fails only for the reason it sets up.
 */
function filled(): ImageSendLogic {
  const logic = new ImageSendLogic();
  logic.setTitle('周末去爬山');
  logic.body.insertText('天气很好，', 'user');
  return logic;
}

describe('inserting tokens into the body', () => {
  // The "|" only shows the reader where the caret is; it is removed before the text is set. The
  // token is five units long: at caret 2 it ends at 7, and over the range 3 to 1, selected
  // backwards, it replaces "bc" and ends at 1 + 5 = 6.
  it.each([
    ['an empty body that never had a cursor', '', collapsed(0), '#春日# ', 5],
    ['at the caret', 'ab|cd', collapsed(2), 'ab#春日# cd', 7],
    ['over a selected range', 'abcd', { anchor: 3, focus: 1 }, 'a#春日# d', 6],
  ])('%s', (_, start, selection, want, caret) => {
    const logic = new ImageSendLogic();
    logic.body.setText(start.replace('|', ''));
    logic.body.setSelection(selection);
    logic.insertText('#春日# ');
    expect(logic.body.text).toBe(want);
    expect(logic.body.selection).toEqual(collapsed(caret));
  });

  it('lets tokens take the body past its limit; the next keyboard edit cuts it back', () => {
    const logic = new ImageSendLogic();
    logic.body.insertText('字'.repeat(1195), 'user');
    logic.insertText('@abc123_小栖 ');
    // 1195 characters and the 11 of the token.
    expect(logic.body.text).toHaveLength(1206);
    logic.body.insertText('!', 'user');
    // The cut keeps the first 1200: 1195 and five of the token. The typed "!" stood at the end, so
    // it goes too.
    expect(logic.body.text).toBe('字'.repeat(1195) + '@abc1');
  });
});

describe('length limits of the fields', () => {
  // Limits count characters as the user sees them: 20 "😀" are 40 code units and still fit, and a
  // family joined from three emoji counts as one. An insertion into a full title is dropped whole;
  // cutting the tail instead would keep the "X" and lose the last "b".
  it.each([
    ['within the limit', 'a'.repeat(19), 'a'.repeat(20), 'a'.repeat(20)],
    [
      'at the limit, an added character is refused',
      'b'.repeat(20),
      'b'.repeat(10) + 'X' + 'b'.repeat(10),
      'b'.repeat(20),
    ],
    ['a paste past the limit is cut to the first 20', 'c', 'c' + 'd'.repeat(30), 'c' + 'd'.repeat(19)],
    ['emoji count one each', '😀'.repeat(19), '😀'.repeat(20), '😀'.repeat(20)],
    ['a family emoji counts one', '', '👨‍👩‍👧'.repeat(21), '👨‍👩‍👧'.repeat(20)],
  ])('title: %s', (_, before, typed, want) => {
    const logic = new ImageSendLogic();
    logic.setTitle(before);
    logic.setTitle(typed);
    expect(logic.title).toBe(want);
  });

  it('body: an edit at 1200 characters that adds one is refused', () => {
    const logic = new ImageSendLogic();
    logic.body.insertText('x'.repeat(1200), 'user');
    // The caret stands in the middle, so cutting the tail would leave the "Y" in the text; only a
    // refusal gives back 1200 "x".
    logic.body.setSelection(collapsed(600), 'user');
    logic.body.insertText('Y', 'user');
    expect(logic.body.text).toBe('x'.repeat(1200));
  });
});

describe('the address line', () => {
  // Province, city and district are joined by single spaces, and the retry text stands in for a
  // missing district. With nothing held, the two leading spaces are the separators after an empty
  // province and city; a city given as an empty list also prints as nothing.
  it.each([
    ['a fix', FIX, '浙江省 杭州市 西湖区'],
    ['no fix yet', {}, '  获取位置失败 点击重试'],
    [
      'no district',
      { regeocode: { addressComponent: { province: '上海市', city: [] } } },
      '上海市  获取位置失败 点击重试',
    ],
  ])('%s', (_, record, want) => {
    expect(addressLine(record)).toBe(want);
  });
});

describe('publishing a picture note', () => {
  let author: TestUser;
  beforeAll(async () => {
    author = await newTestUser();
  });
  beforeEach(async () => {
    // Later cases sign out or swap the user, so every case signs in again.
    await signInAs(author);
    // Without this reset, a fix left by an earlier case could be saved with the next note.
    runInAction(() => (testGlobalData().locationRecord = {}));
    vi.mocked(nav.pop).mockClear();
  });

  // Each row makes one field too short and gives the other four characters, so the refusal can be
  // put down to that field.
  it.each([
    ['a title of three characters', 'abc', 'abcd'],
    ['a body of three characters', 'abcd', '   '],
    ['an emoji and a character (three code units) as title', '😀a', 'abcd'],
  ])('refuses %s with the toast and sends nothing', async (_, title, body) => {
    const before = (await notesOf(author)).length;
    const logic = new ImageSendLogic();
    logic.setTitle(title);
    logic.body.setText(body);
    expect(await logic.sendData([picture('a.jpg')])).toBe(false);
    expect(toastState.text).toBe('标题和内容均不能小于4个字符');
    expect((await notesOf(author)).length).toBe(before);
  });

  it('uploads the pictures in order with byte progress, saves the note and goes back', async () => {
    const logic = filled();
    logic.insertText('@someone_小栖 ');
    const shown: number[] = [];
    // Samples the overlay every millisecond while sendData awaits; null means that no progress is
    // showing and is skipped.
    const stop = setInterval(() => loadingState.progress !== null && shown.push(loadingState.progress), 1);
    // Three different sizes, so the stored byte lengths reveal the order of the pictures.
    const files = [picture('1.jpg', 40_000), picture('2.png', 50_000), picture('3.jpg', 60_000)];
    expect(await logic.sendData(files)).toBe(true);
    clearInterval(stop);
    expect(loadingState.text).toBe('上传成功');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    const [note] = (await notesOf(author)).slice(-1);
    expect(note!.get('title')).toBe('周末去爬山');
    expect(note!.get('text')).toBe('天气很好，@someone_小栖 ');
    expect(note!.get('types')).toBe(1);
    const images = note!.get('images') as string[];
    expect(images.map((u) => u.slice(u.lastIndexOf('.')))).toEqual(['.jpg', '.png', '.jpg']);
    // Promise.all keeps the order of the list, whichever download ends first.
    const stored = await Promise.all(
      images.map(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength),
    );
    expect(stored).toEqual([40_000, 50_000, 60_000]);
    // No fix held: no place on the note.
    expect(note!.has('location')).toBe(false);
    // Needed before the next check, because every() is true for an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((v, i) => v >= (shown[i - 1] ?? 0))).toBe(true);
  });

  // A failed answer is also a record, but its status is "0" where the real fix has "1"; it must
  // leave the note without a location.
  it.each([
    ['switch on with a real fix', true, FIX, FIX],
    ['switch off', false, FIX, undefined],
    ['switch on with a failed answer', true, { status: '0', info: 'INVALID' }, undefined],
  ])('location: %s', async (_, on, record, want) => {
    runInAction(() => (testGlobalData().locationRecord = record));
    const logic = filled();
    runInAction(() => (logic.locationOn = on));
    expect(await logic.sendData([picture('a.jpg')])).toBe(true);
    const [note] = (await notesOf(author)).slice(-1);
    expect(note!.get('location')).toEqual(want);
  });

  it('saves one note for two taps while the first save runs', async () => {
    const before = (await notesOf(author)).length;
    const logic = filled();
    const files = [picture('a.jpg', 100_000)];
    // Both calls are made before either can finish. The second answers false at once or later, but
    // must not create a row.
    const results = await Promise.all([logic.sendData(files), logic.sendData(files)]);
    expect(results).toEqual([true, false]);
    expect((await notesOf(author)).length).toBe(before + 1);
  });

  it('says so and stays when the server refuses the note', async () => {
    const other = await newTestUser();
    const before = (await notesOf(other)).length;
    const logic = filled();
    // The app holds another user than the session's: the server keeps the author to the session.
    runInAction(() => (testGlobalData().user = other.user));
    expect(await logic.sendData([picture('a.jpg')])).toBe(false);
    expect(loadingState.text).toBe('发生了异常');
    expect(nav.pop).not.toHaveBeenCalled();
    // Counted for the other user, since the refused note would have named him as its author.
    expect((await notesOf(other)).length).toBe(before);
    expect(logic.title).toBe('周末去爬山');
    // The flag must fall after a failure, or the kept form could not be sent again.
    expect(logic.saving).toBe(false);
  });

  it('says so and saves nothing when an upload is refused', async () => {
    const before = (await notesOf(author)).length;
    const logic = filled();
    // Held across the sign-out and put back after it, so the app still has a user while the
    // backend session is gone.
    const user = testGlobalData().user;
    // Signed out on the backend: the store signs no upload.
    await signOutLocally();
    runInAction(() => (testGlobalData().user = user));
    expect(await logic.sendData([picture('a.jpg')])).toBe(false);
    expect(loadingState.text).toBe('发生了异常');
    expect((await notesOf(author)).length).toBe(before);
  });

  it('says so when the server cannot be reached', async () => {
    const logic = filled();
    // The wrapper hands back the answer of sendData, so this also shows that a lost connection
    // ends in false and not in a rejected promise.
    expect(await withBackendUnreachable(() => logic.sendData([picture('a.jpg')]))).toBe(false);
    expect(loadingState.text).toBe('发生了异常');
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
