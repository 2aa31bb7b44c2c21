import { createHash, randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import type { ImDb, Queryable } from './db';

const master = { useMasterKey: true } as const;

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

/** IM logins, in a server-only class of the backend's database. */
export const imStore = {
  /**
   * A new login for one device. A user may be signed in on several devices at once; only beyond
   * MAX_DEVICES_PER_USER the oldest are answered, to be kicked.
   */
  async createLogin(
    userID: string,
    userSigExpiresAt: Date,
  ): Promise<{ id: string; token: string; kicked: string[] }> {
    const online = await new Parse.Query('ImLogin')
      .equalTo('userID', userID)
      .equalTo('state', 'online')
      .ascending('createdAt')
      .limit(1000)
      .find(master);
    const over = online.slice(0, Math.max(0, online.length - (MAX_DEVICES_PER_USER - 1)));
    for (const row of over) row.set('state', 'kicked');
    if (over.length > 0) await Parse.Object.saveAll(over, master);
    const token = randomBytes(24).toString('base64url');
    const row = new Parse.Object('ImLogin', {
      userID,
      tokenHash: hashToken(token),
      userSigExpiresAt,
      state: 'online',
    });
    await row.save(null, master);
    return { id: row.id!, token, kicked: over.map((r) => r.id!) };
  },

  async findLogin(token: string) {
    const row = await new Parse.Query('ImLogin').equalTo('tokenHash', hashToken(token)).first(master);
    if (!row) return null;
    return {
      id: row.id!,
      userID: row.get('userID') as string,
      state: row.get('state') as LoginState,
      userSigExpiresAt: row.get('userSigExpiresAt') as Date,
    };
  },

  async endLogin(id: string, state: LoginState): Promise<void> {
    const row = Parse.Object.fromJSON({ className: 'ImLogin', objectId: id }) as Parse.Object;
    row.set('state', state);
    await row.save(null, master);
  },
};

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
