/*
 * Tests the one-click token route: issuing in development, refusing malformed numbers, and issuing
 * nothing outside development. Each request gets its own Express app on a free port, so a test
 * picks the config the route sees.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import express from 'express';
import type { AddressInfo } from 'node:net';
import { loadConfig, type ServerConfig } from '../config';
import { mountOneClick } from './index';
import { readOneClickToken } from './token';

async function ask(config: ServerConfig, phone: unknown) {
  const app = express();
  // The route reads only the config; the other context fields are fillers.
  mountOneClick(app, { config, databaseUri: '', embeddedDatabase: false, onClose: () => undefined });
  const server = app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  try {
    const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/oneclick/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    return { status: res.status, body: (await res.json()) as { code: string; token?: string } };
  } finally {
    // Runs even when the request fails, so no listener outlives its test.
    server.close();
  }
}

describe('one-click carrier stand-in', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qitu-oneclick-'));
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('issues a token bound to the number in development', async () => {
    const { body } = await ask(config, '13800138000');
    const check = readOneClickToken(config.oneClickSecret, body.token!);
    expect(check).toMatchObject({ ok: true, phone: '13800138000' });
  });

  // One digit short (a 1 and ten more are needed), the right digits as a JSON number instead of a
  // string, and letters.
  it.each([['1380013800'], [13800138000], ['abc']])('refuses the number %j', async (phone) => {
    expect((await ask(config, phone)).status).toBe(400);
  });

  it('issues nothing in production, where no carrier vouches for the number', async () => {
    // The same number gets a token above, so only the development flag can cause the refusal.
    const { status, body } = await ask({ ...config, development: false }, '13800138000');
    expect(status).toBe(503);
    expect(body.token).toBeUndefined();
  });
});
