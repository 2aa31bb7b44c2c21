import { createHash, randomBytes } from 'node:crypto';
import type { ImDb, Queryable } from './db';

/** Devices one user may keep signed in at once; a further login ends the oldest. */
export const MAX_DEVICES_PER_USER = 10;

export type LoginState = 'online' | 'kicked' | 'loggedOut';

export interface ImProfileRecord {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
}

/** Profile fields a user may set on himself. */
export const PROFILE_FIELDS = ['nickName', 'faceUrl', 'selfSignature', 'gender'] as const;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface LoginRow {
  id: string;
  user_id: string;
  state: LoginState;
  expires_at: string;
}

/**
 * IM logins, one per device, in the IM service's own table: every call looks its login up, so it stays one
 * query on the service's own connection.
 */
export function createLoginStore(db: ImDb) {
  return {
    /**
     * A new login for one device. A user may be signed in on several devices at once; only beyond
     * MAX_DEVICES_PER_USER the oldest are answered, to be kicked.
     */
    async createLogin(
      userID: string,
      userSigExpiresAt: Date,
    ): Promise<{ id: string; token: string; kicked: string[] }> {
      const token = randomBytes(24).toString('base64url');
      const id = randomBytes(12).toString('hex');
      return db.tx(async (client) => {
        const { rows } = await client.query<{ id: string }>(
          `UPDATE im_login SET state = 'kicked' WHERE id IN (
             SELECT id FROM im_login WHERE user_id = $1 AND state = 'online'
             ORDER BY created DESC OFFSET $2) RETURNING id`,
          [userID, MAX_DEVICES_PER_USER - 1],
        );
        await client.query(
          `INSERT INTO im_login (id, user_id, token_hash, expires_at, state, created)
           VALUES ($1, $2, $3, $4, 'online', $5)`,
          [id, userID, hashToken(token), userSigExpiresAt.getTime(), Date.now()],
        );
        return { id, token, kicked: rows.map((r) => r.id) };
      });
    },

    async findLogin(token: string) {
      await db.ready;
      const { rows } = await db.pool.query<LoginRow>(
        'SELECT id, user_id, state, expires_at FROM im_login WHERE token_hash = $1',
        [hashToken(token)],
      );
      const row = rows[0];
      if (!row) return null;
      return {
        id: row.id,
        userID: row.user_id,
        state: row.state,
        userSigExpiresAt: new Date(Number(row.expires_at)),
      };
    },

    async endLogin(id: string, state: LoginState): Promise<void> {
      await db.ready;
      await db.pool.query('UPDATE im_login SET state = $2 WHERE id = $1', [id, state]);
    },
  };
}

interface ProfileRow {
  user_id: string;
  nick_name: string;
  face_url: string;
  self_signature: string;
  gender: number;
}

function toRecord(row: ProfileRow): ImProfileRecord {
  return {
    userID: row.user_id,
    nickName: row.nick_name,
    faceUrl: row.face_url,
    selfSignature: row.self_signature,
    gender: row.gender,
  };
}

const COLUMNS: Record<(typeof PROFILE_FIELDS)[number], string> = {
  nickName: 'nick_name',
  faceUrl: 'face_url',
  selfSignature: 'self_signature',
  gender: 'gender',
};

/**
 * IM profiles, in the IM service's own table: messages and conversations are rendered with them inside their
 * transactions, on the same connection.
 */
export function createProfileStore(db: ImDb) {
  async function getProfiles(userIDs: string[], client: Queryable = db.pool): Promise<ImProfileRecord[]> {
    if (userIDs.length === 0) return [];
    await db.ready;
    const { rows } = await client.query<ProfileRow>('SELECT * FROM im_profile WHERE user_id = ANY($1)', [
      userIDs,
    ]);
    const byId = new Map(rows.map((r) => [r.user_id, toRecord(r)]));
    return userIDs.flatMap((id) => byId.get(id) ?? []);
  }
  return {
    getProfiles,
    async ensureProfile(userID: string): Promise<void> {
      await db.ready;
      await db.pool.query('INSERT INTO im_profile (user_id) VALUES ($1) ON CONFLICT DO NOTHING', [userID]);
    },
    async setProfile(
      userID: string,
      changes: Partial<Omit<ImProfileRecord, 'userID'>>,
    ): Promise<ImProfileRecord> {
      await db.ready;
      const fields = PROFILE_FIELDS.filter((f) => changes[f] !== undefined);
      const columns = fields.map((f) => COLUMNS[f]);
      const updates = ['user_id = EXCLUDED.user_id', ...columns.map((c) => `${c} = EXCLUDED.${c}`)];
      const { rows } = await db.pool.query<ProfileRow>(
        `INSERT INTO im_profile (user_id${columns.map((c) => `, ${c}`).join('')})
         VALUES ($1${fields.map((_, i) => `, $${i + 2}`).join('')})
         ON CONFLICT (user_id) DO UPDATE SET ${updates.join(', ')} RETURNING *`,
        [userID, ...fields.map((f) => changes[f])],
      );
      return toRecord(rows[0]!);
    },
  };
}

export type ProfileStore = ReturnType<typeof createProfileStore>;
