/*
 * Answers chat requests against Postgres: input is validated, the caller's right to the group or
 * message is checked, and the rows are read or written. Changes that other devices must hear of
 * run through change, where addEvents numbers and stores events per user inside the transaction
 * and flush hands them to the hub after the commit. Rows hold real user ids, while peerUser and
 * render translate to and from the shop id a viewer may see instead. Database order carries the
 * state: one counter per conversation, one per user's events, and one sequence for sorting
 * conversations.
 */
import { randomBytes } from 'node:crypto';
import type { ImDb, Queryable } from './db';
import type { ImHub, ImPush } from './hub';
import type { ImProfileRecord, ProfileStore } from './store';
import {
  bad,
  cloudData,
  elemInput,
  flag,
  id,
  idList,
  ImInputError,
  int,
  isId,
  offlinePush,
  MAX_CLOUD_DATA_BYTES,
  TOO_LONG,
} from './validate';

/** Result codes of the service besides 0, as the IM SDK reports them. */
export const SVC = {
  notFound: 6020,
  notMember: 10007,
  groupGone: 10010,
  groupNotFound: 10015,
  muted: 10017,
  blacklisted: 20007,
  revokeRefused: 20016,
  modifyRefused: 20026,
  wordFiltered: 80001,
} as const;

/**
 * The largest count a history request may ask for; history passes it to int as the upper bound.
 */
export const MAX_HISTORY_COUNT = 100;
/**
 * The largest page of conversations. The query reads one row more than the page, so up to 101 rows
 * are fetched to learn whether another page follows.
 */
export const MAX_CONVERSATION_PAGE = 100;
/** Events a reconnecting device is sent at most; older gaps are filled by history and the conversation list. */
export const MAX_REPLAY_EVENTS = 5000;
/**
 * The order of the numbers matters as well as their values: send compares with role >= ROLE.admin,
 * so 300 and 400 both speak in an all-muted group. They are stored in im_group_member.role and
 * matched there by memberList.
 */
export const ROLE = { member: 200, admin: 300, owner: 400 } as const;
/** The sender of the service's own group tips. */
export const SYSTEM_SENDER = '@TIM#SYSTEM';

/**
 * A refusal under the service's rules, carrying a result code, as opposed to a failure. groupsInfo
 * relies on the class to tell the two apart: it reports an ImRefusal per group and rethrows
 * everything else.
 */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The declared return type never lets TypeScript narrow after a check, so code following "if
 * (!group) refuse(...)" may use group without another test.
 */
function refuse(code: number, message: string): never {
  throw new ImRefusal(code, message);
}

/**
 * Who is calling and from which device login. The userID decides rights; the loginId becomes the
 * origin of stored events, so the device that made a change is not sent its own change back.
 */
export interface Caller {
  loginId: string;
  userID: string;
}

type Rec = Record<string, unknown>;

/**
 * One stored message, shared by all its parties. The 64-bit columns seq and ts arrive as strings
 * and are converted where they are compared or shown.
 */
interface MessageRow {
  msg_id: string;
  conv_key: string;
  /**
   * Position within the conversation, starting at 1. It has no meaning across conversations.
   */
  seq: string;
  sender: string;
  /**
   * Set for one-to-one messages, with group_id null; a group message has it the other way round.
   */
  receiver: string | null;
  group_id: string | null;
  client_msg_id: string;
  ts: string;
  elem_type: number;
  /**
   * 6 means revoked. The record of a revoked message stays in the table and render decides who
   * still sees its content.
   */
  status: number;
  peer_read: boolean;
  /**
   * The content as composed at sending, with no viewer's point of view in it; render adds isSelf,
   * the peer and the read flags for each reader.
   */
  record: Rec;
  /**
   * The copied messages inside a merged message (element type 10), null for other messages. They
   * are kept apart from record, so ordinary reads do not send them out; downloadMerger does.
   */
  merged: Rec[] | null;
}

/**
 * One user's view of one conversation. A one-to-one chat has a separate row for each side, so
 * unread counts, drafts and pins are independent.
 */
interface ConversationRow {
  owner: string;
  conversation_id: string;
  type: number;
  /**
   * The other user's real id for type 1, the group id for type 2. A shop alias is never stored
   * here, only applied when rendering.
   */
  peer: string;
  unread: number;
  last_msg_id: string | null;
  draft_text: string;
  draft_ts: string;
  /**
   * Taken from the im_orderkey sequence; a larger value sorts nearer the top of the list.
   */
  orderkey: string;
  pinned: boolean;
}

/**
 * A group keeps its row with dismissed set, which lets memberGroup tell a dismissed group from one
 * that never existed.
 */
interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  face_url: string;
  introduction: string;
  notification: string;
  owner: string;
  all_muted: boolean;
  dismissed: boolean;
  created: string;
}

/**
 * One user's membership in one group. mute_until is a time in seconds: the member is muted while
 * it lies after now(), so 0 means not muted.
 */
interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  name_card: string;
  mute_until: string;
  join_time: string;
}

/**
 * Whole seconds, the unit of message times, receipts, drafts and mute_until; mixing in
 * milliseconds would break the mute comparison.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * The time in base 36 followed by 16 hex digits from 8 random bytes. The random part keeps ids
 * made in the same millisecond apart without asking the database.
 */
const newMsgId = () => `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}`;

/**
 * Sorting the two ids gives both sides the same key: c2cKey('bob', 'amy') and c2cKey('amy', 'bob')
 * are both 'c2c:amy|bob'. Stored messages and counters are found by this key, so its format cannot
 * change without migrating them.
 */
export function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

const groupKey = (groupID: string) => `group:${groupID}`;

/** The ids a viewer sees other users under (a shop's owner under the shop's id). */
export type ShownAs = ReadonlyMap<string, string>;
/**
 * A shared empty map for viewers without aliases. The ReadonlyMap type keeps callers from adding
 * to it.
 */
const NO_ALIAS: ShownAs = new Map();

/** A message as one user sees it: his own flag, the peer of a one-to-one message, revoked content hidden. */
export function render(row: MessageRow, viewer: string, shownAs: ShownAs = NO_ALIAS): Rec {
  // Ownership is judged against the real sender id, before any alias is applied.
  const isSelf = row.sender === viewer;
  const record: Rec = { ...row.record };
  // The sender still gets the content of a message he revoked; for others every key ending in
  // "Elem", such as textElem, is removed. The deletion works on the copy made above, so the row
  // can be rendered again for another viewer.
  if (row.status === 6 && !isSelf) {
    for (const key of Object.keys(record)) if (key.endsWith('Elem')) delete record[key];
  }
  // The client's own id for the message is meant for the sender and is not shown to the others.
  if (!isSelf) delete record.id;
  // These fields come after the spread and therefore win over anything of the same name in the
  // record. For a message from amy to bob, userID is bob when amy views it and amy when bob does.
  // Undefined fields disappear once the result is written as JSON.
  return {
    ...record,
    msgID: row.msg_id,
    seq: String(row.seq),
    timestamp: Number(row.ts),
    status: row.status,
    isSelf,
    userID: row.group_id ? undefined : shown(shownAs, (isSelf ? row.receiver : row.sender) ?? ''),
    groupID: row.group_id ?? undefined,
    isPeerRead: row.peer_read,
    isRead: isSelf || undefined,
  };
}

/**
 * An id without an alias is shown as it is.
 */
const shown = (shownAs: ShownAs, userID: string) => shownAs.get(userID) ?? userID;

/**
 * Builds the service as closures over one database, hub and profile store. Callers get the
 * returned object, and the helpers not listed there stay private.
 */
export function createImService(db: ImDb, hub: ImHub, profileStore: ProfileStore) {
  const pending: Array<{ userID: string; event: ImPush; except?: string }> = [];

  /** Stores events for a user in one step and queues them for his devices, pushed after the commit. */
  async function addEvents(
    client: Queryable,
    userID: string,
    events: ImPush[],
    origin: string | undefined,
    out: typeof pending,
  ): Promise<void> {
    // Without events the counter must stay put, and an INSERT with no tuples would not be valid
    // SQL.
    if (events.length === 0) return;
    // Reserves a block of numbers in one statement. The updated counter row stays locked until the
    // transaction ends, so two transactions writing events for the same user take turns and their
    // numbers become visible in order; a rollback also returns the numbers.
    const { rows } = await client.query<{ seq: string }>(
      `INSERT INTO im_user_seq (user_id, seq) VALUES ($1, $2)
       ON CONFLICT (user_id) DO UPDATE SET seq = im_user_seq.seq + $2 RETURNING seq`,
      [userID, events.length],
    );
    const last = Number(rows[0]!.seq);
    const values: unknown[] = [];
    const tuples = events.map((event, i) => {
      // The counter holds the last number of the block. With 7 stored and 3 new events it returns
      // 10, and the events get 10 - 3 + 1 + 0 = 8, then 9 and 10.
      const seq = last - events.length + 1 + i;
      // The number is written into the event object itself, so the pushed event carries the same
      // seq as the stored one and a device can compare the two.
      event.seq = seq;
      values.push(userID, seq, origin ?? null, event.type, JSON.stringify(event.data ?? null));
      // Five parameters per tuple: the second event has i = 1 and b = 5, giving $6 to $10. Adding
      // a column means changing the 5 here as well as the values pushed above.
      const b = i * 5;
      return `($${b + 1}, $${b + 2}, $${b + 3}, $${b + 4}, $${b + 5})`;
    });
    await client.query(
      `INSERT INTO im_event (user_id, seq, origin, type, data) VALUES ${tuples.join(', ')}`,
      values,
    );
    // The exclusion travels with the event, because the push happens later, outside this call.
    for (const event of events) out.push({ userID, event, except: origin });
  }

  // Call this only after the commit. Pushing earlier could tell devices about a change that is
  // then rolled back.
  function flush(out: typeof pending): void {
    for (const { userID, event, except } of out) hub.toUser(userID, event, except);
  }

  /** Runs a change in one transaction and pushes the events it stored once it is committed. */
  async function change<T>(work: (client: Queryable, out: typeof pending) => Promise<T>): Promise<T> {
    // Replaced at the start of each attempt; the events left here afterwards belong to the attempt
    // whose result was returned.
    let out: typeof pending = [];
    const result = await db.tx((client) => {
      // A transaction run again starts with no events of the attempt that was rolled back.
      out = [];
      return work(client, out);
    });
    // If the transaction fails, the await above throws and nothing is pushed.
    flush(out);
    return result;
  }

  // Waits for the database to be ready, then returns the rows. Inside a transaction pass its
  // client: the default pool uses another connection, which does not see uncommitted changes. T
  // describes the expected columns and is not checked at run time.
  async function q<T extends Rec>(sql: string, params: unknown[] = [], client: Queryable = db.pool) {
    await db.ready;
    return (await client.query<T>(sql, params)).rows;
  }

  // Profiles keyed by user id. Users the store does not return are absent from the map, so callers
  // supply their own fallback.
  async function profiles(ids: string[], client?: Queryable): Promise<Map<string, ImProfileRecord>> {
    const found = await profileStore.getProfiles(ids, client);
    return new Map(found.map((p) => [p.userID, p]));
  }

  // Returns dismissed groups too; memberGroup is the check that turns them away.
  async function groupRow(groupID: string, client?: Queryable): Promise<GroupRow | undefined> {
    return (await q<GroupRow & Rec>('SELECT * FROM im_group WHERE group_id = $1', [groupID], client))[0];
  }

  async function memberRow(groupID: string, userID: string, client?: Queryable) {
    return (
      await q<MemberRow & Rec>(
        'SELECT * FROM im_group_member WHERE group_id = $1 AND user_id = $2',
        [groupID, userID],
        client,
      )
    )[0];
  }

  // Ordered by joining time with the id breaking ties, so repeated calls agree.
  async function memberIds(groupID: string, client?: Queryable): Promise<string[]> {
    const rows = await q<{ user_id: string }>(
      'SELECT user_id FROM im_group_member WHERE group_id = $1 ORDER BY join_time, user_id',
      [groupID],
      client,
    );
    return rows.map((r) => r.user_id);
  }

  /** The group of a call by a member; refused when it is gone or he is not in it. */
  async function memberGroup(me: string, groupID: string, client?: Queryable) {
    // The order of the checks decides the code the caller sees: 10015 for an unknown group, 10010
    // for a dismissed one, 10007 when he is not a member. Both rows are returned so that callers
    // can look at the role and mute without reading them again.
    const group = await groupRow(groupID, client);
    if (!group) refuse(SVC.groupNotFound, 'group not found');
    if (group.dismissed) refuse(SVC.groupGone, 'group dismissed');
    const member = await memberRow(groupID, me, client);
    if (!member) refuse(SVC.notMember, 'not a group member');
    return { group, member };
  }

  // Looks up by id alone, without checking rights or hidden messages; a caller that exposes the
  // row must check access itself, as revoke and modify do with canRead.
  async function messageRow(msgID: string, client?: Queryable): Promise<MessageRow | undefined> {
    return (await q<MessageRow & Rec>('SELECT * FROM im_message WHERE msg_id = $1', [msgID], client))[0];
  }

  /** Who may read a message: the two parties of a one-to-one message, the members of a group. */
  async function canRead(me: string, row: MessageRow): Promise<boolean> {
    // Membership is tested as it is now, so someone who has left the group can no longer read its
    // earlier messages.
    if (row.group_id) return (await memberRow(row.group_id, me)) !== undefined;
    return row.sender === me || row.receiver === me;
  }

  // The users to notify about a message: a group's present members, or both ends of a one-to-one
  // chat. The set keeps a sender who is also the receiver from being handled twice, and the filter
  // drops an absent receiver.
  async function parties(row: Pick<MessageRow, 'group_id' | 'sender' | 'receiver'>, client?: Queryable) {
    if (row.group_id) return memberIds(row.group_id, client);
    return [...new Set([row.sender, row.receiver ?? ''].filter(Boolean))];
  }

  // The messages among ids that exist, that the user has not hidden and that he may read. Others
  // are left out silently, so callers needing all of them must compare lengths, as send does for a
  // merge.
  async function readableMessages(me: string, ids: string[]): Promise<MessageRow[]> {
    if (ids.length === 0) return [];
    const rows = await q<MessageRow & Rec>(
      `SELECT m.* FROM im_message m WHERE m.msg_id = ANY($1)
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.user_id = $2 AND h.msg_id = m.msg_id)`,
      [ids, me],
    );
    // ANY gives no promised order, so the map lets the loop below follow the order of ids. A
    // repeated id yields the same row object twice.
    const byId = new Map(rows.map((r) => [r.msg_id, r]));
    const out: MessageRow[] = [];
    for (const msgID of ids) {
      const row = byId.get(msgID);
      if (row && (await canRead(me, row))) out.push(row);
    }
    return out;
  }

  // ---- shops ----

  /** The owner of the shop record an id names, if it names one. Read outside transactions. */
  async function shopOwner(peer: string): Promise<string | undefined> {
    try {
      // "user" is a reserved word in Postgres and must stay quoted; the quotes also preserve the
      // mixed case of the other names.
      const rows = await q<{ user: string | null }>('SELECT "user" FROM "MallUser" WHERE "objectId" = $1', [
        peer,
      ]);
      return rows[0]?.user ?? undefined;
    } catch (e) {
      // No shop was ever made: the class has no table yet.
      if ((e as { code?: string }).code === '42P01') return undefined;
      // Other database errors must surface; treating them as "no shop" would address the message
      // to the shop id itself.
      throw e;
    }
  }

  /**
   * The user a one-to-one peer id stands for. A chat with a shop is a chat with its owner, which the caller then
   * sees under the shop's id; addressing the owner himself shows him as himself again.
   */
  async function peerUser(me: string, peer: string): Promise<string> {
    // Besides resolving the id, this call updates the caller's alias, so it writes even when used
    // by a read such as history.
    const owner = await shopOwner(peer);
    if (!owner || owner === peer) {
      // Reaching a user under his own id drops the alias, and from then on the caller sees him
      // under that id again.
      await q('DELETE FROM im_alias WHERE viewer = $1 AND user_id = $2', [me, peer]);
      return peer;
    }
    // Otherwise sender and receiver would be the same user.
    if (owner === me) bad('a shop does not chat with its own owner');
    // There is one alias per viewer and real user, and the last one used wins. If amy writes to
    // shop s1 and later to shop s2 of the same owner u1, the row (amy, u1) changes from s1 to s2,
    // and the chat is shown under s2.
    await q(
      `INSERT INTO im_alias (viewer, user_id, alias) VALUES ($1, $2, $3)
       ON CONFLICT (viewer, user_id) DO UPDATE SET alias = $3`,
      [me, owner, peer],
    );
    // Everything stored from here on uses the owner's real id; the shop id survives only in the
    // alias table.
    return owner;
  }

  // Aliases belong to the viewer: when rendering for another user, load that user's map, not the
  // caller's.
  async function aliasesOf(viewer: string, client?: Queryable): Promise<ShownAs> {
    const rows = await q<{ user_id: string; alias: string }>(
      'SELECT user_id, alias FROM im_alias WHERE viewer = $1',
      [viewer],
      client,
    );
    return rows.length === 0 ? NO_ALIAS : new Map(rows.map((r) => [r.user_id, r.alias]));
  }

  // ---- conversations ----

  async function renderConversations(owner: string, rows: ConversationRow[], client?: Queryable) {
    // Collects ids first and loads messages, profiles and groups in one query each, so a page of
    // 100 conversations does not cause a query per row.
    const lastIds = rows.map((r) => r.last_msg_id).filter((x): x is string => !!x);
    const last = lastIds.length
      ? await q<MessageRow & Rec>('SELECT * FROM im_message WHERE msg_id = ANY($1)', [lastIds], client)
      : [];
    const lastById = new Map(last.map((m) => [m.msg_id, m]));
    const users = await profiles(
      rows.filter((r) => r.type === 1).map((r) => r.peer),
      client,
    );
    const groupIdsWanted = rows.filter((r) => r.type === 2).map((r) => r.peer);
    const groups = groupIdsWanted.length
      ? await q<GroupRow & Rec>('SELECT * FROM im_group WHERE group_id = ANY($1)', [groupIdsWanted], client)
      : [];
    const groupById = new Map(groups.map((g) => [g.group_id, g]));
    // The owner's aliases apply both to the conversation ids and to the last message inside them.
    const shownAs = await aliasesOf(owner, client);
    return rows.map((r) => {
      // A conversation without a last message, or whose message row is not found, is still listed,
      // with lastMessage left undefined.
      const lastRow = r.last_msg_id ? lastById.get(r.last_msg_id) : undefined;
      const user = r.type === 1 ? users.get(r.peer) : undefined;
      const group = r.type === 2 ? groupById.get(r.peer) : undefined;
      // For one-to-one chats the id is rebuilt from the alias: a stored 'c2c_u1' is sent out as
      // 'c2c_s1' when the owner knows u1 as shop s1. splitConversationId makes the way back.
      return {
        conversationID: r.type === 1 ? `c2c_${shown(shownAs, r.peer)}` : r.conversation_id,
        type: r.type,
        userID: r.type === 1 ? shown(shownAs, r.peer) : undefined,
        groupID: r.type === 2 ? r.peer : undefined,
        showName: (r.type === 1 ? user?.nickName : group?.name) || r.peer,
        faceUrl: (r.type === 1 ? user?.faceUrl : group?.face_url) ?? '',
        groupType: group?.group_type,
        unreadCount: r.unread,
        lastMessage: lastRow ? render(lastRow, owner, shownAs) : undefined,
        draftText: r.draft_text,
        draftTimestamp: Number(r.draft_ts),
        isPinned: r.pinned,
        orderkey: Number(r.orderkey),
        recvOpt: 0,
      };
    });
  }

  // SUM over no rows is null, which becomes 0 for a user without conversations. Inside a
  // transaction pass the client, or the sum misses the change just made.
  async function totalUnread(owner: string, client?: Queryable): Promise<number> {
    const rows = await q<{ total: string | null }>(
      'SELECT SUM(unread) AS total FROM im_conversation WHERE owner = $1',
      [owner],
      client,
    );
    return Number(rows[0]?.total ?? 0);
  }

  /** Tells a user's devices about changed conversations, and the total when it moved. */
  async function conversationEvents(
    client: Queryable,
    owner: string,
    rows: Array<ConversationRow & { inserted?: boolean }>,
    unreadMoved: boolean,
  ): Promise<ImPush[]> {
    // Rendering keeps the order of rows, which the two filters below depend on when they match
    // result i to rows[i].
    const rendered = await renderConversations(owner, rows, client);
    const events: ImPush[] = [];
    // The inserted flag comes from the upsert's RETURNING clause. Rows from a plain UPDATE do not
    // have it and count as changed.
    const fresh = rendered.filter((_, i) => rows[i]!.inserted);
    const changed = rendered.filter((_, i) => !rows[i]!.inserted);
    if (fresh.length) events.push({ type: 'newConversation', data: fresh });
    if (changed.length) events.push({ type: 'conversationChanged', data: changed });
    if (unreadMoved) events.push({ type: 'totalUnread', data: await totalUnread(owner, client) });
    return events;
  }

  // The id is relative to the owner: for a message from amy to bob, amy's conversation is
  // 'c2c_bob' and bob's is 'c2c_amy'. A group has one id for all members.
  function conversationIdOf(owner: string, row: Pick<MessageRow, 'group_id' | 'sender' | 'receiver'>) {
    if (row.group_id) return { id: `group_${row.group_id}`, type: 2, peer: row.group_id };
    const peer = row.sender === owner ? (row.receiver ?? '') : row.sender;
    return { id: `c2c_${peer}`, type: 1, peer };
  }

  // ---- storing and fanning out a message ----

  interface NewMessage {
    sender: string;
    /**
     * Exactly one of receiver and groupID must be set. storeMessage asserts the receiver when
     * there is no group, and send checks this before calling.
     */
    receiver?: string;
    groupID?: string;
    /**
     * Chosen by the sending device and kept on retries; send uses it together with the sender to
     * recognise a message it already stored.
     */
    clientMsgID: string;
    elemType: number;
    record: Rec;
    merged?: Rec[];
    excludedFromUnread: boolean;
    excludedFromLast: boolean;
    /**
     * The sending device login, which is left out when the sender's own events are pushed.
     */
    origin?: string;
  }

  // Stores one message and brings every party's conversation up to date, all on the given
  // transaction client: number, message row, then per user the conversation row and events. Call
  // it inside change, so that the events gathered in out are pushed.
  async function storeMessage(client: Queryable, m: NewMessage, out: typeof pending): Promise<MessageRow> {
    const convKey = m.groupID ? groupKey(m.groupID) : c2cKey(m.sender, m.receiver!);
    // The first message of a conversation creates the counter with 1, later ones add 1. The row
    // lock makes concurrent senders in one conversation wait for each other, so numbers follow
    // commit order, which history paging by seq relies on.
    const [{ seq }] = (
      await client.query<{ seq: string }>(
        `INSERT INTO im_conv_seq (conv_key, seq) VALUES ($1, 1)
       ON CONFLICT (conv_key) DO UPDATE SET seq = im_conv_seq.seq + 1 RETURNING seq`,
        [convKey],
      )
    ).rows as [{ seq: string }];
    // A repeated sender and client id surfaces here as a unique violation and rolls back the whole
    // transaction, including the number taken above. send catches that error.
    const row = (
      await client.query<MessageRow & Rec>(
        `INSERT INTO im_message (msg_id, conv_key, seq, sender, receiver, group_id, client_msg_id, ts, elem_type,
           record, merged)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING *`,
        [
          newMsgId(),
          convKey,
          seq,
          m.sender,
          m.receiver ?? null,
          m.groupID ?? null,
          m.clientMsgID,
          now(),
          m.elemType,
          JSON.stringify(m.record),
          m.merged ? JSON.stringify(m.merged) : null,
        ],
      )
    ).rows[0]!;
    // Read on the same client, so members added earlier in this transaction also get the message.
    const users = await parties(row, client);
    for (const owner of users) {
      const conv = conversationIdOf(owner, row);
      // The sender's own count never rises, nor anyone's for a message excluded from unread.
      const bump = owner !== m.sender && !m.excludedFromUnread ? 1 : 0;
      // A new conversation starts with unread equal to bump, an existing one adds it. An excluded
      // message leaves an existing last_msg_id alone, yet the fresh orderkey still moves the
      // conversation to the top. In Postgres xmax is 0 on a row just inserted and not on one
      // updated by the conflict branch, which tells the two cases apart.
      const updated = (
        await client.query<ConversationRow & Rec & { inserted: boolean }>(
          `INSERT INTO im_conversation (owner, conversation_id, type, peer, unread, last_msg_id, orderkey)
           VALUES ($1, $2, $3, $4, $5, $6, nextval('im_orderkey'))
           ON CONFLICT (owner, conversation_id) DO UPDATE SET
             unread = im_conversation.unread + $5,
             last_msg_id = CASE WHEN $7 THEN im_conversation.last_msg_id ELSE $6 END,
             orderkey = nextval('im_orderkey')
           RETURNING *, (xmax = 0) AS inserted`,
          [owner, conv.id, conv.type, conv.peer, bump, row.msg_id, m.excludedFromLast],
        )
      ).rows;
      // The message and the conversation changes go into one addEvents call, so they receive
      // consecutive numbers and the message comes first.
      const events: ImPush[] = [];
      // The device that sent it has it from its answer; every other device of every party is told.
      events.push({ type: 'newMessage', data: render(row, owner, await aliasesOf(owner, client)) });
      events.push(...(await conversationEvents(client, owner, updated, bump > 0)));
      // The origin is given for the sender alone; the other parties' devices are all told.
      await addEvents(client, owner, events, owner === m.sender ? m.origin : undefined, out);
    }
    return row;
  }

  // Names and picture are copied into the message at sending, so stored messages keep them when
  // the profile changes later. The name card exists in groups only.
  async function senderFace(me: string, groupID?: string, client?: Queryable) {
    const profile = (await profiles([me])).get(me);
    const member = groupID ? await memberRow(groupID, me, client) : undefined;
    return {
      nickName: profile?.nickName ?? '',
      faceUrl: profile?.faceUrl ?? '',
      nameCard: member?.name_card,
    };
  }

  // Case-insensitive search for any listed word as a part of the text: the word "Spam" matches "no
  // SPAMMING". strpos treats % and _ as plain characters, unlike LIKE. Empty words are left out
  // because strpos finds them in every text.
  async function wordFiltered(textValue: string): Promise<boolean> {
    if (!textValue) return false;
    const rows = await q<{ n: string }>(
      `SELECT count(*) AS n FROM im_word_filter WHERE word <> '' AND strpos(lower($1), lower(word)) > 0`,
      [textValue],
    );
    return Number(rows[0]?.n ?? 0) > 0;
  }

  // Validates, checks rights, answers repeats, then either pushes to open devices or stores. The
  // refusals come before the first message write, so a refused send leaves no message behind.
  async function send(me: Caller, body: Rec): Promise<Rec> {
    const clientMsgID = id(body.id, 'id');
    // A shop id becomes its owner's id here, and the blacklist check, conversation key and stored
    // row below all use that real id.
    const receiver =
      body.receiver === '' || body.receiver === undefined
        ? undefined
        : await peerUser(me.userID, id(body.receiver, 'receiver'));
    const groupID =
      body.groupID === '' || body.groupID === undefined ? undefined : id(body.groupID, 'groupID');
    // Equal flags mean both targets are missing or both are given; exactly one is accepted.
    if ((receiver === undefined) === (groupID === undefined)) bad('give a receiver or a group');
    const input = elemInput(body);
    const atList =
      body.groupAtUserList === undefined ? undefined : idList(body.groupAtUserList, 'groupAtUserList');
    const cloudCustomData = cloudData(body.cloudCustomData);
    const onlineUserOnly = flag(body.onlineUserOnly);
    // Only the text element is filtered; other kinds give an empty string, which wordFiltered lets
    // through.
    const textValue = (input.elem.textElem as { text?: string } | undefined)?.text ?? '';
    if (await wordFiltered(textValue)) refuse(SVC.wordFiltered, 'text filtered');

    if (groupID) {
      const { group, member } = await memberGroup(me.userID, groupID);
      const privileged = member.role >= ROLE.admin;
      // A group-wide mute spares admins and the owner, while a personal mute binds any member
      // until its time has passed.
      if ((group.all_muted && !privileged) || Number(member.mute_until) > now()) refuse(SVC.muted, 'muted');
    } else {
      // The relation is read from the receiver's side: his row naming the sender blocks the
      // message. The sender having blocked the receiver does not matter here.
      const blocked = await q('SELECT 1 FROM im_relation WHERE owner = $1 AND user_id = $2 AND kind = $3', [
        receiver,
        me.userID,
        'black',
      ]);
      if (blocked.length) refuse(SVC.blacklisted, 'blacklisted by the receiver');
    }

    // A send the service has seen already is answered with what it stored, and not delivered again.
    const seen = await q<MessageRow & Rec>(
      'SELECT * FROM im_message WHERE sender = $1 AND client_msg_id = $2',
      [me.userID, clientMsgID],
    );
    const mine = await aliasesOf(me.userID);
    // This comes after the mute, blacklist and word checks, so a retry made after the sender was
    // muted is refused rather than answered from the stored row.
    if (seen[0]) return render(seen[0], me.userID, mine);

    let merged: Rec[] | undefined;
    // Forwarding an existing merged message: its list is copied from the source the caller can
    // read, not accepted from the request.
    if (input.mergedFrom) {
      const [source] = await readableMessages(me.userID, [input.mergedFrom]);
      if (!source || source.elem_type !== 10) refuse(SVC.notFound, 'merged message not found');
      merged = source.merged ?? [];
    } else if (input.mergedIds) {
      const rows = await readableMessages(me.userID, input.mergedIds);
      // One unreadable, hidden or unknown id fails the whole merge, since a shorter list would
      // silently lose messages.
      if (rows.length !== input.mergedIds.length) refuse(SVC.notFound, 'merged message not found');
      // The messages are frozen as the forwarding user sees them now, so revoking or editing an
      // original later does not change the copy. A merged message inside the merge brings its own
      // list along, as render leaves it out.
      merged = rows.map((r) => {
        const inner = r.merged ? { ...render(r, me.userID), mergedMessages: r.merged } : render(r, me.userID);
        return inner;
      });
    }
    const face = await senderFace(me.userID, groupID);
    // The element is spread first, so the fields set by the service, such as sender, cannot be
    // overridden by it.
    const record: Rec = {
      ...input.elem,
      elemType: input.elemType,
      id: clientMsgID,
      sender: me.userID,
      nickName: face.nickName,
      faceUrl: face.faceUrl,
      nameCard: face.nameCard,
      cloudCustomData,
      needReadReceipt: flag(body.needReadReceipt),
      priority: int(body.priority, 'priority', 0, 3, 2),
      offlinePushInfo: offlinePush(body.offlinePushInfo),
      groupAtUserList: groupID ? atList : undefined,
      isExcludedFromUnreadCount: flag(body.isExcludedFromUnreadCount),
      isExcludedFromLastMessage: flag(body.isExcludedFromLastMessage),
    };
    // Keys without a value are removed, so a record used straight from memory, as in the
    // online-only case, has the same shape as one read back from JSON.
    for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];

    // This branch bypasses change and addEvents: the event has no number, is not replayed to a
    // reconnecting device, and touches neither unread counts nor conversations.
    if (onlineUserOnly) {
      // Delivered to the peers' open devices only, and kept nowhere.
      const live: MessageRow = {
        msg_id: newMsgId(),
        conv_key: '',
        seq: '0',
        sender: me.userID,
        receiver: receiver ?? null,
        group_id: groupID ?? null,
        client_msg_id: clientMsgID,
        ts: String(now()),
        elem_type: input.elemType,
        status: 2,
        peer_read: false,
        record,
        merged: null,
      };
      for (const owner of await parties(live)) {
        // The sender gets the message as the answer to his call; his other devices are not told.
        if (owner !== me.userID) {
          hub.toUser(owner, { type: 'newMessage', data: render(live, owner, await aliasesOf(owner)) });
        }
      }
      return render(live, me.userID, mine);
    }

    try {
      const row = await change((client, out) =>
        storeMessage(
          client,
          {
            sender: me.userID,
            receiver,
            groupID,
            clientMsgID,
            elemType: input.elemType,
            record,
            merged,
            excludedFromUnread: flag(body.isExcludedFromUnreadCount),
            excludedFromLast: flag(body.isExcludedFromLastMessage),
            origin: me.loginId,
          },
          out,
        ),
      );
      return render(row, me.userID, mine);
    } catch (e) {
      // Two sends of one message raced: the loser answers with the winner's record.
      if ((e as { code?: string }).code === '23505') {
        // The failed transaction has ended by now and the winning insert is committed, which is
        // what raised the conflict, so a fresh query on the pool can find it.
        const again = await q<MessageRow & Rec>(
          'SELECT * FROM im_message WHERE sender = $1 AND client_msg_id = $2',
          [me.userID, clientMsgID],
        );
        if (again[0]) return render(again[0], me.userID, mine);
      }
      // Other errors, and a conflict for which no stored message is found, go to the caller.
      throw e;
    }
  }

  /** A quoted reply: the service writes the "messageReply" data from the replied message it can read. */
  async function sendReply(me: Caller, body: Rec): Promise<Rec> {
    // Only the id is taken from the client's copy of the replied message; the abstract, sender and
    // type come from the stored row, so a client cannot quote words that were never sent.
    const replied = (body.replyMessage ?? {}) as Rec;
    const repliedId = id(replied.msgID, 'replyMessage.msgID');
    const [row] = await readableMessages(me.userID, [repliedId]);
    if (!row) refuse(SVC.notFound, 'replied message not found');
    const r = row.record as { nickName?: string; sender?: string };
    const type = row.elem_type;
    // Indexed by element type: 1 gives the text label, 3 the picture label. A type beyond the list
    // gives an empty abstract, so the order must not change.
    const labels = [
      '[没有元素]',
      '[文本消息]',
      '[自定义消息]',
      '[图片消息]',
      '[语音消息]',
      '[视频消息]',
      '[文件消息]',
      '[位置消息]',
      '[表情消息]',
      '[群消息]',
      '[合并消息]',
    ];
    const reply = {
      messageReply: {
        messageID: row.msg_id,
        messageAbstract: labels[type] ?? '',
        messageSender: r.nickName ? r.nickName : (r.sender ?? ''),
        messageType: type,
        version: 1,
      },
    };
    // The quote replaces any cloudCustomData in the request, and the reply is always stored.
    // Everything else passes through the checks of send.
    return send(me, { ...body, cloudCustomData: JSON.stringify(reply), onlineUserOnly: false });
  }

  // One page of a conversation, older or newer than a given point. That point is a message id, a
  // sequence number or, with neither, the end the direction starts from.
  async function history(me: Caller, body: Rec): Promise<Rec[]> {
    const count = int(body.count, 'count', 1, MAX_HISTORY_COUNT, 20);
    const getType = int(body.getType, 'getType', 1, 4, 1);
    const asked = body.userID ? id(body.userID, 'userID') : undefined;
    const groupID = body.groupID ? id(body.groupID, 'groupID') : undefined;
    if ((asked === undefined) === (groupID === undefined)) bad('give a userID or a groupID');
    const userID = asked === undefined ? undefined : await peerUser(me.userID, asked);
    if (groupID) await memberGroup(me.userID, groupID);
    const convKey = groupID ? groupKey(groupID) : c2cKey(me.userID, userID!);
    // Null switches off the position condition: older pages then start at the newest message,
    // newer ones at the oldest.
    let from: number | null = null;
    const lastMsgSeq = typeof body.lastMsgSeq === 'number' ? body.lastMsgSeq : -1;
    // A message id takes precedence over lastMsgSeq. It must belong to this conversation, because
    // a seq from another one would point to an unrelated place.
    if (typeof body.lastMsgID === 'string' && body.lastMsgID !== '') {
      const anchor = await messageRow(id(body.lastMsgID, 'lastMsgID'));
      if (!anchor || anchor.conv_key !== convKey) bad('lastMsgID is not in this conversation');
      from = Number(anchor.seq);
    } else if (lastMsgSeq >= 0) from = lastMsgSeq;
    // Entries that are not integers are dropped, and an empty list means all types.
    const types = Array.isArray(body.messageTypeList) ? body.messageTypeList.filter(Number.isInteger) : [];
    // The anchor itself is left out. From seq 50 with count 20 and no gaps, an older page holds 49
    // down to 30 and a newer page 51 up to 70.
    const older = getType === 1 || getType === 3;
    // The operator and direction are picked from fixed literals because SQL cannot take them as
    // parameters; request values go in as parameters. Hidden messages are removed before LIMIT, so
    // they do not shorten a page.
    const rows = await q<MessageRow & Rec>(
      `SELECT m.* FROM im_message m WHERE m.conv_key = $1
         AND ($2::bigint IS NULL OR m.seq ${older ? '<' : '>'} $2)
         AND (cardinality($3::int[]) = 0 OR m.elem_type = ANY($3))
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.user_id = $4 AND h.msg_id = m.msg_id)
       ORDER BY m.seq ${older ? 'DESC' : 'ASC'} LIMIT $5`,
      [convKey, from, types, me.userID, count],
    );
    const mine = await aliasesOf(me.userID);
    return rows.map((r) => render(r, me.userID, mine));
  }

  // Answers in the order asked; ids that are unknown, hidden or not readable are missing from the
  // result.
  async function find(me: Caller, body: Rec): Promise<Rec[]> {
    const ids = idList(body.messageIDList, 'messageIDList');
    const mine = await aliasesOf(me.userID);
    return (await readableMessages(me.userID, ids)).map((r) => render(r, me.userID, mine));
  }

  async function downloadMerger(me: Caller, body: Rec): Promise<Rec[]> {
    const [row] = await readableMessages(me.userID, [id(body.msgID, 'msgID')]);
    if (!row || row.elem_type !== 10) refuse(SVC.notFound, 'merged message not found');
    // Returned as frozen at sending, not rendered again for this reader.
    return row.merged ?? [];
  }

  // Hides messages for the caller alone; other parties keep them and no event is sent. The inserts
  // run one by one outside a transaction, and ON CONFLICT makes repeating the call harmless.
  async function hide(me: Caller, body: Rec): Promise<void> {
    const ids = idList(body.msgIDs, 'msgIDs');
    const rows = await readableMessages(me.userID, ids);
    for (const row of rows) {
      await q('INSERT INTO im_hidden (user_id, msg_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        me.userID,
        row.msg_id,
      ]);
    }
  }

  async function revoke(me: Caller, body: Rec): Promise<void> {
    const msgID = id(body.msgID, 'msgID');
    const row = await messageRow(msgID);
    // A message the caller may not read gets the same answer as an unknown id, so the reply does
    // not reveal that it exists.
    if (!row || !(await canRead(me.userID, row))) refuse(SVC.notFound, 'message not found');
    if (row.sender !== me.userID) refuse(SVC.revokeRefused, 'only the sender revokes');
    // A second revoke succeeds without doing anything, so devices get no duplicate event.
    if (row.status === 6) return;
    await change(async (client, out) => {
      await client.query('UPDATE im_message SET status = 6 WHERE msg_id = $1', [msgID]);
      // No origin is given, so the revoking device receives the event like the others. Only the id
      // is sent, since the content is to disappear.
      for (const owner of await parties(row, client)) {
        await addEvents(client, owner, [{ type: 'msgRevoked', data: { msgID } }], undefined, out);
      }
    });
  }

  // Empty or absent data counts as an empty object; text that is not a JSON object, arrays
  // included, gives null so that callers can tell invalid from empty.
  function parseCloud(text: unknown): Rec | null {
    if (typeof text !== 'string' || text === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
    } catch {
      return null;
    }
  }

  /**
   * Each party changes only his own reaction entries; the rest of the stored reactions is kept, so two users
   * reacting at once both count.
   */
  function mergeReactions(stored: Rec, wanted: Rec, me: string): Rec {
    // Only the presence of the caller's own id in wanted counts. With stored [amy, bob] and me =
    // bob, wanted [amy] gives [amy]; wanted [bob] gives [amy, bob], because amy is not the
    // caller's to remove.
    const result: Rec = {};
    const keys = new Set([...Object.keys(stored), ...Object.keys(wanted)]);
    for (const key of keys) {
      // Stored entries that are not valid ids are dropped on the way.
      const before = Array.isArray(stored[key]) ? (stored[key] as unknown[]).filter(isId) : [];
      const want = Array.isArray(wanted[key]) ? (wanted[key] as unknown[]).includes(me) : false;
      const others = before.filter((u) => u !== me);
      // Taking back the last reaction leaves an empty list under the key, not a missing key.
      if (!want) result[key] = others;
      else result[key] = before.includes(me) ? before : [me, ...others];
    }
    return result;
  }

  async function modify(me: Caller, body: Rec): Promise<Rec> {
    const message = (body.message ?? {}) as Rec;
    const msgID = id(message.msgID, 'message.msgID');
    const row = await messageRow(msgID);
    if (!row || !(await canRead(me.userID, row))) refuse(SVC.notFound, 'message not found');
    if (row.status === 6) refuse(SVC.modifyRefused, 'message revoked');
    const isSender = row.sender === me.userID;
    const record = { ...row.record };
    for (const key of ['textElem', 'customElem'] as const) {
      if (message[key] === undefined) continue;
      // A client may send the whole message back just to add a reaction; unchanged elements are
      // skipped, so this does not count as an edit by someone who is not the sender. The
      // comparison is on JSON text, so a different key order counts as a change.
      const same = JSON.stringify(message[key]) === JSON.stringify(record[key]);
      if (same) continue;
      // Even the sender can change only an element the message already has; a text cannot be added
      // to a picture.
      if (!isSender || record[key] === undefined) refuse(SVC.modifyRefused, `only the sender changes ${key}`);
      // The new element passes the same validation as at sending.
      const input = elemInput({ elemType: row.elem_type, [key]: message[key] });
      record[key] = input.elem[key];
    }
    if (message.cloudCustomData !== undefined) {
      const wanted = parseCloud(message.cloudCustomData);
      const stored = parseCloud(record.cloudCustomData) ?? {};
      if (wanted === null) bad('cloudCustomData is not a JSON object');
      // Reactions are split off because any reader may change his own, while the rest belongs to
      // the sender.
      const { messageReaction: wantedReactions, ...wantedRest } = wanted;
      const { messageReaction: storedReactions, ...storedRest } = stored;
      if (JSON.stringify(wantedRest) !== JSON.stringify(storedRest) && !isSender) {
        refuse(SVC.modifyRefused, 'only the sender changes the cloud data');
      }
      // For others the stored remainder is kept, which the check above has already found equal to
      // the one sent.
      const next: Rec = isSender ? { ...wantedRest } : { ...storedRest };
      if (wantedReactions !== undefined || storedReactions !== undefined) {
        const s = storedReactions && typeof storedReactions === 'object' ? (storedReactions as Rec) : {};
        const w = wantedReactions && typeof wantedReactions === 'object' ? (wantedReactions as Rec) : {};
        next.messageReaction = mergeReactions(s, w, me.userID);
      }
      // An object without keys is stored as an empty string, the same form as no cloud data.
      const text = Object.keys(next).length ? JSON.stringify(next) : '';
      // Measured in UTF-8 bytes after merging, so reactions already stored count towards the limit
      // as well.
      if (Buffer.byteLength(text) > MAX_CLOUD_DATA_BYTES)
        throw new ImInputError(TOO_LONG, 'cloud data too long');
      record.cloudCustomData = text;
    }
    const updated = await change(async (client, out) => {
      const fresh = (
        await client.query<MessageRow & Rec>(
          'UPDATE im_message SET record = $2 WHERE msg_id = $1 RETURNING *',
          [msgID, JSON.stringify(record)],
        )
      ).rows[0]!;
      // Each party gets its own rendering, because isSelf, the peer id and aliases differ. Only
      // the caller's own events carry an origin: his device has the result in the answer.
      for (const owner of await parties(fresh, client)) {
        const events = [{ type: 'msgModified', data: render(fresh, owner, await aliasesOf(owner, client)) }];
        await addEvents(client, owner, events, owner === me.userID ? me.loginId : undefined, out);
      }
      return fresh;
    });
    return { code: 0, desc: '', message: render(updated, me.userID, await aliasesOf(me.userID)) };
  }

  // ---- read state and receipts ----

  async function markC2CRead(me: Caller, body: Rec): Promise<void> {
    const peer = await peerUser(me.userID, id(body.userID, 'userID'));
    await change(async (client, out) => {
      // The condition unread > 0 makes a repeated call return no row, and so send no event.
      const conv = (
        await client.query<ConversationRow & Rec>(
          `UPDATE im_conversation SET unread = 0 WHERE owner = $1 AND conversation_id = $2 AND unread > 0
           RETURNING *`,
          [me.userID, `c2c_${peer}`],
        )
      ).rows;
      // Marks what the peer sent to the caller; the caller's own messages in the same conversation
      // are untouched.
      const read = await client.query(
        `UPDATE im_message SET peer_read = true WHERE conv_key = $1 AND sender = $2 AND NOT peer_read`,
        [c2cKey(me.userID, peer), peer],
      );
      if (conv.length) {
        await addEvents(
          client,
          me.userID,
          await conversationEvents(client, me.userID, conv, true),
          // The reading device is told too: its conversation list shows the unread count.
          undefined,
          out,
        );
      }
      // Independent of the unread count: a message excluded from unread leaves the count at 0 but
      // still owes its sender a receipt.
      if ((read.rowCount ?? 0) > 0) {
        // The receipt names the reader as the peer sees him, so the peer's aliases are used here,
        // not the caller's.
        const shownToPeer = shown(await aliasesOf(peer, client), me.userID);
        const receipt = { userID: shownToPeer, timestamp: now(), isPeerRead: true };
        await addEvents(client, peer, [{ type: 'c2cReadReceipt', data: [receipt] }], undefined, out);
      }
    });
  }

  async function markGroupRead(me: Caller, body: Rec): Promise<void> {
    const groupID = id(body.groupID, 'groupID');
    // Refuses outsiders and dismissed groups before anything is written.
    await memberGroup(me.userID, groupID);
    await change(async (client, out) => {
      // Resets the count only. Who has read which group message is recorded by sendReceipts.
      const conv = (
        await client.query<ConversationRow & Rec>(
          `UPDATE im_conversation SET unread = 0 WHERE owner = $1 AND conversation_id = $2 AND unread > 0
           RETURNING *`,
          [me.userID, `group_${groupID}`],
        )
      ).rows;
      if (conv.length) {
        await addEvents(
          client,
          me.userID,
          await conversationEvents(client, me.userID, conv, true),
          // The reading device is told too: its conversation list shows the unread count.
          undefined,
          out,
        );
      }
    });
  }

  // The state of one message's receipts. One-to-one the counts are just 1 and 0; in a group they
  // come from the receipt and member tables.
  async function receiptOf(row: MessageRow, client?: Queryable): Promise<Rec> {
    if (!row.group_id) {
      return {
        msgID: row.msg_id,
        userID: row.receiver,
        isPeerRead: row.peer_read,
        readCount: row.peer_read ? 1 : 0,
        unreadCount: row.peer_read ? 0 : 1,
        timestamp: now(),
      };
    }
    // The sender is not counted among those who should read. Pass the client within a transaction
    // so that a receipt just added is included.
    const [counts] = await q<{ members: string; read: string }>(
      `SELECT (SELECT count(*) FROM im_group_member WHERE group_id = $1 AND user_id <> $3) AS members,
              (SELECT count(*) FROM im_receipt WHERE msg_id = $2) AS read`,
      [row.group_id, row.msg_id, row.sender],
      client,
    );
    const readCount = Number(counts?.read ?? 0);
    // Receipts of members who have left still count as read: with 5 readers and 4 other members
    // remaining, 4 - 5 would be -1, so the result is held at 0.
    return {
      msgID: row.msg_id,
      groupID: row.group_id,
      readCount,
      unreadCount: Math.max(0, Number(counts?.members ?? 0) - readCount),
      timestamp: now(),
    };
  }

  async function sendReceipts(me: Caller, body: Rec): Promise<void> {
    const rows = await readableMessages(me.userID, idList(body.messageIDList, 'messageIDList'));
    await change(async (client, out) => {
      for (const row of rows) {
        // The caller's own messages and those sent without asking for a receipt are passed over
        // without an error.
        if (row.sender === me.userID || row.record.needReadReceipt !== true) continue;
        if (row.group_id) {
          const added = await client.query(
            'INSERT INTO im_receipt (msg_id, user_id, ts) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
            [row.msg_id, me.userID, now()],
          );
          // A receipt that already exists inserts nothing, so the sender is not notified twice.
          if (!added.rowCount) continue;
        } else {
          if (row.peer_read) continue;
          await client.query('UPDATE im_message SET peer_read = true WHERE msg_id = $1', [row.msg_id]);
          // The row in memory must follow the table, as receiptOf reads it next. It also stops a
          // repeated id in the list, which is the same object, from being handled again.
          row.peer_read = true;
        }
        const receipt = await receiptOf(row, client);
        await addEvents(client, row.sender, [{ type: 'msgReadReceipts', data: [receipt] }], undefined, out);
      }
    });
  }

  async function getReceipts(me: Caller, body: Rec): Promise<Rec[]> {
    const rows = await readableMessages(me.userID, idList(body.messageIDList, 'messageIDList'));
    // Any reader of a message may ask, not just its sender. The result keeps the order of the
    // messages.
    return Promise.all(rows.map((r) => receiptOf(r)));
  }

  async function readMembers(me: Caller, body: Rec): Promise<Rec> {
    const [row] = await readableMessages(me.userID, [id(body.messageID, 'messageID')]);
    if (!row || !row.group_id) refuse(SVC.notFound, 'group message not found');
    // 0 lists those who have read the message, 1 the members who have not.
    const filter = int(body.filter, 'filter', 0, 1, 0);
    const offset = int(body.nextSeq, 'nextSeq', 0, Number.MAX_SAFE_INTEGER, 0);
    const count = int(body.count, 'count', 1, 100, 100);
    // One row beyond the page is fetched to learn whether more follow. With offset 0, count 100
    // and 101 rows found, the page holds 100 and nextSeq is 100. The sender is left out of the
    // unread list, matching the count in receiptOf.
    const rows = await q<{ user_id: string }>(
      filter === 0
        ? `SELECT r.user_id FROM im_receipt r WHERE r.msg_id = $1 ORDER BY r.ts, r.user_id OFFSET $2 LIMIT $3`
        : `SELECT m.user_id FROM im_group_member m WHERE m.group_id = $2 AND m.user_id <> $5
             AND NOT EXISTS (SELECT 1 FROM im_receipt r WHERE r.msg_id = $1 AND r.user_id = m.user_id)
           ORDER BY m.join_time, m.user_id OFFSET $3 LIMIT $4`,
      filter === 0
        ? [row.msg_id, offset, count + 1]
        : [row.msg_id, row.group_id, offset, count + 1, row.sender],
    );
    const page = rows.slice(0, count).map((r) => r.user_id);
    const users = await profiles(page);
    const isFinished = rows.length <= count;
    return {
      nextSeq: isFinished ? 0 : offset + count,
      isFinished,
      memberInfoList: page.map((u) => ({
        userID: u,
        nickName: users.get(u)?.nickName ?? '',
        faceUrl: users.get(u)?.faceUrl ?? '',
      })),
    };
  }

  // ---- conversations ----

  async function conversationList(me: Caller, body: Rec): Promise<Rec> {
    // The position travels as a string here; anything that is not a string starts from the
    // beginning.
    const offset = Number.parseInt(typeof body.nextSeq === 'string' ? body.nextSeq : '0', 10);
    if (!Number.isFinite(offset) || offset < 0) bad('invalid nextSeq');
    const count = int(body.count, 'count', 1, MAX_CONVERSATION_PAGE, MAX_CONVERSATION_PAGE);
    // Most recently active first. Pins do not affect this order; they are only reported as
    // isPinned.
    const rows = await q<ConversationRow & Rec>(
      `SELECT * FROM im_conversation WHERE owner = $1 ORDER BY orderkey DESC OFFSET $2 LIMIT $3`,
      [me.userID, offset, count + 1],
    );
    const isFinished = rows.length <= count;
    const page = rows.slice(0, count);
    // The nextSeq of a finished list is '0', so clients must look at isFinished to know when to
    // stop.
    return {
      nextSeq: isFinished ? '0' : String(offset + count),
      isFinished,
      conversationList: await renderConversations(me.userID, page),
    };
  }

  // Turns the id a client uses into the stored one: 'c2c_s1' for a shop owned by u1 becomes peer
  // u1 and id 'c2c_u1'. Queries must use the returned id, not the one received.
  async function splitConversationId(
    me: Caller,
    value: unknown,
  ): Promise<{ type: number; peer: string; id: string }> {
    if (typeof value !== 'string') bad('invalid conversationID');
    // Only the first underscore separates, so 'group_demo_weekend_hike' gives the group id
    // 'demo_weekend_hike'.
    const m = /^(c2c|group)_(.+)$/.exec(value);
    if (!m || !isId(m[2])) bad('invalid conversationID');
    if (m[1] !== 'c2c') return { type: 2, peer: m[2]!, id: value };
    const peer = await peerUser(me.userID, m[2]!);
    return { type: 1, peer, id: `c2c_${peer}` };
  }

  async function conversation(me: Caller, body: Rec): Promise<Rec> {
    const conv = await splitConversationId(me, body.conversationID);
    if (conv.type === 2) await memberGroup(me.userID, conv.peer);
    const rows = await q<ConversationRow & Rec>(
      'SELECT * FROM im_conversation WHERE owner = $1 AND conversation_id = $2',
      [me.userID, conv.id],
    );
    // A chat without any message yet still opens: an empty row is made up for the answer and not
    // stored.
    const row: ConversationRow = rows[0] ?? {
      owner: me.userID,
      conversation_id: conv.id,
      type: conv.type,
      peer: conv.peer,
      unread: 0,
      last_msg_id: null,
      draft_text: '',
      draft_ts: '0',
      orderkey: '0',
      pinned: false,
    };
    return (await renderConversations(me.userID, [row]))[0]!;
  }

  // Sets the draft or the pin through the same steps: check access, upsert, notify the user's
  // other devices.
  async function setConversationField(me: Caller, body: Rec, field: 'draft' | 'pinned'): Promise<void> {
    const conv = await splitConversationId(me, body.conversationID);
    if (conv.type === 2) await memberGroup(me.userID, conv.peer);
    const draft =
      field === 'draft'
        ? typeof body.draftText === 'string'
          ? body.draftText
          : bad('invalid draftText')
        : '';
    // The limit is 12288 bytes, not characters; at 3 bytes each in UTF-8 that is 4096 common
    // Chinese characters.
    if (Buffer.byteLength(draft) > 12 * 1024) throw new ImInputError(TOO_LONG, 'draft too long');
    const pinned = field === 'pinned' ? body.isPinned === true : false;
    await change(async (client, out) => {
      // A missing conversation is created with a new orderkey, while an existing one keeps its
      // place in the list. Clearing a draft also sets its time to 0.
      const rows = (
        await client.query<ConversationRow & Rec & { inserted: boolean }>(
          field === 'draft'
            ? `INSERT INTO im_conversation (owner, conversation_id, type, peer, draft_text, draft_ts, orderkey)
               VALUES ($1, $2, $3, $4, $5, $6, nextval('im_orderkey'))
               ON CONFLICT (owner, conversation_id) DO UPDATE SET draft_text = $5, draft_ts = $6
               RETURNING *, (xmax = 0) AS inserted`
            : `INSERT INTO im_conversation (owner, conversation_id, type, peer, pinned, orderkey)
               VALUES ($1, $2, $3, $4, $5, nextval('im_orderkey'))
               ON CONFLICT (owner, conversation_id) DO UPDATE SET pinned = $5
               RETURNING *, (xmax = 0) AS inserted`,
          field === 'draft'
            ? [me.userID, conv.id, conv.type, conv.peer, draft, draft ? now() : 0]
            : [me.userID, conv.id, conv.type, conv.peer, pinned],
        )
      ).rows;
      // Unread counts do not move, so no total is sent, and the calling device is skipped because
      // it made the change itself.
      await addEvents(
        client,
        me.userID,
        await conversationEvents(client, me.userID, rows, false),
        me.loginId,
        out,
      );
    });
  }

  // ---- friendship ----

  async function relationList(me: Caller, kind: 'friend' | 'black'): Promise<Rec[]> {
    const rows = await q<{ user_id: string; remark: string }>(
      'SELECT user_id, remark FROM im_relation WHERE owner = $1 AND kind = $2 ORDER BY user_id',
      [me.userID, kind],
    );
    const users = await profiles(rows.map((r) => r.user_id));
    // A user without a profile is still listed, with just his id as userProfile.
    return rows.map((r) => ({
      userID: r.user_id,
      friendRemark: r.remark,
      userProfile: users.get(r.user_id) ?? { userID: r.user_id },
    }));
  }

  // Adds or removes blacklist entries in one transaction. Repeated adds and removals of absent
  // entries change nothing, but the event still names all ids given.
  async function setBlack(me: Caller, body: Rec, add: boolean): Promise<Rec[]> {
    const ids = idList(body.userIDList, 'userIDList');
    await change(async (client, out) => {
      for (const u of ids) {
        await client.query(
          add
            ? `INSERT INTO im_relation (owner, user_id, kind) VALUES ($1, $2, 'black') ON CONFLICT DO NOTHING`
            : `DELETE FROM im_relation WHERE owner = $1 AND user_id = $2 AND kind = 'black'`,
          [me.userID, u],
        );
      }
      const users = await profiles(ids, client);
      // The event data differs by direction: entries with profiles when adding, bare ids when
      // removing.
      const data = add ? ids.map((u) => ({ userID: u, userProfile: users.get(u) ?? { userID: u } })) : ids;
      // Events go to the caller's own other devices; the users concerned are not told.
      await addEvents(
        client,
        me.userID,
        [{ type: add ? 'blackListAdd' : 'blackListDeleted', data }],
        me.loginId,
        out,
      );
    });
    return ids.map((u) => ({ userID: u, resultCode: 0, resultInfo: '' }));
  }

  async function friendsInfo(me: Caller, body: Rec): Promise<Rec[]> {
    const ids = idList(body.userIDList, 'userIDList');
    // Fetches friendship in both directions at once, since each side keeps its own row.
    const rows = await q<{ owner: string; user_id: string; remark: string }>(
      `SELECT owner, user_id, remark FROM im_relation WHERE kind = 'friend'
         AND ((owner = $1 AND user_id = ANY($2)) OR (user_id = $1 AND owner = ANY($2)))`,
      [me.userID, ids],
    );
    const users = await profiles(ids);
    return ids.map((u) => {
      const mine = rows.find((r) => r.owner === me.userID && r.user_id === u);
      const theirs = rows.some((r) => r.owner === u && r.user_id === me.userID);
      // relation adds 1 if the caller has the other as a friend and 2 if the other has the caller,
      // so 3 means both and 0 neither.
      return {
        resultCode: 0,
        relation: (mine ? 1 : 0) + (theirs ? 2 : 0),
        friendInfo: {
          userID: u,
          friendRemark: mine?.remark ?? '',
          userProfile: users.get(u) ?? { userID: u },
        },
      };
    });
  }

  // ---- groups ----

  async function memberInfos(groupID: string, rows: MemberRow[]): Promise<Rec[]> {
    const users = await profiles(rows.map((r) => r.user_id));
    void groupID;
    // Keeps the order of rows, so paging and sorting are up to the query that supplied them.
    return rows.map((r) => ({
      userID: r.user_id,
      nickName: users.get(r.user_id)?.nickName ?? '',
      faceUrl: users.get(r.user_id)?.faceUrl ?? '',
      nameCard: r.name_card,
      friendRemark: '',
      role: r.role,
      muteUntil: Number(r.mute_until),
      joinTime: Number(r.join_time),
    }));
  }

  // The group in the form clients receive. The role is the caller's own in that group.
  function groupInfo(g: GroupRow, memberCount: number, role?: number): Rec {
    return {
      groupID: g.group_id,
      groupType: g.group_type,
      groupName: g.name,
      faceUrl: g.face_url,
      introduction: g.introduction,
      notification: g.notification,
      isAllMuted: g.all_muted,
      owner: g.owner,
      createTime: Number(g.created),
      memberCount,
      role,
      recvOpt: 0,
    };
  }

  async function groupsInfo(me: Caller, body: Rec): Promise<Rec[]> {
    const ids = idList(body.groupIDList, 'groupIDList');
    const out: Rec[] = [];
    for (const groupID of ids) {
      // Each group is answered separately: a refusal becomes that group's resultCode and the rest
      // still succeed.
      try {
        const { group, member } = await memberGroup(me.userID, groupID);
        const count = (await memberIds(groupID)).length;
        out.push({ resultCode: 0, resultMessage: '', groupInfo: groupInfo(group, count, member.role) });
      } catch (e) {
        if (!(e instanceof ImRefusal)) throw e;
        out.push({ resultCode: e.code, resultMessage: e.message });
      }
    }
    return out;
  }

  async function joinedGroups(me: Caller): Promise<Rec[]> {
    // Dismissed groups are left out, and the subquery counts the members without a query per
    // group.
    const rows = await q<GroupRow & Rec & { role: number; members: string }>(
      `SELECT g.*, m.role, (SELECT count(*) FROM im_group_member x WHERE x.group_id = g.group_id) AS members
       FROM im_group g JOIN im_group_member m ON m.group_id = g.group_id
       WHERE m.user_id = $1 AND NOT g.dismissed ORDER BY g.created`,
      [me.userID],
    );
    return rows.map((g) => groupInfo(g, Number(g.members), g.role));
  }

  async function memberList(me: Caller, body: Rec): Promise<Rec> {
    const groupID = id(body.groupID, 'groupID');
    await memberGroup(me.userID, groupID);
    const start = Number.parseInt(typeof body.nextSeq === 'string' ? body.nextSeq : '0', 10) || 0;
    // The two positions add up: nextSeq '100' with offset 20 starts at member 120. A nextSeq that
    // is not a number counts as 0.
    const offset = start + int(body.offset, 'offset', 0, 1e6, 0);
    const count = int(body.count, 'count', 1, 100, 100);
    const filter = int(body.filter, 'filter', 0, 4, 0);
    // 1 selects the owner, 2 admins and 4 ordinary members; 0 and 3 give an empty list, which the
    // query takes as all roles.
    const roles =
      filter === 1 ? [ROLE.owner] : filter === 2 ? [ROLE.admin] : filter === 4 ? [ROLE.member] : [];
    const rows = await q<MemberRow & Rec>(
      `SELECT * FROM im_group_member WHERE group_id = $1 AND (cardinality($2::int[]) = 0 OR role = ANY($2))
       ORDER BY join_time, user_id OFFSET $3 LIMIT $4`,
      [groupID, roles, offset, count + 1],
    );
    // As in the other lists, the extra row fetched tells whether another page exists and is cut
    // off before answering.
    const finished = rows.length <= count;
    return {
      nextSeq: finished ? '0' : String(offset + count),
      memberInfoList: await memberInfos(groupID, rows.slice(0, count)),
    };
  }

  async function membersInfo(me: Caller, body: Rec): Promise<Rec[]> {
    const groupID = id(body.groupID, 'groupID');
    await memberGroup(me.userID, groupID);
    const ids = idList(body.memberList, 'memberList');
    // Ordered by joining time, not by the ids asked; ids outside the group are simply missing.
    const rows = await q<MemberRow & Rec>(
      'SELECT * FROM im_group_member WHERE group_id = $1 AND user_id = ANY($2) ORDER BY join_time, user_id',
      [groupID, ids],
    );
    return memberInfos(groupID, rows);
  }

  async function searchMembers(me: Caller, body: Rec): Promise<Rec> {
    const param = (body.param ?? {}) as Rec;
    // At most five non-empty words are used. Without any word nothing matches, so the result is
    // empty rather than a full member list.
    const words = Array.isArray(param.keywordList)
      ? param.keywordList.filter((w): w is string => typeof w === 'string' && w !== '').slice(0, 5)
      : [];
    const wanted = param.groupIDList === undefined ? undefined : idList(param.groupIDList, 'groupIDList');
    const mine = (await joinedGroups(me)).map((g) => g.groupID as string);
    // Starting from the caller's own groups keeps others out of reach; a requested group he is not
    // in is skipped without an error.
    const groups = wanted ? mine.filter((g) => wanted.includes(g)) : mine;
    // A field is searched unless the request turns it off with an explicit false.
    const byUserId = param.isSearchMemberUserID !== false;
    const byNick = param.isSearchMemberNickName !== false;
    const byCard = param.isSearchMemberNameCard !== false;
    const items: Record<string, Rec[]> = {};
    for (const groupID of groups) {
      const rows = await q<MemberRow & Rec>(
        'SELECT * FROM im_group_member WHERE group_id = $1 ORDER BY join_time, user_id',
        [groupID],
      );
      const infos = await memberInfos(groupID, rows);
      // One word found in one searched field is enough, ignoring case.
      const found = infos.filter((m) =>
        words.some((w) => {
          const lw = w.toLowerCase();
          const has = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(lw);
          return (byUserId && has(m.userID)) || (byNick && has(m.nickName)) || (byCard && has(m.nameCard));
        }),
      );
      // Groups without a match do not appear in the result.
      if (found.length) items[groupID] = found;
    }
    return { groupMemberSearchResultItems: items };
  }

  // ---- replay ----

  async function replay(userID: string, loginId: string, since: number, write: (e: ImPush) => void) {
    // Starts after since and takes the oldest events first, so when more than 5000 are waiting,
    // the newest are the ones left out.
    const rows = await q<{ seq: string; type: string; data: unknown; origin: string | null }>(
      `SELECT seq, type, data, origin FROM im_event WHERE user_id = $1 AND seq > $2 ORDER BY seq LIMIT $3`,
      [userID, since, MAX_REPLAY_EVENTS],
    );
    for (const r of rows) {
      // Its own events are sent with their number only, so the device's count moves on.
      write(
        r.origin === loginId
          ? { type: 'skip', seq: Number(r.seq) }
          : { type: r.type, data: r.data, seq: Number(r.seq) },
      );
    }
  }

  /** A closed account: the messages he sent go, and so do his profile, device logins, presence and relations. */
  async function forgetUser(userID: string): Promise<void> {
    // Separate statements, not one transaction. Each can run again without harm, so a call that
    // failed halfway can be repeated. Messages others sent to him are not deleted here.
    for (const sql of [
      'DELETE FROM im_message WHERE sender = $1',
      'DELETE FROM im_login WHERE user_id = $1',
      'DELETE FROM im_presence WHERE user_id = $1',
      'DELETE FROM im_profile WHERE user_id = $1',
      'DELETE FROM im_relation WHERE owner = $1 OR user_id = $1',
    ]) {
      await q(sql, [userID]);
    }
  }

  // The number of the user's latest stored event, or 0 if he never had one.
  async function currentSeq(userID: string): Promise<number> {
    const rows = await q<{ seq: string }>('SELECT seq FROM im_user_seq WHERE user_id = $1', [userID]);
    return Number(rows[0]?.seq ?? 0);
  }

  return {
    send,
    sendReply,
    history,
    find,
    downloadMerger,
    hide,
    revoke,
    modify,
    markC2CRead,
    markGroupRead,
    sendReceipts,
    getReceipts,
    readMembers,
    conversationList,
    conversation,
    totalUnread: (me: Caller) => totalUnread(me.userID),
    // setDraft and pin share one function; the fixed last argument keeps clients from choosing the
    // field.
    setDraft: (me: Caller, body: Rec) => setConversationField(me, body, 'draft'),
    pin: (me: Caller, body: Rec) => setConversationField(me, body, 'pinned'),
    friendList: (me: Caller) => relationList(me, 'friend'),
    blackList: (me: Caller) => relationList(me, 'black'),
    addBlack: (me: Caller, body: Rec) => setBlack(me, body, true),
    deleteBlack: (me: Caller, body: Rec) => setBlack(me, body, false),
    friendsInfo,
    groupsInfo,
    joinedGroups,
    memberList,
    membersInfo,
    searchMembers,
    replay,
    currentSeq,
    forgetUser,
    // for the administration module
    internals: { change, storeMessage, addEvents, memberIds, groupRow, memberRow, memberInfos, q, profiles },
  };
}

/**
 * Derived from the factory, so a method added to the returned object becomes part of the type by
 * itself.
 */
export type ImService = ReturnType<typeof createImService>;
