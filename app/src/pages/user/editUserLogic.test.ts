/*
 * Drives the profile editor's saves against a test backend and compares three things after each:
 * the return value or message, the signed-in user held locally, and the row on the server.
 * Refusals are produced in two ways, by ending the user's session on the server or by making the
 * backend unreachable. The date helpers at the end are plain functions and need no user. Toast and
 * loading state are shared by the whole module, so they are cleared before each test.
 */
import {
  asMaster,
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { loadingState } from '../../utils/loading';
import { toastState } from '../../utils/toast';
import {
  daysInMonth,
  DEFAULT_TEXT,
  EditUserLogic,
  getBothTime,
  pickerStart,
  saveName,
  saveText,
} from './editUserLogic';

beforeAll(connectTestBackend);
// A message left by an earlier test could otherwise satisfy an expectation here, since several
// cases expect the same text.
beforeEach(() => {
  toastState.text = '';
  loadingState.close();
});

const stored = async (who: TestUser, key: string) => (await restAsMaster('GET', `/users/${who.id}`))[key];

describe('nickname save', () => {
  let taken: string;
  // One owner holds the name for all the cases below, which sign in as different users.
  beforeAll(async () => {
    const owner = await newTestUser();
    taken = `占用${owner.phone.slice(-6)}`;
    await restAsMaster('PUT', `/users/${owner.id}`, { nick: taken });
  });

  it.each([
    ['one character', () => '名', false, '昵称长度不符合要求'],
    ['two characters', () => `名${Math.random().toString(36).slice(2, 3)}`, true, '修改成功'],
    ['a name another user holds', () => taken, false, '修改失败，可能有重复昵称，请重试'],
    ['that name in another case', () => taken.toUpperCase(), false, '修改失败，可能有重复昵称，请重试'],
  ])('%s', async (_, name, closes, toast) => {
    const me = await newTestUser();
    const user = await signInAs(me);
    // Read before the save, because the same user object is refreshed in place when the name is
    // accepted.
    const before = user.get('nick');
    const nick = name();
    expect(await saveName(nick)).toBe(closes);
    expect(toastState.text).toBe(toast);
    // the signed-in user was fetched again after a change, and holds the old name after a refusal
    expect(user.get('nick')).toBe(closes ? nick : before);
    // The server is asked separately, so a name changed just on the client would not pass.
    expect(await stored(me, 'nick')).toBe(closes ? nick : before);
  });

  // No answer and a duplicate name end alike: saveName gets a false result from the request and
  // shows the same toast.
  it('an unreachable backend is a refusal', async () => {
    const me = await newTestUser();
    await signInAs(me);
    expect(await withBackendUnreachable(() => saveName('新名字'))).toBe(false);
    expect(toastState.text).toBe('修改失败，可能有重复昵称，请重试');
  });
});

describe('introduction', () => {
  it('stores the default for a user without one, and saving it unchanged closes the page', async () => {
    const me = await newTestUser();
    const user = await signInAs(me);
    await new EditUserLogic().init();
    expect(await stored(me, 'text')).toBe(DEFAULT_TEXT);
    expect(user.get('text')).toBe(DEFAULT_TEXT);
    // The default has four characters, under the minimum of five. It passes because saveText
    // compares with the current introduction before it checks the length; with the order swapped,
    // this user could not leave the page by saving.
    expect(await saveText(DEFAULT_TEXT)).toBe(true);
    expect(loadingState.visible).toBe(false);
  });

  // The two texts sit on either side of the minimum: four characters are refused, five are stored.
  it.each([
    ['四个字啊', false],
    ['五个字的话', true],
  ])('%j is saved: %s', async (text, saved) => {
    const me = await newTestUser({ text: '原来的简介' });
    await signInAs(me);
    expect(await saveText(text)).toBe(saved);
    // The length refusal goes through the loading overlay as an error, not through a toast.
    if (!saved) expect([loadingState.kind, loadingState.text]).toEqual(['error', '简介内容至少五个字哦']);
    expect(await stored(me, 'text')).toBe(saved ? text : '原来的简介');
  });
});

describe('a refused save', () => {
  // The last column is the value expected after the refusal. It is undefined for the birthday
  // because the user below is created without one.
  it.each([
    ['sex', (l: EditUserLogic) => l.pickSex('男'), 'sex', false],
    ['birthday', (l: EditUserLogic) => l.pickBirthday({ year: 1990, month: 5, day: 1 }), 'both', undefined],
    ['city', (l: EditUserLogic) => l.pickCity({ name: '杭州市' }), 'city', '上海市'],
  ])('of the %s leaves the value the server keeps, and says so', async (_, pick, key, old) => {
    const me = await newTestUser({ sex: false, city: '上海市' });
    const user = await signInAs(me);
    // his session ends on the server: the next save is refused there
    const [session] = await findAsMaster('_Session', { sessionToken: me.sessionToken });
    await session!.destroy(asMaster);
    const logic = new EditUserLogic();
    // The counter is compared with its earlier value because the user's fields are not observable:
    // without a bump, the page would go on showing the refused value.
    const redraws = logic.state.redraws;
    await pick(logic);
    expect(user.get(key as 'sex')).toBe(old);
    expect(toastState.text).toBe('发生了异常，请稍后再试');
    expect(logic.state.redraws).toBeGreaterThan(redraws);
    expect(await stored(me, key)).toBe(old);
  });

  it('a failed picture upload ends the overlay with the error and keeps the old picture', async () => {
    const me = await newTestUser({ pic: 'http://127.0.0.1/old.jpg' });
    const user = await signInAs(me);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
    // The overlay is opened before the upload starts, so a failure has to replace it with the
    // error or it would stay up.
    await withBackendUnreachable(() => new EditUserLogic().changePic(file));
    expect([loadingState.kind, loadingState.text]).toEqual(['error', '上传过程中出现异常，请稍后再试。']);
    expect(user.get('pic')).toBe('http://127.0.0.1/old.jpg');
  });
});

describe('pickers', () => {
  it('"不限" sends nothing; "男" and "女" store the sex', async () => {
    const me = await newTestUser({ sex: false });
    const user = await signInAs(me);
    const logic = new EditUserLogic();
    await logic.pickSex('不限');
    // Not dirty means the field was not even set locally, so a later save of another field cannot
    // carry it along.
    expect(user.dirty()).toBe(false);
    await logic.pickSex('男');
    expect(await stored(me, 'sex')).toBe(true);
    await logic.pickSex('女');
    expect(await stored(me, 'sex')).toBe(false);
  });

  // Month indexes in Date start at 0, so this is 26 December 2026. It is passed in to keep the
  // case without a birthday independent of the day the test runs.
  const today = new Date(2026, 11, 26);
  it.each([
    ['a birthday before 1970', new Date(1965, 3, 2), { year: 1970, month: 1, day: 1 }],
    ['a birthday after 2049', new Date(2055, 0, 9), { year: 2049, month: 12, day: 31 }],
    ['a birthday in range', new Date(1999, 1, 28), { year: 1999, month: 2, day: 28 }],
    ['no birthday', undefined, { year: 2026, month: 12, day: 26 }],
  ])('the date picker opens for %s', (_, both, start) => {
    // Dates are compared as numbers: 2 April 1965 becomes 19650402, below 19700101, so the picker
    // opens at the first offered day. 9 January 2055 becomes 20550109, above 20491231, and gives
    // the last one.
    expect(pickerStart(both, today)).toEqual(start);
  });

  it('shows dates without leading zeros and knows leap years', () => {
    expect(getBothTime(new Date(2001, 2, 5))).toBe('2001-3-5');
    expect(getBothTime(undefined)).toBe('');
    // Day 0 of the following month is the last day of the one asked for. 2000 is a leap year
    // because 400 divides it; 1900 is not, as 100 divides it but 400 does not.
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(2000, 2), daysInMonth(1900, 2)]).toEqual([
      29, 28, 29, 28,
    ]);
  });
});
