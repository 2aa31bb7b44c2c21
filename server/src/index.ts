import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import express from 'express';
import Parse from 'parse/node';
import { ParseServer } from 'parse-server';
import type { ServerConfig } from './config';
import type { BackendContext, BackendModule } from './context';
import { startEmbeddedDatabase, type Database } from './db';
import { createParseServer, PARSE_MOUNT } from './parse/server';
import { seedDemo } from './seed';
import { mountPages } from './pages';
import { mountOss } from './oss';
import { mountIm } from './im';
import { mountOneClick } from './oneclick';
import { mountRegeo } from './regeo';
import { mountDeals } from './deals';
import { mountPay } from './pay';

/** The stand-ins for outside services, each mounted on the same Express app as the Parse server. */
const modules: BackendModule[] = [
  mountPages,
  mountOss,
  mountIm,
  mountOneClick,
  mountRegeo,
  mountDeals,
  mountPay,
];

export interface Backend {
  config: ServerConfig;
  url: string;
  server: Server;
  close(): Promise<void>;
}

export async function startBackend(config: ServerConfig): Promise<Backend> {
  let database: Database | undefined;
  const databaseUri =
    config.databaseUri ?? (database = await startEmbeddedDatabase(join(config.dataDir, 'pg'))).uri;

  const parseServer = createParseServer(config, databaseUri);
  await parseServer.start();
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);

  const app = express();
  app.disable('x-powered-by');
  app.use(PARSE_MOUNT, parseServer.app);
  const ctx: BackendContext = { config };
  for (const mount of modules) mount(app, ctx);
  if (config.appDist) {
    const dist = config.appDist;
    app.use(express.static(dist, { index: 'index.html', maxAge: '1h' }));
    app.get(/^\/(?!parse|oss|im|v3|mtfx|pay|oneclick|pages).*/, (_req, res) =>
      res.sendFile(join(dist, 'index.html')),
    );
  }

  const server = createServer(app);
  const liveQuery = await ParseServer.createLiveQueryServer(server, {}, {
    appId: config.appId,
    masterKey: config.masterKey,
    serverURL: `http://127.0.0.1:${config.port}${PARSE_MOUNT}`,
  } as Parameters<typeof ParseServer.createLiveQueryServer>[2]);
  await new Promise<void>((resolve) => server.listen(config.port, config.host, resolve));

  if (config.seed) await seedDemo(config);

  return {
    config,
    url: config.publicUrl,
    server,
    async close() {
      // parse-server closes what it was given: the HTTP server, LiveQuery and the database pool.
      Object.assign(parseServer, { server, liveQueryServer: liveQuery });
      const closing = parseServer.handleShutdown();
      server.closeAllConnections();
      await closing;
      await database?.close();
    },
  };
}
