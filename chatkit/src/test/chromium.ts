// Runs pieces of the kit in Debian's Chromium with fake media devices, for the browser layers' tests.
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium']).toString().trim(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** The kit's style sheets go into the page as the app's bundler puts them: a style element each. */
const injectCss: Plugin = {
  name: 'inject-css',
  setup(on) {
    on.onLoad({ filter: /\.css$/ }, async ({ path }) => ({
      contents: `const s = document.createElement('style');
s.textContent = ${JSON.stringify(await readFile(path, 'utf8'))};
document.head.appendChild(s);`,
      loader: 'js',
    }));
  },
};

/** A page on localhost (a secure context, as getUserMedia needs) running `entry`, bundled from `dir`. */
export async function openKitPage(browser: Browser, entry: string, dir: string): Promise<Page> {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: dir, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    define: { 'process.env.VITEST': 'undefined' },
    plugins: [injectCss],
  });
  const page = await browser.newPage();
  await page.route('http://localhost/', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>栖图</title>' }),
  );
  await page.goto('http://localhost/');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  return page;
}

/**
 * For a test file: a phone-sized page running `entry` (bundled from `dir`), opened before its tests and closed
 * after them. Answers a getter, since the page exists only once the tests run.
 */
export function kitPageFor(entry: string, dir: string): () => Page {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    page = await openKitPage(browser, entry, dir);
    await page.setViewportSize({ width: 375, height: 812 });
  });
  afterAll(() => browser?.close());
  return () => {
    if (!page) throw new Error('the page opens before the tests run');
    return page;
  };
}
