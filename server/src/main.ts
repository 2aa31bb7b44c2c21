import { loadConfig } from './config';
import { startBackend } from './index';

const config = loadConfig();
const backend = await startBackend(config);
console.log(`栖图 local backend ready: ${backend.url}${config.appDist ? ' (app served at /)' : ''}`);
console.log(
  `  database: ${config.databaseUri ? 'PostgreSQL (DATABASE_URI)' : 'embedded, ' + config.dataDir}`,
);

const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
