import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../server/src/test/backend';

export const ARTIFACTS = join(import.meta.dirname, 'artifacts');

/** Chromium from the CHROMIUM_PATH setting or from PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium on PATH; install it or set CHROMIUM_PATH');
}

export interface AppUnderTest {
  backend: TestBackend;
  browser: Browser;
  /** A new phone-sized browser context (its own storage: a fresh device). */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A fresh seeded backend serving the built app, and a browser to open it with. */
export async function startApp(): Promise<AppUnderTest> {
  const backend = await startTestBackend({ seed: true });
  if (!backend.config.appDist) throw new Error('build the app first (npm run build -w app)');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return {
    backend,
    browser,
    async newPhone() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        baseURL: backend.url,
      });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await backend.stop();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
