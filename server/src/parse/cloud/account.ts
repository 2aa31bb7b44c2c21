import { createHmac } from 'node:crypto';
import { createRequire } from 'node:module';
import { rm } from 'node:fs/promises';
import type { ServerConfig } from '../../config';
import { objectPath } from '../../oss/store';
import { imModule } from '../../im';
import { forbidden, master, sameUser, type ParseNode, type Row } from './rights';

/** Nickname bounds: at least 2 UTF-16 units (as the app counts typed text), at most 10 characters. */
export const NICK_MIN_UNITS = 2;
export const NICK_MAX_CHARS = 10;
/** The introduction a user types: at most 20 characters; the editor's default is shorter than the typed minimum. */
export const TEXT_MAX_CHARS = 20;
export const CITY_MAX_CHARS = 60;
export const URL_MAX_CHARS = 1000;
/** Birthdays the date picker offers. */
export const BIRTHDAY_MIN = Date.UTC(1970, 0, 1) - 14 * 3600_000;
export const BIRTHDAY_MAX = Date.UTC(2050, 0, 1) + 14 * 3600_000;
/** Rows read per round while the closing job clears an account. */
export const CLOSE_BATCH = 500;

/** Profile fields a user writes on himself; `nick` goes through "editUserName" only. */
export const SELF_WRITABLE_USER_FIELDS = ['pic', 'back', 'text', 'sex', 'both', 'city', 'tuijian'];
const SERVER_KEYS = ['updatedAt', 'createdAt', 'objectId'];

const chars = (s: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;

/**
 * The key two nicknames are compared by: surrounding blanks dropped, compatibility forms folded (full-width
 * letters read as ASCII) and case ignored, so "Abc", " abc " and "ＡＢＣ" are one name.
 */
export function nickKey(nick: string): string {
  return nick.normalize('NFKC').trim().toLowerCase();
}

/** The nickname as stored (blanks around it dropped), or why it is refused. */
export function checkNick(raw: unknown): { ok: true; nick: string } | { ok: false; reason: string } {
  if (typeof raw !== 'string') return { ok: false, reason: 'a nickname is text' };
  const nick = raw.trim();
  // eslint-disable-next-line no-control-regex -- control characters are what is refused here
  if (/[\u0000-\u001f\u007f]/.test(nick)) return { ok: false, reason: 'no control characters' };
  if (nick.length < NICK_MIN_UNITS || chars(nick) > NICK_MAX_CHARS) {
    return { ok: false, reason: `${NICK_MIN_UNITS} to ${NICK_MAX_CHARS} characters` };
  }
  return { ok: true, nick };
}

function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > URL_MAX_CHARS) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Why a value a user writes on his profile is refused, or undefined. */
function fieldRefusal(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  switch (key) {
    case 'pic':
    case 'back':
      return isHttpUrl(value) ? undefined : 'a picture is an http(s) URL';
    case 'text':
      return typeof value === 'string' && chars(value) <= TEXT_MAX_CHARS
        ? undefined
        : 'at most 20 characters';
    case 'city':
      return typeof value === 'string' && chars(value) <= CITY_MAX_CHARS ? undefined : 'a city name';
    case 'sex':
    case 'tuijian':
      return typeof value === 'boolean' ? undefined : 'true or false';
    case 'both': {
      const t = value instanceof Date ? value.getTime() : NaN;
      return t >= BIRTHDAY_MIN && t < BIRTHDAY_MAX ? undefined : 'a date from 1970 to 2049';
    }
    default:
      return undefined;
  }
}

/**
 * The checks of a user's own profile save: only the fields the profile pages write, with sound values.
 * Called from the `_User` save trigger for saves without the master key.
 */
export function checkOwnProfileSave(Parse: ParseNode, object: Row): void {
  const keys = object.dirtyKeys().filter((k) => !SERVER_KEYS.includes(k));
  const locked = keys.filter((k) => !SELF_WRITABLE_USER_FIELDS.includes(k));
  if (locked.length > 0) {
    throw forbidden(Parse, `these profile fields are not yours to change (${locked.join(', ')})`);
  }
  for (const key of keys) {
    const why = fieldRefusal(key, object.get(key));
    if (why) throw new Parse.Error(Parse.Error.INVALID_VALUE, `${key}: ${why}`);
  }
}

/** A nickname written without its key (the back office) no longer holds the key of the old one. */
export function keepNickKeyInStep(object: Row & { unset(key: string): unknown }): void {
  if (object.dirty('nick') && !object.dirty('nickKey')) object.unset('nickKey');
}

interface StorageAdapter {
  ensureUniqueness(className: string, schema: unknown, fieldNames: string[]): Promise<void>;
}
// parse-server keeps each app's database adapter in its Config; it has no public way to declare a unique field.
const ParseServerConfig = createRequire(import.meta.url)('parse-server/lib/Config.js') as {
  get(appId: string): { database: { adapter: StorageAdapter } } | undefined;
};

export function registerAccount(Parse: ParseNode, config: ServerConfig): void {
  let unique: Promise<void> | undefined;
  const ensureUnique = () =>
    (unique ??= (async () => {
      const adapter = ParseServerConfig.get(config.appId)?.database.adapter;
      await adapter?.ensureUniqueness('_User', { fields: {} }, ['nickKey']);
    })());

  /** Nicknames that rows written before the key existed (the seed, the back office) hold. */
  async function legacyHolder(nick: string, selfId: string): Promise<boolean> {
    const escaped = nick.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
    const found = await new Parse.Query(Parse.User)
      .matches('nick', `^\\s*${escaped}\\s*$`, 'i')
      .notEqualTo('objectId', selfId)
      .select('objectId')
      .first(master);
    return !!found;
  }

  // The one writer of `nick`. The unique index on its key settles two users asking for one name at once.
  Parse.Cloud.define('editUserName', async (request) => {
    const user = request.user;
    if (!user?.id) return { success: false };
    const checked = checkNick((request.params as { nick?: unknown }).nick);
    if (!checked.ok) return { success: false };
    await ensureUnique();
    if (await legacyHolder(checked.nick, user.id)) return { success: false };
    const row = Parse.User.createWithoutData(user.id);
    row.set({ nick: checked.nick, nickKey: nickKey(checked.nick) });
    try {
      await row.save(null, master);
    } catch (e) {
      if ((e as { code?: number }).code === Parse.Error.DUPLICATE_VALUE) return { success: false };
      throw e;
    }
    return { success: true };
  });

  const isClosed = (tel: string) => isClosedNumber(Parse, config, tel);

  // The closing request: recorded, the user marked, every session of his ended. The data go with the job.
  Parse.Cloud.define('closeAccount', async (request) => {
    const user = request.user;
    if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, '请先登录');
    const me = await new Parse.Query(Parse.User).get(user.id, master);
    const tel = me.get('username') as string;
    if (!(await isClosed(tel))) {
      await new Parse.Object('CloseAccount', {
        userId: me.id,
        telHash: telHash(config, tel),
        requestedAt: new Date(),
      }).save(null, master);
    }
    me.set('closed', new Date());
    await me.save(null, master);
    await destroyWhere(new Parse.Query('_Session').equalTo('user', me));
    return true;
  });

  // A password login (the back office, tests) of a closed account is refused too.
  Parse.Cloud.beforeLogin((request) => {
    if (request.object.get('closed')) throw forbidden(Parse, '该账号已注销');
  });

  /** Deletes every row of the query, a batch at a time. */
  async function destroyWhere(query: Parse.Query): Promise<number> {
    let total = 0;
    for (;;) {
      const rows = await query.limit(CLOSE_BATCH).find(master);
      if (rows.length === 0) return total;
      await Parse.Object.destroyAll(rows, master);
      total += rows.length;
    }
  }

  /** Takes the user out of a relation on every row of a class that holds him. */
  async function leaveRelation(className: string, key: string, user: Parse.User): Promise<void> {
    for (;;) {
      const rows = await new Parse.Query(className).equalTo(key, user).limit(CLOSE_BATCH).find(master);
      if (rows.length === 0) return;
      for (const row of rows) row.relation(key).remove(user);
      await Parse.Object.saveAll(rows, master);
    }
  }

  const bucketPrefix = `${config.publicUrl}/oss/${config.ossBucket}/`;
  /** Removes stored objects of the bucket that these URLs name; other URLs are left alone. */
  async function removeObjects(urls: unknown[]): Promise<number> {
    let removed = 0;
    for (const url of urls) {
      if (typeof url !== 'string' || !url.startsWith(bucketPrefix)) continue;
      const path = objectPath(config, url.slice(bucketPrefix.length).split(/[?#]/)[0]!);
      if (!path) continue;
      await rm(path, { force: true });
      removed++;
    }
    return removed;
  }

  /** Clears one account: everything of the user goes; his orders stay without him. */
  async function clearAccount(userId: string): Promise<void> {
    const user = Parse.User.createWithoutData(userId) as Parse.User;
    const profile = await new Parse.Query(Parse.User).equalTo('objectId', userId).first(master);
    const files: unknown[] = [profile?.get('pic'), profile?.get('back')];

    const notes = new Parse.Query('Moment').equalTo('user', user);
    for (;;) {
      const rows = await notes.limit(CLOSE_BATCH).find(master);
      if (rows.length === 0) break;
      for (const note of rows) {
        files.push(
          ...((note.get('images') as unknown[] | undefined) ?? []),
          note.get('video'),
          note.get('videoPic'),
        );
      }
      // the rows go first; the pointers of their dependants still select them afterwards
      await Parse.Object.destroyAll(rows, master);
      await destroyWhere(new Parse.Query('Talk').containedIn('moment', rows));
      await destroyWhere(new Parse.Query('HuDong').containedIn('moment', rows));
    }
    const talks = new Parse.Query('Talk').equalTo('user', user);
    for (;;) {
      const rows = await talks.limit(CLOSE_BATCH).find(master);
      if (rows.length === 0) break;
      await Parse.Object.destroyAll(rows, master);
      await destroyWhere(new Parse.Query('HuDong').containedIn('talk', rows));
      // replies by others to his comments would hang without their head
      await destroyWhere(new Parse.Query('Talk').containedIn('toTalk', rows));
    }
    await leaveRelation('Moment', 'like', user);
    await leaveRelation('Moment', 'shoucang', user);
    await leaveRelation('Talk', 'like', user);
    await leaveRelation('Follow', 'guanzhu', user);
    const byUser = [
      'Follow',
      'MallCar',
      'Addr',
      'FanKui',
      'GongDan',
      'SearchMoment',
      'TouSu',
      'BusinessData',
    ];
    for (const className of byUser) await destroyWhere(new Parse.Query(className).equalTo('user', user));
    for (const [className, keys] of [
      ['HuDong', ['user', 'formUser']],
      ['FensiMsg', ['user', 'toUser']],
    ] as const) {
      for (const key of keys) await destroyWhere(new Parse.Query(className).equalTo(key, user));
    }
    for (;;) {
      const orders = await new Parse.Query('Order').equalTo('user', user).limit(CLOSE_BATCH).find(master);
      if (orders.length === 0) break;
      for (const order of orders) order.unset('user');
      await Parse.Object.saveAll(orders, master);
    }
    await imModule().service.forgetUser(userId);
    await destroyWhere(new Parse.Query('_Session').equalTo('user', user));
    await removeObjects(files);
    if (profile) await profile.destroy(master);
  }

  // Feedback and work orders: made in the author's name, read by him and the back office only. The call-back
  // number of a work order is his login number, whatever the client sends.
  for (const className of ['FanKui', 'GongDan']) {
    Parse.Cloud.beforeSave(className, async (request) => {
      const { object, original, user } = request;
      if (request.master) return;
      if (original) throw forbidden(Parse, 'a sent message is not changed');
      if (!user?.id) throw forbidden(Parse, 'sign in first');
      const given = object.get('user') as unknown;
      if (given !== undefined && given !== null && !sameUser(given, user)) {
        throw forbidden(Parse, 'a message is sent in your own name');
      }
      object.set('user', Parse.User.createWithoutData(user.id));
      if (className === 'GongDan') {
        const me = await new Parse.Query(Parse.User).get(user.id, master);
        object.set('tel', me.get('username'));
      }
      const acl = new Parse.ACL();
      acl.setReadAccess(user.id, true);
      object.setACL(acl);
    });
    Parse.Cloud.beforeDelete(className, (request) => {
      if (!request.master) throw forbidden(Parse, 'kept for the back office');
    });
  }

  // The closing job: clears every requested account not cleared yet; safe to run again.
  Parse.Cloud.define('closeAccounts', async (request) => {
    if (!request.master) throw forbidden(Parse, 'master key required');
    const pending = await new Parse.Query('CloseAccount')
      .doesNotExist('doneAt')
      .ascending('requestedAt')
      .limit(CLOSE_BATCH)
      .find(master);
    for (const row of pending) {
      await clearAccount(row.get('userId') as string);
      row.set('doneAt', new Date());
      await row.save(null, master);
    }
    return { closed: pending.length };
  });
}

/** Closed numbers are kept as keyed hashes: enough to refuse them, not to read them back. */
function telHash(config: ServerConfig, tel: string): string {
  return createHmac('sha256', config.masterKey).update(`tel:${tel}`).digest('hex');
}

/** True when the number's account is closed or its closing was asked for: it signs in and registers no more. */
export async function isClosedNumber(Parse: ParseNode, config: ServerConfig, tel: string): Promise<boolean> {
  return !!(await new Parse.Query('CloseAccount').equalTo('telHash', telHash(config, tel)).first(master));
}
