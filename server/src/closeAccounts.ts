import { createServer } from 'node:net';
import { loadConfig, type ServerConfig } from './config';
import { startBackend } from './index';
import { PARSE_MOUNT } from './parse/server';

// Clears the accounts whose closing was asked for. Runs against the backend on PORT when one answers there,
// otherwise starts one of its own on the same data for the run. Safe to run again.

async function runJob(config: ServerConfig, port: number): Promise<{ closed: number }> {
  const res = await fetch(`http://127.0.0.1:${port}${PARSE_MOUNT}/functions/closeAccounts`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': config.appId,
      'X-Parse-Master-Key': config.masterKey,
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  const body = (await res.json()) as { result?: { closed: number }; error?: string };
  if (!res.ok || !body.result) throw new Error(`the closing job failed: ${res.status} ${body.error ?? ''}`);
  return body.result;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const config = loadConfig();
let result: { closed: number };
try {
  result = await runJob(config, config.port);
} catch (e) {
  if ((e as { cause?: { code?: string } }).cause?.code !== 'ECONNREFUSED') throw e;
  // No backend running: one of our own, with the same public URL so stored objects are recognised.
  const port = await freePort();
  const backend = await startBackend({ ...config, port, seed: false, appDist: undefined, logLevel: 'error' });
  try {
    result = await runJob(config, port);
  } finally {
    await backend.close();
  }
}
console.log(`closed accounts: ${result.closed}`);
