// Backend processes for the server benchmarks: the app's own server and a bare parse-server, each in its
// own process so the load generator does not share their event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Working directory of both servers; the app server's script path is relative to it.
 */
const root = join(import.meta.dirname, '..');

/**
 * The system picks the port, and the probe is closed before the number is handed on so that a
 * server can bind it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A fresh database on the PostgreSQL server that `npm run bench` starts (TEST_DATABASE_URI). */
export async function scratchDatabase(): Promise<string> {
  const serverUri = process.env.TEST_DATABASE_URI;
  if (!serverUri) throw new Error('no PostgreSQL: run this through `npm run bench`, which starts one');
  // Loaded only here, so benchmarks that need no database do not load the driver.
  const { default: pg } = await import('pg');
  // Process id and time keep runs apart. The name is made of lower-case letters, digits and
  // underscores only, so it can stand unquoted in the statement below, where PostgreSQL accepts no
  // bound parameter.
  const name = `qitu_bench_${process.pid}_${Date.now()}`;
  const client = new pg.Client({ connectionString: serverUri });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  // Only the path changes; user, host, port and options stay those of the given server.
  const url = new URL(serverUri);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface ServerProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * Matches against all stdout so far, so text split over two chunks is still found. Stderr is
 * collected only for the error message. `pattern` must not have the g flag, with which test()
 * would resume from its last position.
 */
function waitForLine(child: ChildProcess, pattern: RegExp, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      if (pattern.test(out)) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}: ${out.slice(-2000)}`)));
  });
}

/**
 * The cleanup waits for the exit, so the data folder is not removed while the server is still
 * writing to it.
 */
function stopper(child: ChildProcess, cleanup?: () => void) {
  return () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => {
        cleanup?.();
        resolve();
      });
      child.kill('SIGTERM');
    });
}

/**
 * The master key is made anew each time this module loads. Both servers receive these values, so
 * the same request headers work on either.
 */
export const benchKeys = { appId: 'qitu2026', masterKey: randomBytes(16).toString('hex') };

/** The app's backend (seeded) on its own port and data folder. */
export async function startAppServer(
  databaseUri: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qitu-bench-'));
  // Node runs directly with the tsx loader, so the signal from stop() reaches the server process
  // itself. In the environment the caller's `env` comes last and can override any value set here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URI: databaseUri,
      PARSE_APP_ID: benchKeys.appId,
      PARSE_MASTER_KEY: benchKeys.masterKey,
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForLine(child, /backend ready/, 'the app server');
  return {
    url: `http://127.0.0.1:${port}`,
    stop: stopper(child, () => rmSync(dataDir, { recursive: true, force: true })),
  };
}

/** A bare parse-server on the same database. */
export async function startBareServer(databaseUri: string): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'bareParse.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URI: databaseUri,
      PARSE_APP_ID: benchKeys.appId,
      PARSE_MASTER_KEY: benchKeys.masterKey,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForLine(child, /ready/, 'the bare parse-server');
  // There is no data folder here, so nothing to clean up after the exit.
  return { url: `http://127.0.0.1:${port}`, stop: stopper(child) };
}

/**
 * Times are in milliseconds. The rate and both percentiles cover successful answers only; `failed`
 * counts those with an error status.
 */
export interface LoadFigures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/** `concurrency` clients asking `request` back to back for `durationMs`. */
export async function load(
  request: () => Promise<Response>,
  concurrency: number,
  durationMs: number,
): Promise<LoadFigures> {
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + durationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        const res = await request();
        await res.arrayBuffer();
        // Taken after the body was read, so the latency covers the whole answer.
        if (res.ok) latencies.push(performance.now() - t);
        else failed++;
      }
    }),
  );
  // The real time taken, not `durationMs`: the last requests end after the deadline and their
  // answers are counted.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // With 200 sorted latencies, 0.5 picks index 100 and 0.99 index 198. With none the index is -1,
  // which yields NaN.
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return { perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), failed };
}
