/*
 * Starts two copies of the server on one scratch PostgreSQL database and one Redis, then checks
 * that a message sent through the first reaches event streams held open by the second. The setup
 * hook fills `config` and `urls`, which the login helper and the test read afterwards. The test
 * signs the users in, opens their streams on the second process, waits until the first reports
 * both online, and only then sends. The suite is skipped unless both environment variables are
 * set.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, repoRoot } from '../config';
import { createScratchDatabase } from '../test/backend';
import { genUserSig } from './userSig';

// Two server processes on one PostgreSQL, passing IM pushes through Redis: run by CI under
// scripts/with-postgres.sh and scripts/with-redis.sh.
const postgres = process.env.TEST_DATABASE_URI;
const redis = process.env.REDIS_URL;

/**
 * Listening on port 0 lets the system pick an unused port. The address is read before closing,
 * since a closed server has none, and the promise resolves only once the port is free again for
 * the child process.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Resolves at the first "ready" on standard output. The text is accumulated because a chunk may
 * split the word. An exit before that rejects with everything printed so far; a later exit, such
 * as the SIGTERM in `afterAll`, changes nothing because the promise is already settled.
 */
function startProcess(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('ready')) resolve(child);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server process ended (${code}): ${out}`)));
  });
}

describe.skipIf(!postgres || !redis)('IM across two server processes', () => {
  const children: ChildProcess[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'qitu-cross-'));
  const urls: string[] = [];
  let config: ReturnType<typeof loadConfig>;

  beforeAll(async () => {
    // `login` signs with this app id and key, so they must match what the child processes load.
    config = loadConfig({ NODE_ENV: 'test' }, { dataDir });
    const databaseUri = await createScratchDatabase(postgres!);
    // One after the other: the first makes the schema, the second finds it.
    for (let i = 0; i < 2; i++) {
      const port = await freePort();
      const env = {
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URI: databaseUri,
        REDIS_URL: redis!,
        SEED: '0',
        NODE_ENV: 'test',
        LOG_LEVEL: 'silent',
      };
      children.push(await startProcess(env));
      urls.push(`http://127.0.0.1:${port}`);
    }
  }, 120_000);

  afterAll(() => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function login(base: string, userID: string): Promise<string> {
    const userSig = genUserSig(config.imSdkAppId, config.imSecretKey, userID, 3600);
    const res = await fetch(`${base}/im/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sdkAppID: config.imSdkAppId, userID, userSig }),
    });
    return ((await res.json()) as { data: { token: string } }).data.token;
  }

  /** Collects the messages a device's stream brings until `count` have arrived. */
  async function inbox(base: string, token: string, count: number): Promise<string[]> {
    const res = await fetch(`${base}/im/events`, { headers: { authorization: `Bearer ${token}` } });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    const texts: string[] = [];
    let buffer = '';
    while (texts.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += value;
      // The whole buffer is searched again after each read, so an event split over two chunks is
      // found once its line is complete. Earlier matches come back each time, hence the duplicate
      // check; two messages with equal text count once.
      for (const m of buffer.matchAll(/event: newMessage\ndata: (.*)\n/g)) {
        const text = (JSON.parse(m[1]!) as { textElem?: { text?: string } }).textElem?.text ?? '';
        if (!texts.includes(text)) texts.push(text);
      }
    }
    await reader.cancel();
    return texts;
  }

  it("delivers what a user on one process sends to the peer and the sender's device on the other", async () => {
    const [a, b] = urls as [string, string];
    const alice = `alice${Date.now()}`;
    const bob = `bob${Date.now()}`;
    const aliceOnA = await login(a, alice);
    const aliceOnB = await login(b, alice);
    const bobOnB = await login(b, bob);
    // Not awaited yet: both streams have to be open before the message is sent.
    const bobHears = inbox(b, bobOnB, 1);
    const aliceHears = inbox(b, aliceOnB, 1);
    // The streams are open once the service counts both as online.
    await vi.waitFor(async () => {
      const res = await fetch(`${a}/im/status/get`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${aliceOnA}` },
        body: JSON.stringify({ userIDList: [bob, alice] }),
      });
      const answer = (await res.json()) as { data: Array<{ statusType: number }> };
      // The first process can answer for streams held by the second because presence is kept in
      // the shared database. 1 means online, and a failed expectation makes `waitFor` ask again.
      expect(answer.data.map((s) => s.statusType)).toEqual([1, 1]);
    });
    const sent = await fetch(`${a}/im/msg/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${aliceOnA}` },
      body: JSON.stringify({ id: 'x1', receiver: bob, elemType: 1, textElem: { text: '跨进程' } }),
    });
    expect(((await sent.json()) as { code: number }).code).toBe(0);
    expect(await bobHears).toEqual(['跨进程']);
    expect(await aliceHears).toEqual(['跨进程']);
  });
});
