import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from './config';
import { startBackend } from './index';

// Wipes the embedded database and stored objects (keeping the secrets), then seeds anew.
const config = loadConfig();
for (const dir of ['pg', 'oss', 'files']) rmSync(join(config.dataDir, dir), { recursive: true, force: true });
if (config.databaseUri) {
  console.log('DATABASE_URI is set: drop that database yourself; only the stored objects were wiped.');
}
const backend = await startBackend({ ...config, seed: true });
console.log('reset and seeded', config.dataDir);
await backend.close();
