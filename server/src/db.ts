import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

/** The socket's connection limit; parse-server's pool (10 by default) must stay within it. */
const EMBEDDED_MAX_CONNECTIONS = 20;
/** The only role the embedded database knows. */
export const EMBEDDED_DB_USER = 'postgres';
/** A client that has not logged in by then is dropped. */
const AUTH_TIMEOUT_MS = 10_000;
/** Startup and password messages are small; anything larger is not a Postgres client. */
const MAX_AUTH_MESSAGE_BYTES = 8192;

const PROTOCOL_3 = 196608;
const SSL_REQUEST = 80877103;
const GSSENC_REQUEST = 80877104;

export interface Database {
  uri: string;
  close(): Promise<void>;
}

function md5(text: Buffer | string): string {
  return createHash('md5').update(text).digest('hex');
}

function errorResponse(message: string): Buffer {
  const fields = Buffer.concat([Buffer.from('SFATAL\0C28P01\0M'), Buffer.from(message), Buffer.from('\0\0')]);
  const head = Buffer.alloc(5);
  head.write('E', 0);
  head.writeInt32BE(fields.length + 4, 1);
  return Buffer.concat([head, fields]);
}

/**
 * A loopback listener that asks every client for the database password (MD5 challenge, so the password never
 * crosses the socket) before it passes the connection on to PGlite's own socket, which has no login at all and
 * listens on a Unix socket only this process's user can open.
 */
function passwordGate(upstreamPath: string, password: string): { server: Server; sockets: Set<Socket> } {
  const sockets = new Set<Socket>();
  const server = createServer((client: Socket) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    let buffer = Buffer.alloc(0);
    let startup: Buffer | null = null;
    const salt = randomBytes(4);
    const timer = setTimeout(() => client.destroy(), AUTH_TIMEOUT_MS);
    const fail = (message: string) => {
      clearTimeout(timer);
      client.end(errorResponse(message));
    };
    client.on('error', () => client.destroy());
    const onData = (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length > MAX_AUTH_MESSAGE_BYTES) return fail('invalid startup');
      for (;;) {
        if (!startup) {
          if (buffer.length < 8) return;
          const length = buffer.readInt32BE(0);
          const code = buffer.readInt32BE(4);
          if (length < 8 || buffer.length < length) return;
          const message = buffer.subarray(0, length);
          buffer = buffer.subarray(length);
          if (code === SSL_REQUEST || code === GSSENC_REQUEST) {
            client.write('N');
            continue;
          }
          if (code !== PROTOCOL_3) return fail('unsupported protocol');
          const params = message.subarray(8).toString('utf8').split('\0');
          const user = params[params.indexOf('user') + 1];
          if (params.indexOf('user') < 0 || user !== EMBEDDED_DB_USER) {
            return fail('password authentication failed');
          }
          startup = Buffer.from(message);
          // AuthenticationMD5Password with the salt
          const ask = Buffer.alloc(13);
          ask.write('R', 0);
          ask.writeInt32BE(12, 1);
          ask.writeInt32BE(5, 5);
          salt.copy(ask, 9);
          client.write(ask);
          continue;
        }
        if (buffer.length < 5) return;
        const length = buffer.readInt32BE(1);
        if (buffer.length < length + 1) return;
        if (buffer[0] !== 0x70 /* 'p' */) return fail('password authentication failed');
        const given = buffer
          .subarray(5, length + 1)
          .toString('utf8')
          .replace(/\0$/, '');
        const rest = buffer.subarray(length + 1);
        const want = 'md5' + md5(Buffer.concat([Buffer.from(md5(password + EMBEDDED_DB_USER)), salt]));
        const a = Buffer.from(given);
        const b = Buffer.from(want);
        if (a.length !== b.length || !timingSafeEqual(a, b)) return fail('password authentication failed');
        clearTimeout(timer);
        client.off('data', onData);
        const upstream = createConnection(upstreamPath);
        upstream.on('error', () => client.destroy());
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
        upstream.write(startup);
        if (rest.length > 0) upstream.write(rest);
        client.pipe(upstream);
        upstream.pipe(client);
        return;
      }
    };
    client.on('data', onData);
  });
  return { server, sockets };
}

/**
 * PostgreSQL in WASM, reached over the Postgres wire on a loopback port with a password, so parse-server talks
 * to it as to any PostgreSQL. `dataDir` undefined keeps it in memory.
 */
export async function startEmbeddedDatabase(password: string, dataDir?: string): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create(dataDir ? join(dataDir) : undefined);
  // Unix socket paths are short (about 100 bytes): a private folder in the system's temp.
  const runDir = mkdtempSync(join(tmpdir(), 'qitu-pg-'));
  chmodSync(runDir, 0o700);
  const socketPath = join(runDir, 'pg.sock');
  const inner = new PGLiteSocketServer({ db, path: socketPath, maxConnections: EMBEDDED_MAX_CONNECTIONS });
  await inner.start();
  chmodSync(socketPath, 0o600);
  const gate = passwordGate(socketPath, password);
  const port = await new Promise<number>((resolve, reject) => {
    gate.server.once('error', reject);
    gate.server.listen(0, '127.0.0.1', () => {
      const address = gate.server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
  return {
    uri: `postgres://${EMBEDDED_DB_USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`,
    async close() {
      const closed = new Promise<void>((resolve) => gate.server.close(() => resolve()));
      for (const socket of gate.sockets) socket.destroy();
      await closed;
      await inner.stop();
      await db.close();
      rmSync(runDir, { recursive: true, force: true });
    },
  };
}
