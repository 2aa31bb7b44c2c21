/*
 * Runs the demo seed once against a live test backend, then checks the shop data through Parse
 * queries and plain HTTP. The tests only read, so they can share that one backend and run in
 * either order. Queries carry the master key, which lets them past access rules.
 */
import Parse from 'parse/node';
import { startTestBackend, type TestBackend } from './test/backend';
import { seedDemo } from './seed';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await seedDemo(backend.config);
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;

describe('seeded catalogue', () => {
  it('lists goods in every category, from several shops, with a sold-out variant', async () => {
    const categories = await new Parse.Query('Category').find(master);
    expect(categories.length).toBeGreaterThan(4);
    for (const category of categories) {
      const listed = await new Parse.Query('Mall')
        .equalTo('category', category)
        .equalTo('types', 1)
        .equalTo('ban', true)
        .count(master);
      // The name as message shows which category came up empty.
      expect(listed, String(category.get('name'))).toBeGreaterThan(0);
    }
    expect(await new Parse.Query('MallUser').exists('objectId').count(master)).toBeGreaterThan(3);
    expect(await new Parse.Query('MallSpecs').equalTo('num', 0).count(master)).toBeGreaterThan(0);
    expect(await new Parse.Query('Mall').doesNotExist('createAt').count(master)).toBe(0);
  });

  it('serves drawn cover and detail pictures', async () => {
    // `createAt` is a field the seed sets, apart from Parse's own `createdAt`, so this order
    // follows the seeded dates.
    const goods = await new Parse.Query('Mall').greaterThan('sales', 0).descending('createAt').first(master);
    const images = goods!.get('images') as string[];
    expect(images.length).toBeGreaterThan(1);
    for (const url of [goods!.get('pic') as string, ...images]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
  });
});
