import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { settledScreenshot, startApp, waitUntil, type AppUnderTest } from '../support';

/** Cards sampled on the first screen. */
const CARDS = 6;
/** A grid of this many cells per side stands for each picture. */
const CELLS = 8;
/** Below this spread (0–255) across a picture's cells, it is one flat colour. */
const MIN_SPREAD = 40;
/** Two pictures whose cells differ by less than this on average look alike. */
const MIN_DIFFERENCE = 30;

describe('demo content', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it("the first screen's card pictures each show a drawing, and no two look alike", async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    const covers = page.locator('.swiper-slide-active .swiper-slide-active .pubu-cover > img');
    await waitUntil(
      async () =>
        (await covers.evaluateAll(
          (imgs, cards) =>
            imgs.length >= cards &&
            imgs
              .slice(0, cards)
              .every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          CARDS,
        )) === true,
      'the first cards with their pictures',
    );
    // Each picture shrunk to a small grid of mean colours, read from a canvas (the pictures are same-origin).
    const grids = await covers.evaluateAll(
      (imgs, [cards, cells]) =>
        imgs.slice(0, cards).map((img) => {
          const canvas = document.createElement('canvas');
          canvas.width = cells;
          canvas.height = cells;
          const g = canvas.getContext('2d')!;
          g.drawImage(img as HTMLImageElement, 0, 0, cells, cells);
          return Array.from(g.getImageData(0, 0, cells, cells).data).filter((_, i) => i % 4 !== 3);
        }),
      [CARDS, CELLS] as const,
    );
    for (const [i, grid] of grids.entries()) {
      const spread = Math.max(...grid) - Math.min(...grid);
      assert.ok(spread >= MIN_SPREAD, `card ${i + 1} is nearly one flat colour (spread ${spread})`);
    }
    for (let a = 0; a < grids.length; a++) {
      for (let b = a + 1; b < grids.length; b++) {
        const diff = grids[a]!.reduce((sum, v, k) => sum + Math.abs(v - grids[b]![k]!), 0) / grids[a]!.length;
        assert.ok(
          diff >= MIN_DIFFERENCE,
          `cards ${a + 1} and ${b + 1} look alike (difference ${diff.toFixed(1)})`,
        );
      }
    }
    await settledScreenshot(page, 'demo-first-screen');
  });
});
