import type { Counters } from './counter';
import { checkApplication, registerBusinessRules } from './business';
import { checkCartLine } from './mall';
import { forbidden, master, pointerId, sameUser, type ParseNode } from './rights';

/** What the checks touch of a new row. */
interface NewRow {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/** Longest topic name and search keyword kept (characters). */
export const MAX_TOPIC_NAME_LENGTH = 30;
export const MAX_KEYWORD_LENGTH = 50;
/** Topic and keyword writes one caller may make a minute. */
export const CATALOGUE_WRITES_PER_MINUTE = 60;
const MINUTE_MS = 60_000;

interface OwnedClass {
  className: string;
  /** Rows may be made signed out; they then belong to nobody but the back office. */
  anonymous?: boolean;
  /** Fields only the back office writes. */
  serverFields?: string[];
  /** Set by the server when a row is made. */
  defaults?: Record<string, unknown>;
  /** Checks and normalises a client's new row. */
  check?: (Parse: ParseNode, object: NewRow) => void | Promise<void>;
  /** The check runs on the owner's changes too, not only on new rows. */
  checkChanges?: boolean;
  /** Once saved, only the back office changes it (the owner may still delete it). */
  frozen?: boolean;
}

// A report points at a note or at a comment: kept as {className, objectId}, since a pointer holds one class.
function reportTarget(Parse: ParseNode, object: NewRow): void {
  const talk = object.get('talk') as unknown;
  if (talk === undefined || talk === null) return;
  const className = (talk as { className?: unknown }).className;
  const objectId = pointerId(talk);
  if ((className !== 'Moment' && className !== 'Talk') || !objectId) {
    throw forbidden(Parse, 'a report names a note or a comment');
  }
  object.set('talk', { className, objectId });
}

/**
 * Rows only their owner reads and writes: the cart, applications, history, reports. (Feedback and work orders,
 * which are never changed once sent, have their own rule beside the account functions.)
 */
export const OWNED_CLASSES: OwnedClass[] = [
  { className: 'MallCar', check: checkCartLine, checkChanges: true },
  // an application is under review (0) until the back office decides, and what it reviews stays as sent
  {
    className: 'BusinessData',
    serverFields: ['status'],
    defaults: { status: 0 },
    check: checkApplication,
    frozen: true,
  },
  { className: 'SearchMoment', anonymous: true },
  { className: 'TouSu', anonymous: true, check: reportTarget },
];

export function registerOwnedRules(Parse: ParseNode, count: Counters): void {
  for (const {
    className,
    anonymous,
    serverFields = [],
    defaults = {},
    check,
    checkChanges,
    frozen,
  } of OWNED_CLASSES) {
    Parse.Cloud.beforeSave(className, async (request) => {
      const { object, original, user } = request;
      if (!original) {
        if (!request.master) {
          if (!user && !anonymous) throw forbidden(Parse, 'sign in first');
          const given = object.get('user') as unknown;
          if (given !== undefined && given !== null && !sameUser(given, user)) {
            throw forbidden(Parse, 'a row is made in your own name');
          }
          if (user) object.set('user', user);
          else object.unset('user');
          for (const field of serverFields)
            if (object.get(field) !== undefined) throw forbidden(Parse, `${field} is set by the back office`);
          for (const [field, value] of Object.entries(defaults)) object.set(field, value);
          await check?.(Parse, object as unknown as NewRow);
        }
        const ownerId = pointerId(object.get('user'));
        const acl = new Parse.ACL();
        if (ownerId) {
          acl.setReadAccess(ownerId, true);
          acl.setWriteAccess(ownerId, true);
        }
        object.setACL(acl);
        return;
      }
      if (request.master) return;
      if (!sameUser(original.get('user'), user)) throw forbidden(Parse, 'only its owner changes it');
      if (frozen) throw forbidden(Parse, 'it is not changed once sent');
      const locked = ['user', 'ACL', ...serverFields].filter((k) => object.dirtyKeys().includes(k));
      if (locked.length > 0)
        throw forbidden(Parse, `these fields are not yours to change (${locked.join(', ')})`);
      if (checkChanges) await check?.(Parse, object as unknown as NewRow);
    });
    Parse.Cloud.beforeDelete(className, (request) => {
      if (request.master) return;
      if (!sameUser(request.object.get('user'), request.user))
        throw forbidden(Parse, 'only its owner deletes it');
    });
  }

  registerBusinessRules(Parse);

  const refuse = (message: string) => new Parse.Error(Parse.Error.INVALID_VALUE, message);
  const throttle = async (request: { user?: Parse.User; ip: string }) => {
    const caller = request.user?.id ?? `ip:${request.ip}`;
    if ((await count.hit(`catalogue:${caller}`, MINUTE_MS)) > CATALOGUE_WRITES_PER_MINUTE) {
      throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, '操作太频繁，请稍后再试');
    }
  };
  const cappedName = (value: unknown, max: number, min = 1): string => {
    if (typeof value !== 'string' || [...value].length < min || [...value].length > max) {
      throw refuse(`a name of ${min} to ${max} characters`);
    }
    return value;
  };

  // A topic the user types in the topic picker; the name comes without "#".
  Parse.Cloud.define('addTopic', async (request) => {
    if (!request.user) throw forbidden(Parse, '请先登录');
    await throttle(request);
    const name = cappedName((request.params as { name?: unknown }).name, MAX_TOPIC_NAME_LENGTH);
    if (name.includes('#')) throw refuse('a topic name holds no "#"');
    return new Parse.Object('TopIc', { name, look: 1, text: '暂无话题介绍' }).save(null, master);
  });

  // One more opening of a topic's page.
  Parse.Cloud.define('lookTopic', async (request) => {
    const id = (request.params as { id?: unknown }).id;
    if (typeof id !== 'string') throw refuse('a topic id');
    await throttle(request);
    const row = await new Parse.Query('TopIc').get(id, master);
    row.increment('look', 1);
    return row.save(null, master);
  });

  // One search of a keyword: a new keyword starts at 0, a known one goes up by 1.
  Parse.Cloud.define('countKeyword', async (request) => {
    await throttle(request);
    // A search of blanks only is counted too, as an empty keyword.
    const name = cappedName((request.params as { name?: unknown }).name, MAX_KEYWORD_LENGTH, 0);
    const found = await new Parse.Query('TopKey').equalTo('name', name).first(master);
    if (found) {
      found.increment('look', 1);
      return found.save(null, master);
    }
    return new Parse.Object('TopKey', { name, look: 0 }).save(null, master);
  });
}
