// The grid's feed query (a page of ten notes with their authors) on the app's server and on a bare
// parse-server of the same version over the same PostgreSQL database, in interleaved rounds.
import Parse from 'parse/node';
import { median, pairedRatio, type Benchmark, type Row } from '../lib';
import {
  benchKeys,
  load,
  scratchDatabase,
  startAppServer,
  startBareServer,
  type LoadFigures,
} from '../servers';
import { addPictureNotes } from '../app';

const CONCURRENCY = [1, 10, 50];
const ROUNDS = 6;
const ROUND_MS = 3000;
const EXTRA_NOTES = 200;

/** The query the recommended grid sends for its first page. */
function feedRequest(base: string): () => Promise<Response> {
  const query = new URLSearchParams({
    where: JSON.stringify({ objectId: { $nin: [] } }),
    include: 'user',
    order: '-createdAt',
    limit: '10',
    skip: '0',
  });
  const url = `${base}/parse/classes/Moment?${query}`;
  const headers = { 'X-Parse-Application-Id': benchKeys.appId };
  // The URL and headers are built once, outside this closure, so each call under load costs only
  // the fetch itself.
  return () => fetch(url, { headers });
}

const bench: Benchmark = {
  description: 'the feed query on the app server vs a bare parse-server, same database (PostgreSQL)',
  async run({ smoke }) {
    const databaseUri = await scratchDatabase();
    const appServer = await startAppServer(databaseUri);
    const bare = await startBareServer(databaseUri);
    try {
      Parse.initialize(benchKeys.appId, undefined, benchKeys.masterKey);
      Parse.serverURL = `${appServer.url}/parse`;
      // One seeding serves both servers, since they were started on the same database URI and so
      // read the same notes.
      await addPictureNotes(smoke ? 10 : EXTRA_NOTES);
      const requests = { app: feedRequest(appServer.url), bare: feedRequest(bare.url) };
      // Both warm up before anything is measured.
      await load(requests.app, 10, smoke ? 200 : 1000);
      await load(requests.bare, 10, smoke ? 200 : 1000);
      const rows: Row[] = [];
      for (const c of smoke ? [10] : CONCURRENCY) {
        const figures: Record<'app' | 'bare', LoadFigures[]> = { app: [], bare: [] };
        for (let r = 0; r < (smoke ? 2 : ROUNDS); r++) {
          // Even rounds run the app first and odd rounds the bare server, so drift over time, such
          // as a warming database cache, doesn't favour one side. With 6 rounds each goes first 3
          // times.
          for (const k of r % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
            figures[k].push(await load(requests[k], c, smoke ? 300 : ROUND_MS));
          }
        }
        // Takes the median of one figure over one server's rounds, so a single disturbed round
        // doesn't decide the result.
        const m = (k: 'app' | 'bare', f: keyof LoadFigures) => median(figures[k].map((x) => x[f]));
        // Failures of both servers land in one number, so a non-zero value doesn't tell which of
        // them failed.
        const failed = [...figures.app, ...figures.bare].reduce((n, x) => n + x.failed, 0);
        // Throughput is compared by round: both arrays get one entry per round, so equal indexes
        // belong to the same round, whichever server went first. A ratio of 0.93 prints as 93 %.
        rows.push({
          concurrency: c,
          'app req/s': Math.round(m('app', 'perSecond')),
          'bare req/s': Math.round(m('bare', 'perSecond')),
          'app/bare': `${(
            pairedRatio(
              figures.app.map((x) => x.perSecond),
              figures.bare.map((x) => x.perSecond),
            ) * 100
          ).toFixed(0)} %`,
          'app p50 ms': Number(m('app', 'p50').toFixed(1)),
          'bare p50 ms': Number(m('bare', 'p50').toFixed(1)),
          'app p99 ms': Number(m('app', 'p99').toFixed(1)),
          'bare p99 ms': Number(m('bare', 'p99').toFixed(1)),
          failed,
        });
      }
      return rows;
    } finally {
      await Promise.all([appServer.stop(), bare.stop()]);
    }
  },
};
export default bench;
