/*
 * Checks the deals client by the URLs it requests, the values it returns and the toast text it
 * leaves behind. A spy on fetch records each URL and passes the request on, so the answers come
 * from real requests. Hooks reset the toast text and the spy around each test, while a test that
 * changes a shared setting puts it back itself in a finally block.
 */
import { settings } from '../settings';
import { connectTestBackend } from '../test/parseTest';
import { toastState } from '../utils/toast';
import { getLifeDataInfo, getLifeDataList, getLifeDataListbyWord, getLifeTypes } from './life';

beforeAll(connectTestBackend);

const shanghai = {
  status: '1',
  regeocode: { addressComponent: { citycode: '021', streetNumber: { location: '121.4737,31.2304' } } },
};
let record: Record<string, unknown>;
const setRecord = (next: Record<string, unknown>) => (record = next);

let fetched: string[];
beforeEach(() => {
  setRecord(shanghai);
  toastState.text = '';
  fetched = [];
  // Taken before spyOn replaces the global: calling globalThis.fetch inside the mock would call
  // the mock again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    fetched.push(String(input));
    return real(input, init);
  });
});
afterEach(() => vi.restoreAllMocks());

const query = (url: string) => [...new URL(url).searchParams.entries()];

describe('deals client', () => {
  it('asks the categories of the located city', async () => {
    const categories = await getLifeTypes(record);
    expect(Object.values(categories)).toContain('美食');
    expect(new URL(fetched[0]!).pathname).toBe('/mtfx/city_categories');
    expect(query(fetched[0]!)).toEqual([
      ['pub_id', settings.dealsPubId],
      ['cityId', '021'],
    ]);
  });

  it('asks a page of deals with the keys in order, then a shop and a keyword', async () => {
    const page2 = await getLifeDataList('1', '121.4737', '31.2304', '2');
    expect(page2.length).toBeGreaterThan(0);
    const keys = ['pub_id', 'sid', 'lng', 'lat', 'cat0Id', 'page', 'size'];
    // Pairs each value with the key at the same index, so a wrong order fails as well as a wrong
    // value: index 5 gives page 2 and index 6 the fixed size 50.
    expect(query(fetched[0]!)).toEqual(
      [settings.dealsPubId, settings.dealsSid, '121.4737', '31.2304', '1', '2', '50'].map((v, i) => [
        keys[i],
        v,
      ]),
    );

    const shopId = page2[0]!.shopInfo.shopId;
    const shop = await getLifeDataInfo('1', '121.4737', '31.2304', '1', shopId);
    expect(shop.every((r) => r.shopInfo.shopId === shopId)).toBe(true);
    expect(query(fetched[1]!).map(([k]) => k)).toEqual([...keys, 'shopIds']);

    await getLifeDataListbyWord('1', '121.4737', '31.2304', '1', '双人 套餐');
    // The raw URL is checked because searchParams decodes both %20 and + to a space and could not
    // tell them apart.
    expect(fetched[2]).toContain('keyWords=%E5%8F%8C%E4%BA%BA%20%E5%A5%97%E9%A4%90');
    expect(query(fetched[2]!).at(-1)).toEqual(['keyWords', '双人 套餐']);
    expect(toastState.text).toBe('');
  });

  it('shows the fixed text alone on a refusal', async () => {
    const saved = settings.dealsPubId;
    Object.assign(settings, { dealsPubId: 'bad' });
    try {
      expect(await getLifeDataList('1', '121.4737', '31.2304', '1')).toEqual([]);
      expect(toastState.text).toBe('获取团单查询接口，请重试');
      expect(await getLifeTypes(record)).toEqual({});
      expect(toastState.text).toBe('获取二级类目信息失败，请重试');
    } finally {
      Object.assign(settings, { dealsPubId: saved });
    }
  });

  it('answers empty without a request when the location record has no address', async () => {
    // The city code is read inside the client's try while the URL is being built, so a missing
    // address throws before fetch and its message is appended to the toast.
    setRecord({ status: '0' });
    expect(await getLifeTypes(record)).toEqual({});
    expect(fetched).toEqual([]);
    expect(toastState.text).toMatch(/^获取二级类目信息失败，请重试.+/);
  });

  it('adds the failure to the text when the service is unreachable', async () => {
    const saved = settings.dealsUrl;
    Object.assign(settings, { dealsUrl: 'http://127.0.0.1:9' });
    try {
      expect(await getLifeDataListbyWord('1', '1', '1', '1', 'x')).toEqual([]);
      expect(toastState.text).toMatch(/^获取团单查询接口，请重试.+/);
    } finally {
      Object.assign(settings, { dealsUrl: saved });
    }
  });
});
