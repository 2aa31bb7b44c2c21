import cluster from 'node:cluster';
import { loadConfig } from './config';
import { startBackend } from './index';

/** `WORKERS=N` runs N server processes on one port; they share PostgreSQL and Redis. */
const workers = Math.max(1, Number(process.env.WORKERS ?? 1) || 1);
const config = loadConfig();

if (workers > 1 && cluster.isPrimary) {
  if (!config.databaseUri || !config.redisUrl) {
    console.error(
      'WORKERS > 1 needs DATABASE_URI (a PostgreSQL) and REDIS_URL: processes share nothing else.',
    );
    process.exit(1);
  }
  // The first process sets up a fresh database alone, the others start once it listens: processes that create
  // the same tables at once can fail on each other's rows.
  cluster.fork({ QITU_WORKER: '0' }).once('listening', () => {
    for (let i = 1; i < workers; i++) cluster.fork({ QITU_WORKER: String(i) });
  });
  let stopping = false;
  cluster.on('exit', (worker, code) => {
    if (!stopping) console.error(`server process ${worker.process.pid} ended (${code})`);
  });
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  console.log(`栖图 local backend: ${workers} processes on ${config.publicUrl}`);
} else {
  // Only the first process seeds a fresh database.
  const worker = Number(process.env.QITU_WORKER ?? 0);
  const backend = await startBackend({ ...config, seed: config.seed && worker === 0 });
  console.log(`栖图 local backend ready: ${backend.url}${config.appDist ? ' (app served at /)' : ''}`);
  console.log(
    `  database: ${config.databaseUri ? 'PostgreSQL (DATABASE_URI)' : 'embedded, ' + config.dataDir}` +
      (config.redisUrl ? ', IM pushes through Redis' : ''),
  );
  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
