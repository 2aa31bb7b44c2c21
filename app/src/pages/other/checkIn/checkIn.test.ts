/*
 * Tests the merchant application from its forms to its review state. The form tests read what a
 * page sends on the event bus or the toast it shows instead; the wizard tests feed such events in
 * and then submit against the test backend; the last group reads the stored rows back through the
 * status lookup. Rows that a user could not write are made with master rights. The event bus and
 * the toast state are shared by all tests, so listeners are removed and the toast text is emptied
 * where a test depends on it.
 */
import type { Classification } from '../../../api/types';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
  type TestUser,
} from '../../../test/parseTest';
import { eventBus } from '../../../utils/eventBus';
import { nav } from '../../../utils/nav';
import { toastState } from '../../../utils/toast';
import { BusinessLogic } from './businessLogic';
import { CheckIn2Logic, CheckIn3Logic, dateText, type FormMap } from './checkInForm';
import { CheckInLogic } from './checkInLogic';

beforeAll(connectTestBackend);

/**
 * There is no "types" key here: CheckIn2Logic fills that one itself from the number given to its
 * constructor.
 */
const company: FormMap = {
  pic: 'https://x/1.jpg',
  company: '栖图小店',
  credit: '91310000',
  atTime: '2030-01-01',
  address: '上海市-上海市-黄浦区',
  name: '张三',
  idCard: '310101',
  pic2: 'https://x/2.jpg',
  pic3: 'https://x/3.jpg',
  cardTime1: '2020-01-01',
  cardTime2: '2040-01-01',
};
/** An application as the back office holds it (the server's rules do not apply to it). */
const application = (who: TestUser, fields: Record<string, unknown>) =>
  restAsMaster<{ objectId: string }>('POST', '/classes/BusinessData', {
    user: { __type: 'Pointer', className: '_User', objectId: who.id },
    data1: {},
    data2: {},
    ...fields,
  });

/**
 * The category takes two keys, the name and the id, and the form is complete only with both.
 */
const shop: FormMap = { pic: 'https://x/4.jpg', name: '小店', types: '服饰鞋包', typesId: 'c1' };

/** What "下一步" did: the map sent on the bus, or the toast shown. */
function tapNext(event: string, send: () => void): unknown {
  // Stays undefined when nothing is sent, so the ?? below falls back to the toast text. The toast
  // is emptied first, since a text left by an earlier case would otherwise pass for this one's.
  let sent: unknown;
  eventBus.on(event, (m) => (sent = m));
  toastState.text = '';
  send();
  eventBus.off(event);
  return sent ?? toastState.text;
}

describe('the application forms', () => {
  // Each change is laid over a full form. The last two rows pin down how little is checked: spaces
  // count as filled, and the two card dates are not compared with each other.
  it.each<[string, FormMap, boolean]>([
    ['every value', {}, true],
    ['no end date', { cardTime2: '' }, false],
    ['no licence picture', { pic: '' }, false],
    ['no emblem side', { pic3: '' }, false],
    ['a name of spaces only', { name: '   ' }, true],
    ['a start date after the end date', { cardTime1: '2041-01-01' }, true],
  ])('company page with %s: complete is %s', (_name, change, complete) => {
    const logic = new CheckIn2Logic(1);
    Object.entries({ ...company, ...change }).forEach(([k, v]) => logic.set(k, v));
    expect(logic.complete).toBe(complete);
    // toBe compares identity: the page must send its own map object, not a copy with equal values.
    expect(tapNext('setData1', () => logic.sendData())).toBe(complete ? logic.map : '信息填写不完整');
  });

  it.each([
    [1, '个体工商户'],
    [2, '企业'],
  ])('applicant type %s is stored as %s', (types, text) => {
    expect(new CheckIn2Logic(types).map.types).toBe(text);
  });

  it.each<[string, FormMap, boolean]>([
    ['every value', {}, true],
    ['a logo and a name but no category', { types: '', typesId: '' }, false],
    ['no logo', { pic: '' }, false],
  ])('shop page with %s: complete is %s', (_name, change, complete) => {
    const logic = new CheckIn3Logic();
    Object.entries({ ...shop, ...change }).forEach(([k, v]) => logic.set(k, v));
    expect(tapNext('setData2', () => logic.sendData())).toBe(complete ? logic.map : '信息填写不完整');
  });

  it('a second category replaces both the name and the id', () => {
    const logic = new CheckIn3Logic();
    // choose() reads nothing but the id and get('name'), so this small object can take the place
    // of a stored row.
    const row = (id: string, name: string) => ({ id, get: () => name }) as unknown as Classification;
    logic.choose(row('a', '服饰鞋包'));
    logic.choose(row('b', '本地生活'));
    expect([logic.map.types, logic.map.typesId]).toEqual(['本地生活', 'b']);
  });

  // Months count from 0 in the Date constructor, so 4 is May and reads "05". Month and day are
  // padded to two digits but the year is not, hence "999-01-01".
  it.each([
    [new Date(2023, 4, 7), '2023-05-07'],
    [new Date(2030, 11, 31), '2030-12-31'],
    [new Date(999, 0, 1), '999-01-01'],
  ])('dates read as year-month-day: %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});

describe('the wizard', () => {
  it('moves on with each page sent and hears nothing once closed', () => {
    const logic = new CheckInLogic();
    const stop = logic.listen();
    // Each event stores its value and moves to a fixed page: setTypes to 1, setData1 to 2,
    // setData2 to 3.
    eventBus.send('setTypes', 2);
    expect([logic.state.index, logic.state.types]).toEqual([1, 2]);
    eventBus.send('setData1', company);
    eventBus.send('setData2', shop);
    expect(logic.state.index).toBe(3);
    // Identity holds because CheckInState leaves its map out of MobX; an observable map would hand
    // back a proxy of the form instead.
    expect(logic.state.map.data1).toBe(company);
    stop();
    eventBus.send('setTypes', 1);
    // The event sent after stop() carried 1, so the 2 from before shows that it was not heard.
    expect(logic.state.types).toBe(2);
  });

  // A wizard with both forms already in place, as if every page had been sent. The "types" text is
  // added by hand because the company fixture lacks it.
  const filled = () => {
    const logic = new CheckInLogic();
    logic.state.map = { data1: { types: '企业', ...company }, data2: { ...shop } };
    return logic;
  };

  it('saves one application however often "提交审核" is tapped, then closes', async () => {
    const a = await newTestUser();
    await signInAs(a);
    // Replaced so that no real navigation runs and the number of closings can be counted.
    const pop = vi.spyOn(nav, 'pop').mockResolvedValue(undefined);
    const logic = filled();
    // The three calls start in the same synchronous run. The first sets "submitting" before its
    // first await, so the other two return at once.
    await Promise.all([logic.sendData(), logic.sendData(), logic.sendData()]);
    const rows = await findAsMaster('BusinessData', { user: a.user });
    expect(rows.map((r) => [r.get('status'), r.get('data2')])).toEqual([[0, shop]]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(toastState.text).toBe('信息已提交，请等待审核');
    pop.mockRestore();
  });

  it('stays open with what was entered when the server refuses the application', async () => {
    const b = await newTestUser();
    await signInAs(b);
    // an application under review already: the server takes no second one
    await application(b, { status: 0 });
    const pop = vi.spyOn(nav, 'pop').mockResolvedValue(undefined);
    const logic = filled();
    await logic.sendData();
    expect(pop).not.toHaveBeenCalled();
    expect(toastState.text).toBe('提交失败，请稍后再试');
    expect(logic.state.map.data2).toEqual(shop);
    // The flag is reset in a finally block; if it stayed true, every later tap would be ignored.
    expect(logic.state.submitting).toBe(false);
    // The one row is the application written above with master rights.
    expect(await findAsMaster('BusinessData', { user: b.user })).toHaveLength(1);
    pop.mockRestore();
  });
});

describe('the merchant centre', () => {
  // A missing row gives -1, and any whole number passes through unchanged, including 3.
  it.each([
    [undefined, -1],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('an application with status %s shows state %s', async (status, shown) => {
    const u = await newTestUser();
    await signInAs(u);
    if (status !== undefined) {
      await application(u, { status });
    }
    const logic = new BusinessLogic();
    await logic.getSttuas();
    expect(logic.state.status).toBe(shown);
  });

  it('keeps the previous state and says so when the lookup fails', async () => {
    const u = await newTestUser();
    await signInAs(u);
    const row = await application(u, { status: 0 });
    const logic = new BusinessLogic();
    await logic.getSttuas();
    // Deleting the field makes the row exist without a status. get('status') is then not a number,
    // so the lookup throws inside its try block and never reaches the assignment; the 0 from the
    // first lookup stays.
    await restAsMaster('PUT', `/classes/BusinessData/${row.objectId}`, { status: { __op: 'Delete' } });
    toastState.text = '';
    await logic.getSttuas();
    expect([logic.state.status, toastState.text]).toEqual([0, '获取状态失败']);
  });

  it('lists the course cards by index', async () => {
    // Saved out of order, so the expected list cannot come from the order of creation.
    for (const index of [2, 0, 1]) {
      await restAsMaster('POST', '/classes/MallVideo', { name: `课程${index}`, pic: '', index });
    }
    const logic = new BusinessLogic();
    await logic.init();
    expect(logic.state.courses.map((c) => c.get('name'))).toEqual(['课程0', '课程1', '课程2']);
  });
});
