import { uniqueIndex } from './counter';
import { recountLikes } from './likeCount';
import { mentionNotices } from './mentions';
import { forbidden, master, onlyKeys, pointerId, sameUser, type ParseNode, type Row } from './rights';

/** Interaction notice kinds: like or collect, comment or reply, mention. */
export const HUDONG_LIKE = 1;
export const HUDONG_TALK = 2;

/** What a save did to a relation, noted by the save rules for the afterSave that writes the notices. */
interface RelationChange {
  added: string[];
  removed: string[];
}
type SaveContext = Record<string, unknown>;

/** Notes on the save's context whom the save adds to or removes from each relation in `keys`. */
export function noteRelationChanges(object: Row, keys: string[], context: SaveContext): void {
  for (const key of keys) {
    if (!object.dirty(key)) continue;
    const op = object.op(key) as { relationsToAdd?: unknown; relationsToRemove?: unknown } | undefined;
    const ids = (list: unknown) =>
      Array.isArray(list) ? list.map((v) => (typeof v === 'string' ? v : pointerId(v))).filter(Boolean) : [];
    context[`relation:${key}`] = {
      added: ids(op?.relationsToAdd),
      removed: ids(op?.relationsToRemove),
    } as RelationChange;
  }
}

function relationChange(context: SaveContext, key: string): RelationChange {
  return (context[`relation:${key}`] as RelationChange | undefined) ?? { added: [], removed: [] };
}

/**
 * Notices are the server's: it writes one for each real event (a like or collect of a note, a like of a
 * comment, a comment or reply, a follow, a mention) and clients write none. Each event has a key that the
 * database holds once, so however many parallel saves repeat an event, one notice stands for it; taking the
 * like (or follow) back frees the key for the next one. Only the receiver and the sender read a notice, and the
 * receiver may only mark it read.
 */
export function registerNotices(Parse: ParseNode): void {
  const uniqueHuDong = uniqueIndex(Parse, 'HuDong', 'event');
  const uniqueFensi = uniqueIndex(Parse, 'FensiMsg', 'event');

  const rule = (className: string, senderKey: string) => {
    Parse.Cloud.beforeSave(className, (request) => {
      const { object, original, user } = request;
      if (!original) {
        if (!request.master) throw forbidden(Parse, 'notices come from the server');
        if (object.get('read') === undefined) object.set('read', false);
        const acl = new Parse.ACL();
        const receiver = pointerId(object.get('user'));
        const sender = pointerId(object.get(senderKey));
        if (receiver) {
          acl.setReadAccess(receiver, true);
          acl.setWriteAccess(receiver, true);
        }
        if (sender) acl.setReadAccess(sender, true);
        object.setACL(acl);
        return;
      }
      if (request.master) return;
      if (!sameUser(original.get('user'), user)) throw forbidden(Parse, 'only its receiver changes a notice');
      if (object.dirtyKeys().includes('ACL')) throw forbidden(Parse, 'a notice keeps its readers');
      onlyKeys(Parse, object, ['read'], 'a receiver may only mark a notice read');
    });
    Parse.Cloud.beforeDelete(className, (request) => {
      if (!request.master) throw forbidden(Parse, 'notices are not deleted');
    });
  };
  rule('HuDong', 'formUser');
  rule('FensiMsg', 'toUser');

  /** Saves a notice unless its event has one already. */
  async function write(className: 'HuDong' | 'FensiMsg', event: string, fields: Record<string, unknown>) {
    await (className === 'HuDong' ? uniqueHuDong() : uniqueFensi());
    try {
      await new Parse.Object(className, { ...fields, event }).save(null, master);
    } catch (e) {
      if ((e as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw e;
    }
  }

  /** Frees the key of an event that was taken back; its notice stays, as a read notice would. */
  async function release(className: 'HuDong' | 'FensiMsg', event: string) {
    const row = await new Parse.Query(className).equalTo('event', event).first(master);
    if (!row) return;
    row.unset('event');
    await row.save(null, master);
  }

  // The like-and-collect count shown on any profile; the notices themselves stay private.
  Parse.Cloud.define('zanCount', async (request) => {
    const userId = (request.params as { userId?: unknown }).userId;
    if (typeof userId !== 'string') throw new Parse.Error(Parse.Error.INVALID_VALUE, 'a user id');
    return new Parse.Query('HuDong')
      .equalTo('user', Parse.User.createWithoutData(userId))
      .equalTo('types', HUDONG_LIKE)
      .count(master);
  });

  const users = (ids: string[]) => ids.map((id) => Parse.User.createWithoutData(id));

  async function relationNotices(
    className: 'HuDong' | 'FensiMsg',
    change: RelationChange,
    eventOf: (userId: string) => string,
    fieldsOf: (sender: Parse.User) => Record<string, unknown>,
  ) {
    for (const sender of users(change.added)) await write(className, eventOf(sender.id!), fieldsOf(sender));
    for (const id of change.removed) await release(className, eventOf(id));
  }

  Parse.Cloud.afterSave('Moment', async ({ object, original, context }) => {
    if (!original) {
      // a note may be made with likes already (the back office, imports)
      await recountLikes(Parse, object.id!);
      await mentionNotices(Parse, object, object.get('user'), object, undefined);
      return;
    }
    const likes = relationChange(context, 'like');
    if (likes.added.length + likes.removed.length > 0) await recountLikes(Parse, object.id!);
    const author = object.get('user') ?? original.get('user');
    const texts = { like: '赞了你的作品', shoucang: '收藏了你的作品' } as const;
    for (const key of ['like', 'shoucang'] as const) {
      await relationNotices(
        'HuDong',
        relationChange(context, key),
        (id) => `${key}:${object.id}:${id}`,
        (sender) => ({
          user: author,
          formUser: sender,
          moment: object,
          text: texts[key],
          types: HUDONG_LIKE,
          read: false,
        }),
      );
    }
  });

  Parse.Cloud.afterSave('Talk', async ({ object, original, context }) => {
    if (!original) {
      await mentionNotices(Parse, object, object.get('user'), object.get('moment'), object);
      await commentNotices(object);
      return;
    }
    await relationNotices(
      'HuDong',
      relationChange(context, 'like'),
      (id) => `talklike:${object.id}:${id}`,
      (sender) => ({
        user: original.get('user'),
        formUser: sender,
        moment: original.get('moment'),
        talk: object,
        text: `赞了你的评论 : ${(original.get('text') as string | undefined) ?? ''}`,
        types: HUDONG_LIKE,
        read: false,
      }),
    );
  });

  Parse.Cloud.afterSave('Follow', async ({ object, original, context }) => {
    const owner = object.get('user') ?? original?.get('user');
    const ownerId = pointerId(owner);
    if (!ownerId) return;
    const change = relationChange(context, 'guanzhu');
    // A follow notice goes to the followed user; following oneself tells nobody.
    const others = (ids: string[]) => ids.filter((id) => id !== ownerId);
    for (const target of others(change.added)) {
      await write('FensiMsg', `follow:${ownerId}:${target}`, {
        user: Parse.User.createWithoutData(target),
        toUser: owner,
        read: false,
      });
    }
    for (const target of others(change.removed)) await release('FensiMsg', `follow:${ownerId}:${target}`);
  });

  /**
   * A new comment tells the note's author, a reply also the root comment's author and the answered reply's
   * author: nobody twice and never the writer.
   */
  async function commentNotices(talk: Parse.Object) {
    const writerId = pointerId(talk.get('user'));
    const note = await new Parse.Query('Moment')
      .get(pointerId(talk.get('moment')) ?? '', master)
      .catch(() => undefined);
    if (!writerId || !note) return;
    const authorOf = async (value: unknown) => {
      const id = pointerId(value);
      if (!id) return undefined;
      const row = await new Parse.Query('Talk').get(id, master).catch(() => undefined);
      return row && pointerId(row.get('moment')) === note.id ? row : undefined;
    };
    const root = await authorOf(talk.get('toTalk'));
    const answered = await authorOf(talk.get('toUser'));
    const targets: Array<[string | undefined, Parse.Object | undefined]> = [
      [pointerId(note.get('user')), undefined],
      [pointerId(root?.get('user')), root],
      [pointerId(answered?.get('user')), answered],
    ];
    const told = new Set([writerId]);
    for (const [receiver, about] of targets) {
      if (!receiver || told.has(receiver)) continue;
      told.add(receiver);
      await write('HuDong', `talk:${talk.id}:${receiver}`, {
        user: Parse.User.createWithoutData(receiver),
        formUser: talk.get('user'),
        moment: note,
        ...(about ? { talk: about } : {}),
        text: talk.get('text') as string,
        types: HUDONG_TALK,
        read: false,
      });
    }
  }
}
