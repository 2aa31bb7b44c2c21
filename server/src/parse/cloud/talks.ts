import type { ParseNode } from './rights';

/** The most comments one call builds: a page and its pinned comment, with room to spare. */
export const MAX_TALK_ENTRIES = 20;
const REPLY_INCLUDE = ['user', 'toUser', 'toUser.user'];

/**
 * A comment page's entries in one call: for each comment of the note, its reply count and newest reply. The
 * queries run as the caller, so they read only what he may read.
 */
export function registerTalks(Parse: ParseNode): void {
  Parse.Cloud.define('talkEntries', async (request) => {
    const { noteId, commentIds } = request.params as { noteId?: unknown; commentIds?: unknown };
    const ids = Array.isArray(commentIds) ? commentIds : [];
    if (
      typeof noteId !== 'string' ||
      !Array.isArray(commentIds) ||
      ids.length > MAX_TALK_ENTRIES ||
      !ids.every((id): id is string => typeof id === 'string')
    ) {
      throw new Parse.Error(Parse.Error.INVALID_VALUE, 'a note id and at most 20 comment ids');
    }
    const token = request.user?.getSessionToken();
    const opts = token ? { sessionToken: token } : {};
    const note = Parse.Object.extend('Moment').createWithoutData(noteId) as Parse.Object;
    const replies = (rootId: string) =>
      new Parse.Query('Talk')
        .equalTo('moment', note)
        .equalTo('toTalk', Parse.Object.extend('Talk').createWithoutData(rootId) as Parse.Object);
    return Promise.all(
      ids.map(async (id) => {
        const [count, newest] = await Promise.all([
          replies(id).count(opts),
          replies(id).include(REPLY_INCLUDE).descending('createdAt').first(opts),
        ]);
        return { count, newest: newest ?? null };
      }),
    );
  });
}
