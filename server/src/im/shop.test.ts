/*
 * Plays a chat between a customer and a shop owner over HTTP against a backend started once for
 * all cases. Each user signs in with a freshly made signature, and the token from that login goes
 * with the later calls. The nested setup creates the owner, the shop record and three logins,
 * which the cases share. The first case writes the messages, and the last one relies on them being
 * stored, so the order of the cases matters.
 */
import { randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend } from '../test/backend';
import { IM_CODE } from './index';
import { genUserSig } from './userSig';

// A chat opened from a shop addresses the shop record's id; the service holds it as a chat with the owner.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

type Rec = Record<string, unknown>;

/**
 * An empty or absent token leaves the authorization header out altogether, which is how the case
 * without a login is made. The result is judged by the code in the JSON body, not by the HTTP
 * status.
 */
async function call(path: string, body: unknown, token?: string): Promise<{ code: number; data?: unknown }> {
  const res = await fetch(`${backend.url}/im${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

/**
 * Signs with the app id and key of the running backend. Expecting code 0 here makes a failed login
 * show up at once instead of as an undefined token later.
 */
async function login(userID: string): Promise<string> {
  const { imSdkAppId, imSecretKey } = backend.config;
  const answer = await call('/login', {
    sdkAppID: imSdkAppId,
    userID,
    userSig: genUserSig(imSdkAppId, imSecretKey, userID, 3600),
  });
  expect(answer.code).toBe(0);
  return (answer.data as { token: string }).token;
}

/**
 * Each send gets its own random id of 12 hex characters.
 */
const text = (receiver: string, t: string, token: string) =>
  call(
    '/msg/send',
    { id: randomBytes(6).toString('hex'), receiver, elemType: 1, textElem: { text: t } },
    token,
  );
const history = async (userID: string, token: string) =>
  ((await call('/msg/history', { userID, count: 20 }, token)).data ?? []) as Rec[];

describe('a chat with a shop', () => {
  let shopId: string;
  let ownerId: string;
  let owner: string;
  let customer: string;
  let other: string;
  const customerId = `c${randomBytes(4).toString('hex')}`;
  beforeAll(async () => {
    // The last four digits fall between 1000 and 9999, so the argument keeps eleven digits.
    const made = await newTestUser(`1390000${Math.floor(Math.random() * 9000 + 1000)}`);
    ownerId = made.user.id!;
    const shop = new Parse.Object('MallUser');
    shop.set('user', made.user);
    // The master key lets the save pass whatever access rules the class has.
    await shop.save(null, { useMasterKey: true });
    shopId = shop.id!;
    [owner, customer, other] = await Promise.all([login(ownerId), login(customerId), login('c-other')]);
    // The nickname is set on the owner, yet the customer's list must later show it for the shop.
    expect((await call('/profile/self', { nickName: '店主小林' }, owner)).code).toBe(0);
  });

  it('reaches the owner, and the owner’s answer reaches the customer under the shop', async () => {
    const sent = await text(shopId, '这件还有货吗？', customer);
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ userID: shopId, isSelf: true });

    const atOwner = await history(customerId, owner);
    // The owner sees the customer's own id as the partner; the shop id appears only on the
    // customer's side.
    expect(atOwner.map((m) => [m.textElem, m.userID])).toEqual([[{ text: '这件还有货吗？' }, customerId]]);
    expect((await text(customerId, '有的', owner)).code).toBe(0);
    // Must come before the customer reads the history: it turns isPeerRead true for the question.
    expect((await call('/msg/readC2C', { userID: customerId }, owner)).code).toBe(0);

    const atCustomer = await history(shopId, customer);
    // Newest first. The answer is still unread by its receiver, so its flag is false.
    expect(atCustomer.map((m) => [(m.textElem as Rec).text, m.userID, m.isPeerRead])).toEqual([
      ['有的', shopId, false],
      ['这件还有货吗？', shopId, true],
    ]);
    const list = (await call('/conv/list', { nextSeq: '0' }, customer)).data as { conversationList: Rec[] };
    // Only the owner's answer counts as unread, not the customer's own question.
    expect(list.conversationList.map((c) => [c.conversationID, c.userID, c.showName, c.unreadCount])).toEqual(
      [[`c2c_${shopId}`, shopId, '店主小林', 1]],
    );
    expect((await call('/msg/readC2C', { userID: shopId }, customer)).code).toBe(0);
    const again = (await call('/conv/get', { conversationID: `c2c_${shopId}` }, customer)).data as Rec;
    expect(again.unreadCount).toBe(0);
  });

  // The sends are wrapped in functions because the table is built before beforeAll has filled
  // shopId and owner.
  it.each([
    ['the owner writing to his own shop', () => text(shopId, '你好', owner), IM_CODE.invalidParams],
    ['a client without a login', () => text(shopId, '你好', ''), IM_CODE.notLoggedIn],
  ])('refuses %s', async (_name, send, code) => {
    expect((await send()).code).toBe(code);
  });

  it('shows another user none of the customer’s chat with the shop', async () => {
    // Both partner ids are tried, since the same chat is addressed by the shop id on one side and
    // the customer id on the other.
    expect(await history(shopId, other)).toEqual([]);
    expect(await history(customerId, other)).toEqual([]);
  });
});
