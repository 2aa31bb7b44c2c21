/*
 * Checks the goods price, its text and the same-city query by saving rows on the backend that
 * connectTestBackend connects and reading them back through the API functions. Rows are written
 * with the master option, while the note reads pass none. The same-city checks compare titles and
 * list lengths, so both the match and the page split show.
 */
import Parse from 'parse';
import type { Mall, Moment, MomentClass } from './types';
import { getMallPrice, getMomentWithMall, getSameCityVideoNotes } from './videoList';
import { priceText } from '../widgets/momentMallInfoLogic';
import { asMaster, connectTestBackend } from '../test/parseTest';

beforeAll(connectTestBackend);

describe('goods price', () => {
  it('takes the cheapest variant by member price, and a note without goods has none', async () => {
    const goods = (await new Parse.Object('Mall', { name: '杯子' }).save(null, asMaster)) as Mall;
    // Price and member price favour different variants: 80 is the lowest price, but 99 is the
    // lowest member price, so the first variant wins and gives m 99 with its own c 120.
    await Parse.Object.saveAll(
      [
        [120, 99],
        [80, 109],
        [150, 100],
      ].map(([price, vipPrice]) => new Parse.Object('MallSpecs', { mall: goods, price, vipPrice })),
      asMaster,
    );
    expect(await getMallPrice(goods)).toEqual({ m: 99, c: 120 });
    const bare = (await new Parse.Object('Mall', { name: '空' }).save(null, asMaster)) as Mall;
    expect(await getMallPrice(bare)).toBeUndefined();

    const withGoods = (await new Parse.Object('Moment', { types: 2, mall: goods }).save(
      null,
      asMaster,
    )) as Moment;
    expect((await getMomentWithMall(withGoods))?.get('mall')?.get('name')).toBe('杯子');
  });

  it.each([
    [99, '99.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('%d reads %s', (price, text) => expect(priceText(price)).toBe(text));
});

describe('same-city notes', () => {
  it('match the region prefix literally, by category unless "广场", 5 a page', async () => {
    const [all, food] = (await Parse.Object.saveAll(
      [new Parse.Object('MomentClass', { name: '广场' }), new Parse.Object('MomentClass', { name: '美食' })],
      asMaster,
    )) as MomentClass[];
    const at = (towncode: string) => ({ regeocode: { addressComponent: { towncode } } });
    // Six food notes fill one page of 5 and leave 1 for the second. The last three carry no
    // category, so only a "广场" query can return them.
    const rows = [
      ...Array.from({ length: 6 }, (_, i) => ({
        title: `f${i}`,
        location: at('990101001000'),
        momentClass: food,
      })),
      { title: 'other', location: at('990101001000') },
      { title: 'far', location: at('980101001000') },
      { title: 'dot', location: at('9x0101001000') },
    ];
    await Parse.Object.saveAll(
      rows.map((r) => new Parse.Object('Moment', { types: 2, ...r })),
      asMaster,
    );
    const titles = async (page: number, c: MomentClass, zone: string) =>
      (await getSameCityVideoNotes(page, c, zone)).map((n) => n.get('title') as string);
    expect(await titles(1, food!, '99')).toHaveLength(5);
    expect(await titles(2, food!, '99')).toHaveLength(1);
    // Seven town codes start with 9901, the six food notes and 'other', split 5 and 2 over the
    // pages.
    expect((await titles(1, all!, '9901')).length + (await titles(2, all!, '9901')).length).toBe(7);
    // As a bare pattern "9." would match every town code here; escaped, it needs a real dot, which
    // none has.
    expect(await titles(1, all!, '9.')).toEqual([]);
  });
});
