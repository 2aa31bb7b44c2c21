import { master, pointerId, type ParseNode, type Row } from './rights';

/** Mention notices are the server's alone: clients may not write this kind. */
export const HUDONG_AT = 3;

// "@" + object id + "_" + nickname + " "; the nickname runs to the next blank.
const MENTION = /@([^\s@_]+)_[^ ]* /g;

/** The distinct user ids mentioned in a text, in order of first mention. */
export function mentionedIds(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return [...new Set([...text.matchAll(MENTION)].map((m) => m[1]!))];
}

/** A new note or comment gives each existing user it mentions (its author excepted) one mention notice. */
export async function mentionNotices(
  Parse: ParseNode,
  object: Row,
  author: unknown,
  note: unknown,
  talk: unknown,
): Promise<void> {
  const authorId = pointerId(author);
  const ids = mentionedIds(object.get('text')).filter((id) => id !== authorId);
  if (!authorId || ids.length === 0) return;
  const users = await new Parse.Query(Parse.User).containedIn('objectId', ids).find(master);
  const sender = Parse.User.createWithoutData(authorId);
  const notices = users.map(
    (user) =>
      new Parse.Object('HuDong', {
        user,
        formUser: sender,
        moment: note,
        ...(talk ? { talk } : {}),
        text: object.get('text') as string,
        types: HUDONG_AT,
        read: false,
      }),
  );
  await Parse.Object.saveAll(notices, master);
}
