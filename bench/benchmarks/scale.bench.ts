// The backend past one process: the feed query's throughput with 1, 2 and 4 server processes (WORKERS=N) on
// one PostgreSQL, and IM delivery between two processes through Redis. It starts a private PostgreSQL and
// Redis for itself (scripts/with-postgres.sh, scripts/with-redis.sh) unless TEST_DATABASE_URI and REDIS_URL
// are given.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWebImSdk, type ImSdk } from '../../chatkit/src/sdk';
import { loadConfig } from '../../server/src/config';
import { genUserSig } from '../../server/src/im/userSig';
import { createScratchDatabase } from '../../server/src/test/backend';
import { interleave, median, pairedRatio, percentile, type Benchmark, type Row } from '../lib';

/**
 * Paths for every spawned script and server start from this folder, two above this one, so the
 * benchmark does not depend on the directory it is started in.
 */
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const tsx = join(root, 'node_modules/.bin/tsx');
/**
 * Printed before the JSON rows by the inner run and searched for by the outer one, which lets it
 * pick the result out of whatever else lands on the same stdout. The trailing space belongs to the
 * mark and is cut off with it.
 */
const ROWS_MARK = 'SCALE_ROWS ';
/**
 * The order matters: the first entry seeds the database and is the base of the ratios, and
 * measure() ties the names one, two and four to indexes 0, 1 and 2.
 */
const PROCESS_COUNTS = [1, 2, 4];
/** Requests in flight per server process. */
const CONCURRENCY_PER_PROCESS = 8;
/**
 * The encoded filter reads {"types":1}: the ten newest such notes, each with its user joined in.
 */
const FEED_PATH = '/parse/classes/Moment?limit=10&order=-createdAt&include=user&where=%7B%22types%22%3A1%7D';

/**
 * Port 0 lets the system choose. The probe is fully closed before the number is returned, or the
 * server could not bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A server (or WORKERS=n servers on one port), ready once each process said so. */
async function startServer(env: Record<string, string>, processes: number): Promise<ChildProcess> {
  // Later entries win in the environment: `env` overrides the inherited variables, and WORKERS
  // overrides both.
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, ...env, WORKERS: String(processes) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Only the first done or fail settles this promise. The listeners stay attached, so the exit
  // that stop() causes later calls fail again with no effect.
  await new Promise<void>((done, fail) => {
    let out = '';
    let ready = 0;
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Counted over all the text so far, since a chunk may end in the middle of the phrase. Two
      // occurrences split the text into three parts, hence the minus one.
      ready = out.split('backend ready').length - 1;
      if (ready >= processes) done();
    });
    // Reading stderr also keeps its pipe from filling up, which would block the server.
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // One of several processes that ended leaves the others running, and never ready all together.
      if (!/server process \d+ ended/.test(out)) return;
      // Once the promise rejects the caller has no handle to stop, so the spawned process is
      // signalled here.
      child.kill('SIGTERM');
      fail(new Error(`a server process ended: ${out.slice(-2000)}`));
    });
    child.on('exit', (code) => fail(new Error(`server ended (${code}): ${out.slice(-2000)}`)));
  });
  return child;
}

/**
 * The exit listener is attached before the signal is sent, so the exit cannot slip by unnoticed. A
 * child that already has an exit code needs neither.
 */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await ended;
}

/** Feed queries answered per second by `base` over `ms`, with `concurrency` requests in flight. */
async function feedThroughput(base: string, appId: string, concurrency: number, ms: number): Promise<number> {
  // Shared by all the loops below. They interleave only at awaits, so no increment is lost.
  let done = 0;
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The deadline is checked only between requests; one in flight when it passes is still
      // finished.
      while (performance.now() < until) {
        const res = await fetch(`${base}${FEED_PATH}`, { headers: { 'X-Parse-Application-Id': appId } });
        // The body is read to its end, so a query counts only once its whole answer has arrived
        // and the connection is free again.
        await res.arrayBuffer();
        if (res.ok) done++;
      }
    }),
  );
  // Scaled to a second: 1500 answers in 3000 ms give 500.
  return done / (ms / 1000);
}

/**
 * Logs a new random user in on the server at `base` and returns once the connection is up. Random
 * names keep devices from sharing an account.
 */
async function imDevice(base: string, config: ReturnType<typeof loadConfig>) {
  const userID = `s${randomBytes(5).toString('hex')}`;
  const sdk: ImSdk = createWebImSdk(`${base}/im`);
  let connected: () => void = () => undefined;
  // Set up before initSDK, so that `connected` already resolves this promise whenever the callback
  // comes.
  const ready = new Promise<void>((r) => (connected = r));
  let onMessage: (() => void) | undefined;
  await sdk.initSDK({
    sdkAppID: config.imSdkAppId,
    loglevel: 6,
    listener: { onConnectSuccess: () => connected() },
  });
  // Looks `onMessage` up at each message, which lets next() change the waiter without registering
  // another listener.
  sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: () => onMessage?.() });
  await sdk.login({ userID, userSig: genUserSig(config.imSdkAppId, config.imSecretKey, userID, 3600) });
  await ready;
  return {
    userID,
    sdk,
    // Holds one waiter: a second call replaces the first, whose promise then stays pending. Call
    // it before the message is sent.
    next: () => new Promise<void>((r) => (onMessage = r)),
  };
}

/**
 * Sends one message at a time and waits for its arrival, so the figures are delivery times without
 * queueing behind earlier messages.
 */
async function imLatencies(
  from: Awaited<ReturnType<typeof imDevice>>,
  to: Awaited<ReturnType<typeof imDevice>>,
  count: number,
): Promise<number[]> {
  const m = from.sdk.getMessageManager();
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // Taken before sending, because the message may reach the receiver before sendMessage returns
    // to the sender.
    const arrived = to.next();
    const started = performance.now();
    const made = await m.createTextMessage({ text: String(i) });
    await m.sendMessage({ id: made.data!.id!, receiver: to.userID, groupID: '' });
    await arrived;
    out.push(performance.now() - started);
  }
  return out;
}

async function measure(smoke: boolean): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitu-scale-'));
  // Reads the same data folder that the servers get as DATA_DIR. Its app id goes into the feed
  // requests, its IM id and key into the logins.
  const config = loadConfig({ NODE_ENV: 'production' }, { dataDir });
  const databaseUri = await createScratchDatabase(process.env.TEST_DATABASE_URI!);
  const base = {
    DATA_DIR: dataDir,
    DATABASE_URI: databaseUri,
    REDIS_URL: process.env.REDIS_URL!,
    LOG_LEVEL: 'silent',
  };
  const ms = smoke ? 500 : 3000;
  const rows: Row[] = [];
  try {
    // All three set-ups run at once, measured in turns (1 2 4, 4 2 1 …): the machines drift, so only
    // figures taken side by side compare.
    const servers: ChildProcess[] = [];
    try {
      const urls: string[] = [];
      // One start after another: each is awaited until ready, so the later servers find the
      // database already set up by the first.
      for (const [i, n] of PROCESS_COUNTS.entries()) {
        const port = await freePort();
        // The first start seeds the demo notes the feed reads.
        servers.push(await startServer({ ...base, PORT: String(port), SEED: i === 0 ? '1' : '0' }, n));
        urls.push(`http://127.0.0.1:${port}`);
      }
      // The load grows with the set-up, 8, 16 and 32 requests in flight, so each process has the
      // same share in all three.
      const load = (i: number) => () =>
        feedThroughput(urls[i]!, config.appId, CONCURRENCY_PER_PROCESS * PROCESS_COUNTS[i]!, ms);
      // One unrecorded pass per set-up, so that first-request costs stay out of the figures.
      for (const i of PROCESS_COUNTS.keys()) await load(i)();
      const figures = await interleave(smoke ? 1 : 5, { one: load(0), two: load(1), four: load(2) });
      const perRound = [figures.one, figures.two, figures.four];
      for (const [i, n] of PROCESS_COUNTS.entries()) {
        // The goal is 70 % of perfect scaling: >= 1.4 for two processes, >= 2.8 for four. It is
        // only printed; nothing here compares it with the ratio.
        rows.push({
          case: `feed, ${n} process${n > 1 ? 'es' : ''}`,
          'req/s': median(perRound[i]!),
          'ratio to one': pairedRatio(perRound[i]!, figures.one),
          goal: n === 1 ? '' : `>= ${(0.7 * n).toFixed(1)}`,
        });
      }
    } finally {
      // Also stops the servers already started when a later one fails, and leaves the machine free
      // of them before the IM part.
      for (const server of servers) await stop(server);
    }

    const [p1, p2] = [await freePort(), await freePort()];
    // Two servers on ports of their own instead of WORKERS=2 on one port, so the URL decides which
    // process a device connects to.
    const one = await startServer({ ...base, PORT: String(p1), SEED: '0' }, 1);
    const two = await startServer({ ...base, PORT: String(p2), SEED: '0' }, 1);
    try {
      const a = await imDevice(`http://127.0.0.1:${p1}`, config);
      const near = await imDevice(`http://127.0.0.1:${p1}`, config);
      const far = await imDevice(`http://127.0.0.1:${p2}`, config);
      const count = smoke ? 20 : 300;
      // Five unrecorded messages to warm the path between the processes.
      await imLatencies(a, far, 5);
      // The sender is the same in both runs; only the receiver's process differs.
      const same = await imLatencies(a, near, count);
      const across = await imLatencies(a, far, count);
      rows.push({
        case: 'IM, same process',
        messages: count,
        'median ms': median(same),
        'p95 ms': percentile(same, 95),
      });
      // The ratio divides the two medians: 6 ms across against 4 ms within gives 1.5.
      rows.push({
        case: 'IM, across two processes',
        messages: count,
        'median ms': median(across),
        'p95 ms': percentile(across, 95),
        'ratio to one': median(across) / median(same),
      });
      for (const d of [a, near, far]) await d.sdk.logout();
    } finally {
      await Promise.all([stop(one), stop(two)]);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

const benchmark: Benchmark = {
  description: 'feed throughput with 1, 2 and 4 server processes on PostgreSQL; IM delivery across two',
  async run({ smoke }) {
    if (process.env.TEST_DATABASE_URI && process.env.REDIS_URL) return measure(smoke);
    // Without a PostgreSQL and a Redis of its own, it runs itself again under the scripts that start them.
    const [pg, redis] = [await freePort(), await freePort()];
    // The PostgreSQL script is given the Redis script as its command, and that one this file, so
    // the inner run has both services. Only stdout is captured; stderr goes straight to the
    // terminal.
    const child = spawn(
      'bash',
      [
        'scripts/with-postgres.sh',
        'bash',
        'scripts/with-redis.sh',
        tsx,
        fileURLToPath(import.meta.url),
        ...(smoke ? ['--smoke'] : []),
      ],
      {
        cwd: root,
        env: { ...process.env, PG_TEST_PORT: String(pg), REDIS_TEST_PORT: String(redis) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    const line = out.split('\n').find((l) => l.startsWith(ROWS_MARK));
    if (code !== 0 || !line) throw new Error(`the scale run failed (${code}): ${out.slice(-2000)}`);
    return JSON.parse(line.slice(ROWS_MARK.length)) as Row[];
  },
};

export default benchmark;

// Run directly (by the branch above): measure and hand the rows back on one marked line.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The explicit exit ends the run even if a connection is still open, and its code tells the
  // outer run whether the rows count.
  measure(process.argv.includes('--smoke')).then(
    (rows) => {
      console.log(ROWS_MARK + JSON.stringify(rows));
      process.exit(0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
