import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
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
  /** A new phone-sized browser context (its own storage: a fresh device, unless `options` give one). */
  newPhone(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Resource kinds whose failure means the user sees a broken screen. */
const WATCHED_RESOURCES = new Set(['image', 'media', 'script']);

/** Fails the flow on every picture, video or script request that failed, from the server or on the way. */
function watchBrokenRequests(context: BrowserContext, broken: string[]): void {
  context.on('response', (response) => {
    const request = response.request();
    if (response.status() >= 400 && WATCHED_RESOURCES.has(request.resourceType())) {
      broken.push(`${response.status()} ${request.resourceType()} ${request.url()}`);
    }
  });
  context.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A load the page itself gave up (a player closed, a page left) is no failure of the server.
    if (WATCHED_RESOURCES.has(request.resourceType()) && !reason.includes('ERR_ABORTED')) {
      broken.push(`${reason} ${request.resourceType()} ${request.url()}`);
    }
  });
}

export interface StartOptions {
  /**
   * Run exactly as `npm start` does: the app's own build made afresh, its data folder name (".data", which the
   * file server once refused), seeded, on the embedded database; the folder sits in a fresh temporary place.
   */
  asNpmStart?: boolean;
  /** Another build of the app with the test hooks to serve instead of `app/dist-e2e` (benchmarks compare builds). */
  appDist?: string;
  /** More Chromium switches, e.g. a fake microphone for recording flows. */
  browserArgs?: string[];
}

/** The e2e build of the app: the app with the test hooks (`qituDemo`, `qituToast`) that its own build leaves out. */
export const E2E_APP_DIST = join(import.meta.dirname, '../app/dist-e2e');

/** Builds the app without the test hooks from the sources as they stand, as `npm start` does first. */
function buildApp(): void {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: join(import.meta.dirname, '..'),
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the app's build failed:\n${build.stdout}${build.stderr}`);
}

/**
 * A fresh seeded backend serving the e2e build of the app (the app's own build `asNpmStart`), and a browser to
 * open it with. Every phone of it watches its picture, video and script requests, and `close` fails when any of
 * them failed.
 */
export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const appDist = options.appDist ?? E2E_APP_DIST;
  if (options.asNpmStart) buildApp();
  else if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('build the e2e app first (npm run build:e2e -w app; run.ts does it)');
  }
  const home = options.asNpmStart ? mkdtempSync(join(tmpdir(), 'qitu-npm-start-')) : undefined;
  const backend = await startTestBackend({
    seed: true,
    ...(home ? { dataDir: join(home, '.data'), databaseUri: undefined } : { appDist }),
  });
  const broken: string[] = [];
  if (!backend.config.appDist) throw new Error('build the app first (npm run build -w app)');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(options.browserArgs ?? []),
    ],
  });
  return {
    backend,
    browser,
    async newPhone(options = {}) {
      const context = await browser.newContext({
        ...options,
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        baseURL: backend.url,
      });
      watchBrokenRequests(context, broken);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await backend.stop();
      if (home) rmSync(home, { recursive: true, force: true });
      if (broken.length > 0)
        throw new Error(`pictures, videos or scripts failed to load:\n${broken.join('\n')}`);
    },
  };
}

/**
 * A test picture with a 440 Hz tone, made by the machine's ffmpeg at `file` under the artifacts folder; answers
 * its path. Its index comes first, so a player starts before the whole file has arrived.
 */
export function fixtureVideo(file: string, size: { width: number; height: number; seconds: number }): string {
  const path = join(ARTIFACTS, file);
  mkdirSync(dirname(path), { recursive: true });
  const { width, height, seconds } = size;
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc=size=${width}x${height}:rate=25:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest'],
    ...['-movflags', '+faststart', path],
  ]);
  return path;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** The code the backend would have sent by SMS, read with the master key. */
export async function smsCode(tel: string): Promise<string> {
  const { default: Parse } = await import('parse/node');
  for (let i = 0; i < 50; i++) {
    const code = (await Parse.Cloud.run('dev_sms_outbox', { tel }, { useMasterKey: true })) as string | null;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code went out to ${tel}`);
}

/** Signs in by SMS from the open login page; the app then shows the main frame again. */
export async function signInBySms(page: Page, tel: string): Promise<void> {
  await page.getByRole('button', { name: '其他手机号码登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(tel);
  await page.getByRole('button', { name: '发送短信' }).click();
  await page.getByRole('status').filter({ hasText: '短信已发送' }).waitFor();
  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(tel));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByRole('button', { name: '其他手机号码登录' }).waitFor({ state: 'detached' });
}

/** Waits until page transitions, slides and fades have finished. */
export async function settled(page: Page): Promise<void> {
  // Endless animations (spinners) never settle and are left out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Screenshots once page transitions and slides have finished. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Waits until the page has settled and `point` hits `target` (a CSS selector), before raw mouse input there.
 * Raw mouse input skips Playwright's actionability checks: while a page is still being pushed, the
 * navigation host takes the hit and the input goes nowhere.
 */
export async function waitForHit(page: Page, target: string, point: Point): Promise<void> {
  await settled(page);
  await page.waitForFunction(({ x, y, sel }) => !!document.elementFromPoint(x, y)?.closest(sel), {
    x: point.x,
    y: point.y,
    sel: target,
  });
}

/** A mouse drag from one point to another, started once the first point hits `target` (see `waitForHit`). */
export async function drag(page: Page, target: string, from: Point, to: Point, steps = 8): Promise<void> {
  await waitForHit(page, target, from);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** Polls `check` every 100 ms for up to 10 s. */
export async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
