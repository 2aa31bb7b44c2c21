import pg from 'pg';

/** Connections the IM service keeps beside the Parse server's pool (the embedded database allows 20 in all). */
export const IM_POOL_SIZE = 4;

// The IM service's own tables, beside the Parse server's classes in the same database. No client reaches them:
// only this module's SQL does, with parameters.
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS im_conv_seq (conv_key text PRIMARY KEY, seq bigint NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS im_message (
    msg_id text PRIMARY KEY,
    conv_key text NOT NULL,
    seq bigint NOT NULL,
    sender text NOT NULL,
    receiver text,
    group_id text,
    client_msg_id text NOT NULL,
    ts bigint NOT NULL,
    elem_type int NOT NULL,
    status int NOT NULL DEFAULT 2,
    peer_read boolean NOT NULL DEFAULT false,
    record jsonb NOT NULL,
    merged jsonb,
    UNIQUE (sender, client_msg_id),
    UNIQUE (conv_key, seq)
  )`,
  `CREATE TABLE IF NOT EXISTS im_hidden (user_id text NOT NULL, msg_id text NOT NULL, PRIMARY KEY (user_id, msg_id))`,
  `CREATE TABLE IF NOT EXISTS im_receipt (msg_id text NOT NULL, user_id text NOT NULL, ts bigint NOT NULL,
    PRIMARY KEY (msg_id, user_id))`,
  `CREATE SEQUENCE IF NOT EXISTS im_orderkey`,
  // A user who addressed a shop sees its owner under the shop's id.
  `CREATE TABLE IF NOT EXISTS im_alias (viewer text NOT NULL, user_id text NOT NULL, alias text NOT NULL,
    PRIMARY KEY (viewer, user_id))`,
  `CREATE TABLE IF NOT EXISTS im_conversation (
    owner text NOT NULL,
    conversation_id text NOT NULL,
    type int NOT NULL,
    peer text NOT NULL,
    unread int NOT NULL DEFAULT 0,
    last_msg_id text,
    draft_text text NOT NULL DEFAULT '',
    draft_ts bigint NOT NULL DEFAULT 0,
    orderkey bigint NOT NULL DEFAULT 0,
    pinned boolean NOT NULL DEFAULT false,
    PRIMARY KEY (owner, conversation_id)
  )`,
  `CREATE INDEX IF NOT EXISTS im_conversation_order ON im_conversation (owner, orderkey DESC)`,
  `CREATE TABLE IF NOT EXISTS im_user_seq (user_id text PRIMARY KEY, seq bigint NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS im_event (
    user_id text NOT NULL,
    seq bigint NOT NULL,
    origin text,
    type text NOT NULL,
    data jsonb NOT NULL,
    PRIMARY KEY (user_id, seq)
  )`,
  `CREATE TABLE IF NOT EXISTS im_group (
    group_id text PRIMARY KEY,
    group_type text NOT NULL DEFAULT 'Work',
    name text NOT NULL DEFAULT '',
    face_url text NOT NULL DEFAULT '',
    introduction text NOT NULL DEFAULT '',
    notification text NOT NULL DEFAULT '',
    owner text NOT NULL DEFAULT '',
    all_muted boolean NOT NULL DEFAULT false,
    dismissed boolean NOT NULL DEFAULT false,
    created bigint NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS im_group_member (
    group_id text NOT NULL,
    user_id text NOT NULL,
    role int NOT NULL DEFAULT 200,
    name_card text NOT NULL DEFAULT '',
    mute_until bigint NOT NULL DEFAULT 0,
    join_time bigint NOT NULL,
    PRIMARY KEY (group_id, user_id)
  )`,
  `CREATE INDEX IF NOT EXISTS im_group_member_user ON im_group_member (user_id)`,
  `CREATE TABLE IF NOT EXISTS im_relation (owner text NOT NULL, user_id text NOT NULL, kind text NOT NULL,
    remark text NOT NULL DEFAULT '', PRIMARY KEY (owner, user_id, kind))`,
  `CREATE TABLE IF NOT EXISTS im_profile (user_id text PRIMARY KEY, nick_name text NOT NULL DEFAULT '',
    face_url text NOT NULL DEFAULT '', self_signature text NOT NULL DEFAULT '', gender int NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS im_login (id text PRIMARY KEY, user_id text NOT NULL, token_hash text NOT NULL UNIQUE,
    expires_at bigint NOT NULL, state text NOT NULL, created bigint NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS im_login_user ON im_login (user_id, state)`,
  `CREATE TABLE IF NOT EXISTS im_word_filter (word text PRIMARY KEY)`,
  `CREATE TABLE IF NOT EXISTS im_presence (login_id text PRIMARY KEY, user_id text NOT NULL, seen bigint NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS im_presence_user ON im_presence (user_id)`,
];

export type Queryable = Pick<pg.PoolClient, 'query'>;

/** Deadlock and serialization failure: the transaction did nothing and can simply run again. */
const RETRIED_CODES = new Set(['40P01', '40001']);
const TX_ATTEMPTS = 5;

export interface ImDb {
  pool: pg.Pool;
  ready: Promise<void>;
  /** Runs `work` in one transaction; a thrown error rolls it back. */
  tx<T>(work: (client: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export function openImDb(databaseUri: string, embedded = false): ImDb {
  // The embedded database shares one session among its connections, so transactions on two of them would
  // mix: there the IM service keeps to one connection, and its statements run one after the other.
  const pool = new pg.Pool({ connectionString: databaseUri, max: embedded ? 1 : IM_POOL_SIZE });
  // A dropped idle connection must not take the process down.
  pool.on('error', () => undefined);
  const ready = (async () => {
    for (const statement of SCHEMA) {
      try {
        await pool.query(statement);
      } catch (e) {
        // Two processes creating the same table at once: the loser sees a duplicate, which is fine.
        if ((e as { code?: string }).code !== '23505' && (e as { code?: string }).code !== '42P07') throw e;
      }
    }
  })();
  ready.catch(() => undefined);
  return {
    pool,
    ready,
    async tx(work) {
      await ready;
      for (let attempt = 1; ; attempt++) {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const result = await work(client);
          await client.query('COMMIT');
          return result;
        } catch (e) {
          await client.query('ROLLBACK').catch(() => undefined);
          // PostgreSQL ends one of two transactions that wait on each other's rows; the loser runs again.
          if (!RETRIED_CODES.has((e as { code?: string }).code ?? '') || attempt >= TX_ATTEMPTS) throw e;
        } finally {
          client.release();
        }
      }
    },
    close: () => pool.end(),
  };
}
