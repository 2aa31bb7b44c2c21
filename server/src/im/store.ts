import { createHash, randomBytes } from 'node:crypto';
import Parse from 'parse/node';

const master = { useMasterKey: true } as const;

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

function toRecord(row: Parse.Object): ImProfileRecord {
  return {
    userID: row.get('userID') as string,
    nickName: (row.get('nickName') as string | undefined) ?? '',
    faceUrl: (row.get('faceUrl') as string | undefined) ?? '',
    selfSignature: (row.get('selfSignature') as string | undefined) ?? '',
    gender: (row.get('gender') as number | undefined) ?? 0,
  };
}

/** IM logins and profiles, in server-only classes of the backend's database. */
export const imStore = {
  /** A new login; the devices still online for the same user are answered with their ids, to be kicked. */
  async createLogin(
    userID: string,
    userSigExpiresAt: Date,
  ): Promise<{ id: string; token: string; kicked: string[] }> {
    const online = await new Parse.Query('ImLogin')
      .equalTo('userID', userID)
      .equalTo('state', 'online')
      .find(master);
    for (const row of online) row.set('state', 'kicked');
    if (online.length > 0) await Parse.Object.saveAll(online, master);
    const token = randomBytes(24).toString('base64url');
    const row = new Parse.Object('ImLogin', {
      userID,
      tokenHash: hashToken(token),
      userSigExpiresAt,
      state: 'online',
    });
    await row.save(null, master);
    return { id: row.id!, token, kicked: online.map((r) => r.id!) };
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

  async ensureProfile(userID: string): Promise<void> {
    const found = await new Parse.Query('ImProfile').equalTo('userID', userID).first(master);
    if (!found) await new Parse.Object('ImProfile', { userID }).save(null, master);
  },

  async setProfile(
    userID: string,
    changes: Partial<Omit<ImProfileRecord, 'userID'>>,
  ): Promise<ImProfileRecord> {
    const found = await new Parse.Query('ImProfile').equalTo('userID', userID).first(master);
    const row: Parse.Object = found ?? new Parse.Object('ImProfile', { userID });
    row.set(changes);
    await row.save(null, master);
    return toRecord(row);
  },

  async getProfiles(userIDs: string[]): Promise<ImProfileRecord[]> {
    const rows = await new Parse.Query('ImProfile')
      .containedIn('userID', userIDs)
      .limit(userIDs.length)
      .find(master);
    const byId = new Map(rows.map((r) => [r.get('userID') as string, toRecord(r)]));
    return userIDs.flatMap((id) => byId.get(id) ?? []);
  },
};
