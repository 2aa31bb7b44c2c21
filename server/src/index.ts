import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import compression from 'compression';
import express, {
  type Express,
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import Parse from 'parse/node';
import { ParseServer } from 'parse-server';
import type { ServerConfig } from './config';
import type { BackendContext, BackendModule } from './context';
import { startEmbeddedDatabase, type Database } from './db';
import { createParseServer, exposeDatabaseUriToSecurityCheck, PARSE_MOUNT } from './parse/server';
import { seedDemo } from './seed';
import { recountAllLikes } from './parse/cloud/likeCount';
import { mountPages } from './pages';
import { isolate } from './isolation';
import { mountOss } from './oss';
import { mountIm } from './im';
import { mountOneClick } from './oneclick';
import { mountRegeo } from './regeo';
import { mountDeals } from './deals';
import { mountPay } from './pay';
import { mountLinkPreview } from './linkPreview';

/** The stand-ins for outside services, each mounted on the same Express app as the Parse server. */
const modules: BackendModule[] = [
  mountPages,
  mountOss,
  mountIm,
  mountLinkPreview,
  mountOneClick,
  mountRegeo,
  mountDeals,
  mountPay,
];

/** Vite names every built asset by its content hash: such a file never changes under its name. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const YEAR_SECONDS = 365 * 24 * 3600;

/**
 * The built app, compressed (brotli or gzip, as the browser asks) and cached for good where the name holds a
 * hash; index.html is asked again each time so a new build shows at once. Paths are taken relative to the
 * folder, so a checkout under a folder whose name starts with "." is served too.
 */
function serveApp(app: Express, dist: string): void {
  app.use(isolate);
  // its types are written against Express 4's handler type; the function is the same
  app.use(compression() as unknown as RequestHandler);
  app.use(
    express.static(dist, {
      index: 'index.html',
      dotfiles: 'allow',
      setHeaders(res, path) {
        res.setHeader(
          'Cache-Control',
          HASHED_ASSET.test(path) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
        );
      },
    }),
  );
  app.get(/^\/(?!parse|oss|im|v3|mtfx|pay|oneclick|pages).*/, (_req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile('index.html', { root: dist, dotfiles: 'allow' });
  });
}

/**
 * Unknown paths and failures a module did not answer itself: a short JSON answer with the status, never
 * Express's page with its stack trace and the server's paths.
 */
function answerErrorsPlainly(app: Express): void {
  app.use((_req: Request, res: Response) => {
    res.status(404).json({ code: 404, error: 'Not Found' });
  });
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const given =
      (err as { status?: unknown; statusCode?: unknown }).status ??
      (err as { statusCode?: unknown }).statusCode;
    const status = typeof given === 'number' && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) console.error('[backend] unanswered failure:', (err as Error).message);
    if (res.headersSent) return;
    res.status(status).json({
      code: status,
      error: status === 404 ? 'Not Found' : status < 500 ? 'Bad Request' : 'Internal Server Error',
    });
  });
}

export interface Backend {
  config: ServerConfig;
  url: string;
  /** Where parse-server reaches its database (the embedded one's carries its password). */
  databaseUri: string;
  server: Server;
  close(): Promise<void>;
}

export async function startBackend(config: ServerConfig): Promise<Backend> {
  let database: Database | undefined;
  const databaseUri =
    config.databaseUri ??
    (database = await startEmbeddedDatabase(config.databasePassword, join(config.dataDir, 'pg'))).uri;

  const parseServer = createParseServer(config, databaseUri);
  await parseServer.start();
  exposeDatabaseUriToSecurityCheck(config.appId, databaseUri);
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);

  const app = express();
  app.disable('x-powered-by');
  app.use(PARSE_MOUNT, parseServer.app);
  const closers: Array<() => Promise<void>> = [];
  const ctx: BackendContext = {
    config,
    databaseUri,
    embeddedDatabase: database !== undefined,
    onClose: (close) => closers.push(close),
  };
  for (const mount of modules) mount(app, ctx);
  if (config.appDist) serveApp(app, config.appDist);
  answerErrorsPlainly(app);

  const server = createServer(app);
  const liveQuery = await ParseServer.createLiveQueryServer(server, {}, {
    appId: config.appId,
    masterKey: config.masterKey,
    serverURL: `http://127.0.0.1:${config.port}${PARSE_MOUNT}`,
  } as Parameters<typeof ParseServer.createLiveQueryServer>[2]);
  const close = async () => {
    // parse-server closes what it was given: the HTTP server, LiveQuery and the database pool.
    Object.assign(parseServer, { server, liveQueryServer: liveQuery });
    const closing = parseServer.handleShutdown();
    server.closeAllConnections();
    await closing;
    for (const closer of closers) await closer();
    await database?.close();
  };
  try {
    // A port already taken fails the start instead of leaving it waiting for good.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    await close();
    throw e;
  }

  if (config.seed) await seedDemo(config);
  await recountAllLikes(Parse);

  return { config, url: config.publicUrl, databaseUri, server, close };
}
