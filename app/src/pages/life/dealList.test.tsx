/*
 * Exercises the deals list, the search and the shop page, partly against the test backend and
 * partly with scripted pages. Before each test the global data is reset, a fixed location is
 * stored and fetch is wrapped by a spy that records URLs and still performs the request.
 * Assertions therefore cover both the resulting state and the queries sent. Exact page sizes and
 * repeated shops use an injected page function instead of the backend.
 */
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { DealsAnswer } from '../../api/life';
import type { DealRecord } from '../../api/types';
import { GlobalData } from '../../state/session';
import { settings } from '../../settings';
import { connectTestBackend, testGlobalData } from '../../test/parseTest';
import { store } from '../../utils/store';
import { DealListLogic, savingText, scoreText, yuanText } from './dealListLogic';
import { Life2Info } from './Life2Info';
import { SearchLifeLogic } from './searchLifeLogic';

beforeAll(connectTestBackend);

/**
 * Holds just the fields the deals code needs: dealsPosition splits the location string at the
 * comma into longitude 121.4737 and latitude 31.2304.
 */
const shanghai = {
  status: '1',
  regeocode: { addressComponent: { citycode: '021', streetNumber: { location: '121.4737,31.2304' } } },
};

let fetched: URL[];
beforeEach(() => {
  testGlobalData();
  runInAction(() => (store.find(GlobalData).locationRecord = shanghai));
  fetched = [];
  // The real function must be taken before the spy replaces it, or the mock would call itself
  // without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    fetched.push(new URL(String(input)));
    return real(input, init);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps only deal queries, since the spy also records category and other requests.
 */
const deals = () => fetched.filter((u) => u.pathname === '/mtfx/search_deals');
const shopsOf = (logic: DealListLogic) => logic.state.shopMap.map((g) => g.info.shopId);
const dealCount = (logic: DealListLogic) => logic.state.shopMap.reduce((n, g) => n + g.data.length, 0);

/**
 * Follows the same order as the page: categories first, then the first category's opening page.
 */
async function opened(): Promise<DealListLogic> {
  const logic = new DealListLogic();
  await logic.loadClasses();
  await logic.setClass(0);
  return logic;
}

describe('nearby deals', () => {
  it('groups page after page by shop until a short page ends the list', async () => {
    const logic = await opened();
    expect(logic.state.first).toBe('ready');
    expect(new Set(shopsOf(logic)).size).toBe(shopsOf(logic).length);
    expect(dealCount(logic)).toBe(50);
    // Holds the number of deals each load-more added. Every page but the last must be full, and
    // the last must fall below the threshold of 30 that ends the list.
    const sizes: number[] = [];
    while (logic.state.footer === 'idle') {
      const before = dealCount(logic);
      await logic.loadMore();
      sizes.push(dealCount(logic) - before);
    }
    expect(sizes.length).toBeGreaterThanOrEqual(3);
    expect(sizes.slice(0, -1).every((n) => n === 50)).toBe(true);
    expect(sizes.at(-1)).toBeLessThan(30);
    expect(logic.state.footer).toBe('noMore');
    // The opening request is page 1 and each load-more asks for the next, so three load-mores give
    // pages 1, 2, 3 and 4, with none skipped or repeated.
    expect(deals().map((u) => u.searchParams.get('page'))).toEqual(
      sizes.map((_, i) => String(i + 1)).concat(String(sizes.length + 1)),
    );
  });

  it('keeps the list after a failed load-more and retries the same page', async () => {
    const logic = await opened();
    const saved = settings.dealsUrl;
    Object.assign(settings, { dealsUrl: 'http://127.0.0.1:9' });
    try {
      await logic.loadMore();
    } finally {
      // Settings are shared by the tests, so the address is restored even if the call throws.
      Object.assign(settings, { dealsUrl: saved });
    }
    expect(logic.state.footer).toBe('failed');
    expect(dealCount(logic)).toBe(50);
    // loadMore raises pageNum to 2 before asking and puts it back to 1 on failure, which is why
    // the retry below requests page 2 again.
    expect(logic.state.pageNum).toBe(1);
    await logic.loadMore();
    expect(deals().at(-1)!.searchParams.get('page')).toBe('2');
    expect(dealCount(logic)).toBe(100);
    expect(logic.state.footer).toBe('idle');
  });

  it('drops a page that arrives after the chip changed', async () => {
    const logic = await opened();
    // Deliberately not awaited: the request for page 2 is under way when the chip tap starts a new
    // generation, so its answer must be discarded whichever arrives first.
    const more = logic.loadMore();
    const chip = logic.selectChip(1);
    await Promise.all([more, chip]);
    const trades = new Set(logic.state.shopMap.map((g) => g.info.cateName));
    expect([...trades]).toEqual([logic.state.classMap[1]![1]]);
    expect(dealCount(logic)).toBe(50);
    expect(logic.state.pageNum).toBe(1);
  });

  const record = (shopId: string, title: string): DealRecord => ({
    shopInfo: {
      shopId,
      shopName: shopId,
      shopPower: 45,
      cateName: '美食',
      regionName: '',
      distanceToShow: '',
      address: '',
    },
    dealBaseInfo: { defaultPic: '', dealTitle: title, finalPrice: 1990, marketPrice: 3990 },
    couponInfo: { miniProgramUrl: '' },
  });
  // Builds a page function that ignores its arguments and hands out the given answers in call
  // order, then successful empty pages once they run out.
  const pages = (...answers: DealRecord[][]) => {
    const queue = [...answers];
    return async (): Promise<DealsAnswer<DealRecord[]>> => ({ ok: true, value: queue.shift() ?? [] });
  };

  it.each([
    [30, 'idle'],
    [29, 'noMore'],
  ])('a load-more page of %i deals leaves the footer %s', async (size, footer) => {
    // The opening page holds a single deal and still leaves the footer idle, because the threshold
    // of 30 applies to load-more pages only.
    const logic = new DealListLogic(
      pages(
        [record('a', '1')],
        Array.from({ length: size }, (_, i) => record(`s${i}`, 'x')),
      ),
    );
    // Filling the category by hand replaces loadClasses; without one, setClass would end as empty
    // and never call the page function.
    runInAction(() => (logic.state.classMap = [['1', '美食']]));
    await logic.setClass(0);
    expect(logic.state.footer).toBe('idle');
    await logic.loadMore();
    expect(logic.state.footer).toBe(footer);
  });

  it('a shop that comes back on a later page keeps its place and gains the deals', async () => {
    const logic = new DealListLogic(
      pages([record('a', '1'), record('b', '1')], [record('c', '1'), record('a', '2')]),
    );
    runInAction(() => (logic.state.classMap = [['1', '美食']]));
    await logic.setClass(0);
    await logic.loadMore();
    expect(shopsOf(logic)).toEqual(['a', 'b', 'c']);
    expect(logic.state.shopMap[0]!.data.map((d) => d.dealBaseInfo.dealTitle)).toEqual(['1', '2']);
    // The fourth entry is the page reached, 2 after one load-more, not the page on which the shop
    // first appeared.
    expect(logic.shopQuery(logic.state.shopMap[0]!)).toEqual(['1', '121.4737', '31.2304', '2', 'a']);
  });

  it.each([
    [3990, '39.9'],
    [4000, '40.0'],
    [1, '0.01'],
  ])('writes %i fen as ¥%s', (fen, text) => expect(yuanText(fen)).toBe(text));

  it('writes the score and the coupon saving', () => {
    expect([scoreText(45), scoreText(50)]).toEqual(['4.5', '5.0']);
    // The subtraction happens in fen: 3990 - 1990 = 2000, written as 20.00, and 1000 - 990 = 10,
    // written as 0.10.
    expect(savingText(3990, 1990)).toBe('20.00');
    expect(savingText(1000, 990)).toBe('0.10');
  });
});

describe('deals search', () => {
  it('searches from two characters, a chip with any text, and loads more with the current text', async () => {
    const logic = new SearchLifeLogic();
    await logic.start();
    logic.keyword = '套';
    await logic.search();
    // Covers start() as well: neither opening the search nor a one-character keyword has sent a
    // deals query.
    expect(deals()).toEqual([]);
    logic.keyword = '套餐';
    await logic.search();
    expect(deals().at(-1)!.searchParams.get('keyWords')).toBe('套餐');
    expect(logic.list.state.shopMap.length).toBeGreaterThan(0);
    logic.keyword = '';
    await logic.chip(1);
    expect(deals().at(-1)!.searchParams.get('keyWords')).toBe('');
    expect(deals().at(-1)!.searchParams.get('cat0Id')).toBe(logic.list.state.classMap[1]![0]);
    // Changed without a new search, to show that the next page takes the keyword at request time
    // rather than the one the list began with.
    logic.keyword = '单人';
    await logic.list.loadMore();
    expect(deals().at(-1)!.searchParams.get('keyWords')).toBe('单人');
    logic.keyword = '双人';
    await logic.search();
    // Chip 1 was selected above, so this shows that a keyword search returns to the first chip.
    expect(logic.list.state.classIndex).toBe(0);
    logic.close();
  });
});

describe('shop page', () => {
  it('ends its loading state when the shop has no deals', async () => {
    // The entries follow the order shopQuery produces: category id, longitude, latitude, page and
    // shop id.
    render(<Life2Info shopQuery={['1', '121.4737', '31.2304', '1', 'no-such-shop']} />);
    await screen.findByText('暂无数据');
    expect(screen.queryByText('正在加载数据中')).toBeNull();
  });
});
