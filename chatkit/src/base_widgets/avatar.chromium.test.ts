// Avatars in Chromium: a picture that really fails to load (nothing listens on its port), and the size the
// picture takes in its place.
import { fileURLToPath } from 'node:url';
import { kitPageFor } from '../test/chromium';

/**
 * Draws two avatars, each in a 36 px place inside a flex row. The row is what gives the place its
 * size, since an inline span would ignore width and height.
 */
const page = kitPageFor(
  `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Avatar } from './avatar';
const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
for (const [id, faceUrl, type] of [['loads', pixel, 1], ['broken', 'http://127.0.0.1:9/missing.png', 2]]) {
  const row = document.createElement('div');
  row.id = id;
  row.style.display = 'flex';
  document.body.appendChild(row);
  const place = document.createElement('span');
  place.style.cssText = 'width: 36px; height: 36px';
  row.appendChild(place);
  createRoot(place).render(h(Avatar, { faceUrl, type }));
}
`,
  fileURLToPath(new URL('.', import.meta.url)),
);

/**
 * Waits until the picture is settled before measuring it. `complete` is also true for a picture
 * that failed, so a test that expects the default must first wait for the data-default mark.
 */
async function pictureOf(id: string) {
  const img = page().locator(`#${id} img`);
  await img.waitFor();
  await page().waitForFunction(
    (sel) => document.querySelector<HTMLImageElement>(sel)!.complete,
    `#${id} img`,
  );
  const box = await img.boundingBox();
  return { size: [box?.width, box?.height], isDefault: await img.getAttribute('data-default') };
}

it('fills its place with a picture that loads', async () => {
  expect(await pictureOf('loads')).toEqual({ size: [36, 36], isDefault: null });
});

it('shows the default group picture once the picture fails to load', async () => {
  // Without this wait the failed picture could be read before its error handler has put the
  // default in.
  await page().locator('#broken img[data-default]').waitFor();
  expect(await pictureOf('broken')).toEqual({ size: [36, 36], isDefault: 'group' });
});
