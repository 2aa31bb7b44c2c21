import type { Page } from 'playwright-core';
import { startApp } from '../../e2e/support';
import { median, type Benchmark, type Row } from '../lib';

/** Chromium's CPU slow-down, standing in for a mid-range phone. */
const CPU_THROTTLE = Number(process.env.THROTTLE ?? 4);
const ROUNDS = 5;
const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 };

interface Timings {
  sheet: number;
  wheels: number;
  positioned: number;
  blankSearch: number;
}

type Marks = Partial<Record<'tap' | 'sheet' | 'wheels' | 'positioned' | 'typed' | 'listed', number>>;

/** Page-side clocks: the moment of the tap and of each step the picker shows, seen by a mutation observer. */
function watchPicker(): void {
  const marks: Marks = {};
  Object.assign(window, { pickerMarks: marks });
  const seen = (key: keyof Marks, ok: boolean) => {
    if (ok && marks[key] === undefined) marks[key] = performance.now();
  };
  new MutationObserver(() => {
    seen('sheet', document.querySelector('ion-modal .city-loading, ion-modal .city-sheet') !== null);
    seen('wheels', document.querySelector('ion-modal [role="listbox"]') !== null);
    seen('listed', document.querySelector('ion-modal .city-result') !== null);
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
  // The jump to the located province is a scroll, which no mutation shows: look at every frame.
  const frame = () => {
    const wheel = document.querySelector('ion-modal [aria-label="省份"]');
    seen('positioned', wheel !== null && wheel.scrollTop > 0);
    if (marks.positioned === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => seen('tap', true), true);
  document.addEventListener('input', () => seen('typed', true), true);
}

/** One cold first opening of the region picker from the same-city tab, under throttling. */
async function openOnce(page: Page): Promise<Timings> {
  await page.goto('/');
  await page.getByRole('tablist', { name: '首页' }).getByRole('tab', { name: '同城' }).click();
  const region = page.getByRole('button', { name: '上海市', exact: true });
  await region.waitFor();
  // tsx names functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(watchPicker);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    await region.click();
    await page
      .getByRole('listbox', { name: '省份' })
      .getByRole('option', { name: '上海市', selected: true })
      .waitFor();
    await page.getByRole('textbox', { name: '请输入您要搜索的地址' }).fill(' ');
    await page.getByRole('button', { name: '北京市', exact: true }).waitFor();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const m = await page.evaluate(() => (window as unknown as { pickerMarks: Marks }).pickerMarks);
  const since = (from: number | undefined, to: number | undefined) => (to ?? NaN) - (from ?? NaN);
  return {
    sheet: since(m.tap, m.sheet),
    wheels: since(m.tap, m.wheels),
    positioned: since(m.tap, m.positioned),
    blankSearch: since(m.typed, m.listed),
  };
}

const benchmark: Benchmark = {
  description: `first region picker opening from the same-city tab, CPU throttled ${CPU_THROTTLE}×, ms`,
  async run({ smoke }) {
    const app = await startApp();
    try {
      const rounds: Timings[] = [];
      for (let r = 0; r < (smoke ? 1 : ROUNDS); r++) {
        // A new context each round: nothing of the picker is cached yet.
        const { context, page } = await app.newPhone();
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(SHANGHAI);
        rounds.push(await openOnce(page));
        await context.close();
      }
      const row = (step: string, key: keyof Timings, note: string): Row => ({
        step,
        'median ms': Math.round(median(rounds.map((t) => t[key]))),
        'max ms': Math.round(Math.max(...rounds.map((t) => t[key]))),
        note,
      });
      return [
        row('sheet shown', 'sheet', 'tap to the sheet in the page'),
        row('wheels shown', 'wheels', 'includes the 400 ms opening delay and the tree'),
        row('wheels positioned', 'positioned', 'the province wheel on the located one, 50 ms later'),
        row('blank search listed', 'blankSearch', 'the whole tree, virtualised'),
      ];
    } finally {
      await app.close();
    }
  },
};

export default benchmark;
