import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import Parse from 'parse/node';
import { loadConfig, type ServerConfig } from '../config';
import { startBackend, type Backend } from '../index';

/** Starts tried before a port taken under the backend counts as a failure. */
const PORT_ATTEMPTS = 5;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface TestBackend extends Backend {
  /** Stops the backend and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * A fresh local backend on its own port and data folder (embedded database, or TEST_DATABASE_URI's server
 * with a database of its own). The Node SDK is pointed at it.
 */
export async function startTestBackend(overrides: Partial<ServerConfig> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitu-test-'));
  const databaseUri = process.env.TEST_DATABASE_URI
    ? await createScratchDatabase(process.env.TEST_DATABASE_URI)
    : undefined;
  const start = async () => {
    const port = await freePort();
    const config = loadConfig(
      { NODE_ENV: 'test' },
      { dataDir, port, databaseUri, seed: false, logLevel: 'silent', ...overrides },
    );
    return startBackend(config);
  };
  // The port probed free can be taken before the backend listens on it (another file's database, say, is
  // given the same port by the system): the start is tried again on another.
  let started: Backend | undefined;
  for (let attempt = 1; !started; attempt++) {
    try {
      started = await start();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === PORT_ATTEMPTS) throw e;
    }
  }
  const backend = started;
  Parse.User.enableUnsafeCurrentUser();
  return {
    ...backend,
    async stop() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One database per test file on a shared PostgreSQL server. */
export async function createScratchDatabase(serverUri: string): Promise<string> {
  const { default: pg } = await import('pg');
  const name = `qitu_test_${process.pid}_${Date.now()}`;
  const client = new pg.Client({ connectionString: serverUri });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(serverUri);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A test user and the options that act with his session. */
export interface TestUser {
  user: Parse.User;
  opts: { sessionToken: string };
}

/**
 * A user made as the sign-in functions make one (with the master key; clients may not sign up), then logged in
 * by password for a session of his own.
 */
export async function newTestUser(username: string, attrs: Record<string, unknown> = {}): Promise<TestUser> {
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const made = new Parse.User();
  made.set({ username, password, ...attrs });
  await made.signUp(null, { useMasterKey: true });
  const user = await Parse.User.logIn(username, password);
  const sessionToken = user.getSessionToken()!;
  await Parse.CoreManager.getUserController().removeUserFromDisk();
  return { user, opts: { sessionToken } };
}
