import { createRequire } from 'node:module';
import { master, type ParseNode } from './rights';

/** The parts of parse-server's Postgres adapter used here; `_client` is its pg-promise database. */
interface StorageAdapter {
  ensureUniqueness(className: string, schema: unknown, fieldNames: string[]): Promise<void>;
  _client?: SqlClient;
}
export interface SqlClient {
  none(sql: string, values?: unknown[]): Promise<null>;
  any(sql: string, values?: unknown[]): Promise<unknown[]>;
  tx<T>(run: (t: SqlClient) => Promise<T>): Promise<T>;
}
// parse-server keeps each app's database adapter in its Config; it has no public way to declare a unique field.
const ParseServerConfig = createRequire(import.meta.url)('parse-server/lib/Config.js') as {
  get(appId: string): { database: { adapter: StorageAdapter } } | undefined;
};

/** Only the SDK's settings are read: any copy of the Node SDK serves. */
type WithSettings = Pick<ParseNode, 'CoreManager'>;

function storageAdapter(Parse: WithSettings): StorageAdapter | undefined {
  const appId = Parse.CoreManager.get('APPLICATION_ID') as string;
  return ParseServerConfig.get(appId)?.database.adapter;
}

/** The server's own SQL connection, for the few writes parse-server cannot make atomically. */
export function sqlClient(Parse: WithSettings): SqlClient {
  const client = storageAdapter(Parse)?._client;
  if (!client) throw new Error('no SQL client: parse-server is not started on Postgres');
  return client;
}

/** A unique index on `className.field`, made once per process; the database then refuses a second row. */
export function uniqueIndex(Parse: ParseNode, className: string, field: string): () => Promise<void> {
  let made: Promise<void> | undefined;
  return () =>
    (made ??= (async () => {
      await storageAdapter(Parse)?.ensureUniqueness(className, { fields: {} }, [field]);
    })().catch((e: unknown) => {
      console.warn(`[unique] no unique index on ${className}.${field}`, e);
    }));
}

/**
 * Counters kept in the database, so every server process shares them: rate limits, tries and once-only
 * spends. Each bump is one atomic write whose answer is the new count, so of any number of parallel bumps
 * exactly one sees 1.
 */
export function counters(Parse: ParseNode) {
  const ensureUnique = uniqueIndex(Parse, 'Counter', 'name');

  async function bump(name: string, expiresAt: Date, by = 1): Promise<number> {
    await ensureUnique();
    for (let round = 0; ; round += 1) {
      const row = await new Parse.Query('Counter').equalTo('name', name).first(master);
      if (row) {
        row.increment('count', by);
        await row.save(null, master);
        return row.get('count') as number;
      }
      try {
        await new Parse.Object('Counter', { name, count: by, expiresAt }).save(null, master);
        return by;
      } catch (e) {
        // Someone else made the row between the lookup and the insert: count on it.
        if (round > 0 || (e as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw e;
      }
    }
  }

  return {
    /** Counts `by` (one event, or bytes) in the current window of `windowMs`; answers the window's total. */
    hit(key: string, windowMs: number, by = 1, now = Date.now()): Promise<number> {
      const window = Math.floor(now / windowMs);
      return bump(`${key}@${window}`, new Date((window + 1) * windowMs), by);
    },
    /** True for exactly one caller per `key`, however many try at once. */
    async spend(key: string, keepUntil: Date): Promise<boolean> {
      return (await bump(key, keepUntil)) === 1;
    },
    /** Counts one more try of `key`; answers the tries so far. */
    tries(key: string, keepUntil: Date): Promise<number> {
      return bump(key, keepUntil);
    },
  };
}

export type Counters = ReturnType<typeof counters>;

/** How often spent counters are swept away, and how many rows one sweep removes. */
const SWEEP_INTERVAL_MS = 3600_000;
const SWEEP_BATCH = 1000;

/** Removes counters whose window or keep-until time has passed, now and then; never keeps the process up. */
export function sweepCounters(Parse: ParseNode): void {
  const sweep = async () => {
    const spent = await new Parse.Query('Counter')
      .lessThan('expiresAt', new Date())
      .limit(SWEEP_BATCH)
      .find(master);
    await Parse.Object.destroyAll(spent, master);
  };
  setInterval(() => {
    sweep().catch((e: unknown) => console.warn('[counter] sweep failed', (e as Error).message));
  }, SWEEP_INTERVAL_MS).unref();
}
