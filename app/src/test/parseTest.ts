import Parse from 'parse';
import { runInAction } from 'mobx';
import { inject } from 'vitest';
import { initBackend } from '../api/parse';
import { settings } from '../settings';
import type { User } from '../api/types';
import { GlobalData } from '../state/session';
import { store } from '../utils/store';

// Test files that talk to the real local backend import this; the global setup starts one for them
// (only when some test file of the run imports this module). In a test file:
//   beforeAll(connectTestBackend);
//   const a = await newTestUser();   // a fresh user with a random phone number and a session
//   await signInAs(a);               // he is now the app's signed-in user (GlobalData.user, Parse current user)
//   await saveAs(row, b);            // a save with another user's rights; asMaster for fixtures

export interface TestUser {
  id: string;
  phone: string;
  sessionToken: string;
  /** A pointer-like user object, fetched with that user's rights. */
  user: User;
}

/** Options for saves and queries that must bypass class permissions and triggers' rights checks. */
export const asMaster = { useMasterKey: true } as const;

function backendUrl(): string {
  const url = inject('backendUrl');
  if (!url) throw new Error('no test backend: the run started none');
  return url;
}

/** Points the app's backend client at the test backend; call once per file (beforeAll). */
export async function connectTestBackend(): Promise<void> {
  // The browser SDK runs under Node here: silence its warning and allow a current user, as in a browser.
  process.env.SERVER_RENDERING = '1';
  const origin = backendUrl();
  // Every service the local backend stands in for is reached there, as the built app reaches it.
  Object.assign(settings as Record<string, unknown>, {
    parseServerUrl: `${origin}/parse`,
    imServiceUrl: `${origin}/im`,
    ossEndpoint: `${origin}/oss`,
    amapWebUrl: origin,
    oneClickUrl: `${origin}/oneclick`,
    dealsUrl: origin,
    payServiceUrl: `${origin}/pay/wx`,
  });
  await initBackend(`${origin}/parse`);
  Parse.User.enableUnsafeCurrentUser();
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
  Parse.CoreManager.set('MASTER_KEY', inject('backendMasterKey'));
}

/** A REST call to the test backend with the master key. */
export async function restAsMaster<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${backendUrl()}/parse${path}`, {
    method,
    headers: {
      'X-Parse-Application-Id': inject('backendAppId'),
      'X-Parse-Master-Key': inject('backendMasterKey'),
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** "1" and ten random digits: unique enough across the files that share one backend. */
function randomPhone(): string {
  const digits = crypto.getRandomValues(new Uint32Array(2));
  return `1${String(digits[0]! % 100000).padStart(5, '0')}${String(digits[1]! % 100000).padStart(5, '0')}`;
}

/** Signs up a fresh user with a random phone number (and the given profile fields), and logs him in. */
export async function newTestUser(attrs: Record<string, unknown> = {}): Promise<TestUser> {
  const phone = randomPhone();
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  // Made with the master key (sign-up rules may refuse clients); logged in as he would be, for his session.
  await restAsMaster('POST', '/users', {
    username: phone,
    password,
    nick: `测试${phone.slice(-4)}`,
    ...attrs,
  });
  const res = await fetch(`${backendUrl()}/parse/login`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': inject('backendAppId'), 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  const login = (await res.json()) as { objectId: string; sessionToken: string };
  if (!res.ok) throw new Error(`login of a test user: ${res.status} ${JSON.stringify(login)}`);
  const user = Parse.User.createWithoutData(login.objectId) as User;
  await user.fetch({ sessionToken: login.sessionToken });
  return { id: login.objectId, phone, sessionToken: login.sessionToken, user };
}

/** The registered GlobalData, made and registered on first use. */
export function testGlobalData(): GlobalData {
  if (!store.has(GlobalData)) store.put(new GlobalData());
  return store.find(GlobalData);
}

/** Makes `who` the signed-in user of the app: the backend client's current user and GlobalData's user. */
export async function signInAs(who: TestUser): Promise<User> {
  const user = (await Parse.User.become(who.sessionToken)) as User;
  const gd = testGlobalData();
  runInAction(() => (gd.user = user));
  return user;
}

/** Nobody signed in; the session stays valid on the server for a later signInAs. */
export async function signOutLocally(): Promise<void> {
  await Parse.CoreManager.getUserController().removeUserFromDisk();
  const gd = testGlobalData();
  runInAction(() => (gd.user = null));
}

/** Saves with a given user's session, whoever is signed in. */
export function saveAs<T extends Parse.Object>(object: T, who: TestUser): Promise<T> {
  return object.save(null, { sessionToken: who.sessionToken });
}

/** Runs `fn` while the backend client points at a port where nothing answers. */
export async function withBackendUnreachable<T>(fn: () => Promise<T>): Promise<T> {
  const saved = Parse.serverURL;
  Parse.serverURL = 'http://127.0.0.1:9/parse';
  try {
    return await fn();
  } finally {
    Parse.serverURL = saved;
  }
}

/** Many users at once (no sessions), for lists longer than a server page. */
export async function newTestUsersInBulk(count: number): Promise<User[]> {
  const ids: string[] = [];
  for (let start = 0; start < count; start += 50) {
    const requests = Array.from({ length: Math.min(50, count - start) }, () => ({
      method: 'POST',
      path: '/parse/users',
      body: { username: randomPhone(), password: `pw-${Math.random().toString(36).slice(2)}` },
    }));
    const answers = await restAsMaster<Array<{ success?: { objectId: string } }>>('POST', '/batch', {
      requests,
    });
    for (const a of answers) if (a.success) ids.push(a.success.objectId);
  }
  return ids.map((id) => Parse.User.createWithoutData(id) as User);
}

/** Rows of a class whose fields equal the given values, read with the master key. */
export function findAsMaster(className: string, equal: Record<string, unknown>): Promise<Parse.Object[]> {
  const query = new Parse.Query(className);
  for (const [key, value] of Object.entries(equal)) query.equalTo(key, value);
  return query.find(asMaster);
}

/** The object ids in a row's relation, read with the master key. */
export async function relationIds(row: Parse.Object, key: string): Promise<string[]> {
  return (await row.relation(key).query().find(asMaster)).map((o) => o.id!);
}

/** Makes a row readable by everyone and writable by nobody but the master key. */
export async function makeReadOnly(row: Parse.Object): Promise<void> {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  row.setACL(acl);
  await row.save(null, asMaster);
}
