// A bare parse-server of the same version on the given database: no cloud code, no schema of ours.
// The feed benchmark compares the app's server with it.
import { createServer } from 'node:http';
import express from 'express';
import { ParseServer } from 'parse-server';

const { PORT, DATABASE_URI, PARSE_APP_ID, PARSE_MASTER_KEY } = process.env;
// The package's types declare a function and require options that have defaults; it is a class.
const Server = ParseServer as unknown as new (options: Record<string, unknown>) => {
  start(): Promise<void>;
  app: express.Express;
};
const server = new Server({
  appId: PARSE_APP_ID,
  masterKey: PARSE_MASTER_KEY,
  databaseURI: DATABASE_URI,
  serverURL: `http://127.0.0.1:${PORT}/parse`,
  logLevel: 'error',
});
await server.start();
const app = express();
app.use('/parse', server.app);
createServer(app).listen(Number(PORT), '127.0.0.1', () => console.log('ready'));
