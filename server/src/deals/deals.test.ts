import { startTestBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const account = 'pub_id=12345&sid=123456';
const shanghai = 'lng=121.4737&lat=31.2304';
async function get(path: string): Promise<{ code: number; data: Record<string, unknown> | null }> {
  const res = await fetch(`${backend.url}${path}`);
  expect(res.status).toBe(200);
  return res.json() as Promise<{ code: number; data: Record<string, unknown> | null }>;
}
type Rec = {
  shopInfo: { shopId: string; shopName: string };
  dealBaseInfo: { dealTitle: string; defaultPic: string };
};
const records = async (query: string) =>
  ((await get(`/mtfx/search_deals?${query}`)).data!.records as Rec[]) ?? [];

describe('deals service', () => {
  it.each(['021', '0571', '020', '010'])('names the categories of city %s', async (cityId) => {
    const answer = await get(`/mtfx/city_categories?pub_id=12345&cityId=${cityId}`);
    expect(answer.code).toBe(1);
    expect(Object.values(answer.data!.categories as object)).toContain('美食');
  });

  it('pages the deals near a position by page and size, without gaps or repeats', async () => {
    const pages = [];
    for (let page = 1; ; page++) {
      const rows = await records(`${account}&${shanghai}&cat0Id=1&page=${page}&size=50`);
      pages.push(rows);
      if (rows.length < 50) break;
    }
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages[2]!.length).toBe(50);
    expect(pages[1]!.length).toBeGreaterThanOrEqual(30);
    const all = pages.flat().map((r) => `${r.shopInfo.shopId}/${r.dealBaseInfo.dealTitle}`);
    const again = await records(`${account}&${shanghai}&cat0Id=1&page=2&size=100`);
    expect(again.map((r) => `${r.shopInfo.shopId}/${r.dealBaseInfo.dealTitle}`)).toEqual(all.slice(100, 200));
    expect((await fetch(pages[0]![0]!.dealBaseInfo.defaultPic)).status).toBe(200);
  });

  it('answers the deals of one shop and of a keyword', async () => {
    const [first] = await records(`${account}&${shanghai}&cat0Id=1&page=1&size=50`);
    const shop = await records(
      `${account}&${shanghai}&cat0Id=1&page=3&size=50&shopIds=${first!.shopInfo.shopId}`,
    );
    expect(shop.length).toBeGreaterThan(0);
    expect(new Set(shop.map((r) => r.shopInfo.shopId))).toEqual(new Set([first!.shopInfo.shopId]));
    const word = encodeURIComponent('套餐');
    const found = await records(`${account}&${shanghai}&cat0Id=1&page=1&size=50&keyWords=${word}`);
    expect(found.length).toBeGreaterThan(0);
    expect(
      found.every((r) => r.dealBaseInfo.dealTitle.includes('套餐') || r.shopInfo.shopName.includes('套餐')),
    ).toBe(true);
  });

  it('answers the city of the position', async () => {
    const hz = await records(`${account}&lng=120.13&lat=30.26&cat0Id=2&page=1&size=5`);
    expect(hz[0]!.shopInfo.shopId.startsWith('0571')).toBe(true);
  });

  it.each([
    ['a missing account', `/mtfx/search_deals?${shanghai}&cat0Id=1&page=1&size=50`],
    ['a bad page', `/mtfx/search_deals?${account}&${shanghai}&cat0Id=1&page=0&size=50`],
    ['a missing position', `/mtfx/search_deals?${account}&cat0Id=1&page=1&size=50`],
    ['a categories call without account', '/mtfx/city_categories?cityId=021'],
    ['a categories call without city', '/mtfx/city_categories?pub_id=12345'],
    ['a missing category', `/mtfx/search_deals?${account}&${shanghai}&page=1&size=50`],
    ['a size over the limit', `/mtfx/search_deals?${account}&${shanghai}&cat0Id=1&page=1&size=101`],
  ])('refuses %s with a code other than 1', async (_what, path) => {
    expect((await get(path)).code).not.toBe(1);
  });
});
