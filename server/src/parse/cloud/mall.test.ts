/*
 * Checks the cart line rules and the write protection of the shop classes against one test
 * backend. Two signed-in users, two goods items and one variant with a stock of 3 are made once
 * and shared. `line` builds an unsaved cart line, and each test saves it with a user's session or
 * with none. The tests depend on their order, because a later one expects no cart line left over
 * from the first.
 */
import Parse from 'parse/node';
import { startTestBackend, type TestBackend } from '../../test/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
interface Who {
  user: Parse.User;
  opts: { sessionToken: string };
}

let serial = 0;
async function newUser(): Promise<Who> {
  // Raised before the first await, so parallel calls get different names: the first call gives
  // 13900001001, the second 13900001002.
  serial += 1;
  const username = `1390000${String(1000 + serial).slice(-4)}`;
  const made = new Parse.User();
  made.set({ username, password: 'pw-123456', nick: `m${serial}` });
  await made.signUp();
  const user = await Parse.User.logIn(username, 'pw-123456');
  const sessionToken = user.getSessionToken()!;
  // Forgets the SDK's current user without ending the session, as a logout would. The token stays
  // usable, and calls without options are anonymous.
  await Parse.CoreManager.getUserController().removeUserFromDisk();
  return { user, opts: { sessionToken } };
}

let buyer: Who;
let other: Who;
let goods: Parse.Object;
let specs: Parse.Object;
let otherGoods: Parse.Object;
beforeAll(async () => {
  [buyer, other] = await Promise.all([newUser(), newUser()]);
  goods = await new Parse.Object('Mall', { name: '杯子', types: 1, ban: true }).save(null, master);
  otherGoods = await new Parse.Object('Mall', { name: '碗', types: 1, ban: true }).save(null, master);
  // The stock of 3 lies below the line limit of 10, so the highest count allowed is min(10, 3) =
  // 3.
  specs = await new Parse.Object('MallSpecs', {
    mall: goods,
    name: '白',
    price: 19.9,
    vipPrice: 15,
    num: 3,
  }).save(null, master);
});

/**
 * `num` is untyped so that tests can pass wrong values, and `extra` comes last so that it can
 * replace `mall` or name a user.
 */
function line(num: unknown, extra: Record<string, unknown> = {}): Parse.Object {
  return new Parse.Object('MallCar', { mall: goods, specs, num, ...extra });
}

describe('cart lines', () => {
  it("is the maker's alone: the server sets its owner; others and anonymous cannot read, change or delete it", async () => {
    const mine = await line(2).save(null, buyer.opts);
    const stored = await new Parse.Query('MallCar').get(mine.id!, master);
    expect(stored.get('user')?.id).toBe(buyer.user.id);

    expect(await new Parse.Query('MallCar').get(mine.id!, buyer.opts)).toBeTruthy();
    for (const opts of [other.opts, {}]) {
      // A row hidden by its ACL is left out of a search, while fetching it by id reports it as not
      // found.
      expect(await new Parse.Query('MallCar').equalTo('objectId', mine.id).find(opts)).toEqual([]);
      await expect(new Parse.Query('MallCar').get(mine.id!, opts)).rejects.toMatchObject({
        code: Parse.Error.OBJECT_NOT_FOUND,
      });
      // Builds a handle from the id alone, so the write reaches the server although this caller
      // could not read the row.
      const forged = Parse.Object.fromJSON({ className: 'MallCar', objectId: mine.id, __type: 'Object' });
      forged.set('num', 1);
      await expect(forged.save(null, opts)).rejects.toBeTruthy();
      await expect(forged.destroy(opts)).rejects.toBeTruthy();
    }
    expect((await new Parse.Query('MallCar').get(mine.id!, master)).get('num')).toBe(2);
    // Removes the line again, since the next test expects no line at all for these goods.
    await mine.destroy(buyer.opts);
  });

  it('refuses a line for somebody else and a line without a user', async () => {
    await expect(line(1, { user: other.user }).save(null, buyer.opts)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    await expect(line(1).save()).rejects.toBeInstanceOf(Parse.Error);
    expect(await new Parse.Query('MallCar').equalTo('mall', goods).find(master)).toEqual([]);
  });

  it.each([
    ['zero', 0],
    ['above the stock', 4],
    ['a fraction', 1.5],
    ['text', '2'],
    ['missing', undefined],
  ])('refuses a count that is %s', async (_what, num) => {
    await expect(line(num).save(null, buyer.opts)).rejects.toMatchObject({
      code: Parse.Error.VALIDATION_ERROR,
    });
  });

  it('refuses a variant of another goods item and a raised count above the stock', async () => {
    await expect(line(1, { mall: otherGoods }).save(null, buyer.opts)).rejects.toMatchObject({
      code: Parse.Error.VALIDATION_ERROR,
    });
    // A count of 3 is just allowed. Raising it to 4 shows that the stock is checked on updates as
    // well as on new lines.
    const mine = await line(3).save(null, buyer.opts);
    mine.set('num', 4);
    await expect(mine.save(null, buyer.opts)).rejects.toMatchObject({ code: Parse.Error.VALIDATION_ERROR });
  });

  it.each(['Mall', 'MallSpecs', 'MallUser', 'Category'])('lets no client write %s', async (className) => {
    await expect(new Parse.Object(className, { name: 'x' }).save(null, buyer.opts)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    // The master key makes the row, so that reading without a session can be shown to work while
    // changing and deleting are refused.
    const row = await new Parse.Object<Parse.Attributes>(className, {}).save(null, master);
    expect(await new Parse.Query(className).get(row.id!)).toBeTruthy();
    row.set('index', 1);
    await expect(row.save(null, buyer.opts)).rejects.toBeTruthy();
    await expect(row.destroy({})).rejects.toBeTruthy();
  });
});
