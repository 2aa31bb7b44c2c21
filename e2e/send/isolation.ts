import type { BrowserContext } from 'playwright-core';

const ISOLATION_HEADERS = ['cross-origin-opener-policy', 'cross-origin-embedder-policy'];

/** Serves this phone its pages without the isolation headers, as a host that sends none would. */
export async function withoutIsolation(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => !ISOLATION_HEADERS.includes(name)),
    );
    await route.fulfill({ response, headers });
  });
}

/** The encoder's thread count written into an H.264 file by x264 ("threads=6 …"); null when there is none. */
export function encoderThreads(file: Buffer): number | null {
  const m = /threads=(\d+) lookahead_threads=/.exec(file.toString('latin1'));
  return m ? Number(m[1]) : null;
}
