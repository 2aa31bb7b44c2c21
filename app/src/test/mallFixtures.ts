import Parse from 'parse';
import type { Mall, MallSpecs } from '../api/types';
import { asMaster, type TestUser } from './parseTest';

// Catalogue rows and cart lines for the mall's tests, written as the back office writes them.

/** A variant: name, retail price, member price, stock. */
export type SpecRow = [name: string, price: number, vipPrice: number, stock: number];

/** Unsaved rows, for views that only read them. */
export function unsavedGoods(specs: SpecRow[]): { goods: Mall; rows: MallSpecs[] } {
  const goods = new Parse.Object('Mall', { name: '测试商品' }) as Mall;
  const rows = specs.map(
    ([name, price, vipPrice, num]) =>
      new Parse.Object('MallSpecs', { mall: goods, name, price, vipPrice, num }) as MallSpecs,
  );
  return { goods, rows };
}

/** A saved goods item with its variants, the variants by retail price. */
export async function savedGoods(
  specs: SpecRow[],
  extra: Record<string, unknown> = {},
): Promise<{ goods: Mall; rows: MallSpecs[] }> {
  const goods = (await new Parse.Object('Mall', { name: '测试商品', pic: 'http://x/p.jpg', ...extra }).save(
    null,
    asMaster,
  )) as Mall;
  const rows = (await Parse.Object.saveAll(
    specs.map(
      ([name, price, vipPrice, num]) =>
        new Parse.Object('MallSpecs', { mall: goods, name, price, vipPrice, num }),
    ),
    asMaster,
  )) as MallSpecs[];
  return { goods, rows: [...rows].sort((a, b) => a.get('price')! - b.get('price')!) };
}

/** Cart lines of `user` [variant name, retail price, count], oldest first. */
export async function savedCartLines(user: TestUser, lines: Array<[string, number, number]>): Promise<void> {
  const { goods } = await savedGoods([]);
  for (const [name, price, num] of lines) {
    const specs = await new Parse.Object('MallSpecs', {
      mall: goods,
      name,
      price,
      vipPrice: price,
      num: 10,
    }).save(null, asMaster);
    const acl = new Parse.ACL(user.user);
    await new Parse.Object('MallCar', { mall: goods, specs, num, user: user.user, ACL: acl }).save(
      null,
      asMaster,
    );
  }
}
