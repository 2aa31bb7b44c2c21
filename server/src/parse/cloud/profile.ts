import { MAINLAND_MOBILE } from '../../oneclick';
import type { Counters } from './counter';
import { keepOneDefault } from './addr';
import { checkOwnProfileSave, keepNickKeyInStep } from './account';
import { forbidden, master, sameUser, type ParseNode } from './rights';

/** Users per page of the user search. */
export const USER_SEARCH_PAGE_SIZE = 10;
/** Pages one keyword may be read to: enough to browse, too few to list everyone. */
export const USER_SEARCH_MAX_PAGE = 20;
/** Searches one caller may run a minute. */
export const USER_SEARCH_PER_MINUTE = 30;
const MINUTE_MS = 60_000;
const MAX_KEYWORD_LENGTH = 50;

/** Public to read (nickname and picture; the number is a protected field), writable by the user alone. */
export function publicProfileAcl(Parse: ParseNode, userId: string | undefined): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  if (userId) acl.setWriteAccess(userId, true);
  return acl;
}

/** The keyword as a pattern that matches its own characters only. */
function literalPattern(keyword: string): string {
  return keyword.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Profiles are made only by the sign-in functions and written by their owners, within the fields they own;
 * addresses are their owner's alone.
 */
export function registerProfileRules(Parse: ParseNode, count: Counters): void {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    const { object, original, user } = request;
    keepNickKeyInStep(object);
    if (request.master) return;
    if (!original) throw forbidden(Parse, 'users are made by signing in');
    if (object.id !== user?.id) throw forbidden(Parse, 'only its owner changes a profile');
    // Only the listed fields, with values they may hold; the ACL counts as a field, so nobody opens or
    // closes his profile himself, and the nickname goes through "editUserName" alone.
    checkOwnProfileSave(Parse, object);
  });

  // The id exists only once the row is made: then the profile becomes public to read, writable by him alone.
  Parse.Cloud.afterSave(Parse.User, async ({ object, original }) => {
    if (original) return;
    object.setACL(publicProfileAcl(Parse, object.id));
    await object.save(null, master);
  });

  Parse.Cloud.beforeDelete(Parse.User, (request) => {
    if (request.master) return;
    if (request.object.id !== request.user?.id) throw forbidden(Parse, 'only its owner deletes a profile');
  });

  // Users by nickname (any part, literally, any case) or by a complete phone number. The number is looked up
  // with the master key; the rows go back as the caller may see them, without numbers.
  Parse.Cloud.define('searchUsers', async (request) => {
    const { keyword, page } = request.params as { keyword?: unknown; page?: unknown };
    const text = typeof keyword === 'string' ? keyword.trim() : '';
    const pageNo = typeof page === 'number' && Number.isInteger(page) ? page : 0;
    if (text.length > MAX_KEYWORD_LENGTH || pageNo < 0 || pageNo > USER_SEARCH_MAX_PAGE) {
      throw new Parse.Error(Parse.Error.INVALID_QUERY, 'invalid search');
    }
    const caller = request.user?.id ?? `ip:${request.ip}`;
    if ((await count.hit(`user-search:${caller}`, MINUTE_MS)) > USER_SEARCH_PER_MINUTE) {
      throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, '搜索太频繁，请稍后再试');
    }
    const byNick = new Parse.Query(Parse.User);
    if (text) byNick.matches('nick', literalPattern(text), 'i');
    let query = byNick;
    if (MAINLAND_MOBILE.test(text)) {
      const owner = await new Parse.Query(Parse.User)
        .equalTo('username', text)
        .select('objectId')
        .first(master);
      if (owner) query = Parse.Query.or(byNick, new Parse.Query(Parse.User).equalTo('objectId', owner.id));
    }
    const sessionToken = request.user?.getSessionToken();
    return query
      .descending('createdAt')
      .limit(USER_SEARCH_PAGE_SIZE)
      .skip(USER_SEARCH_PAGE_SIZE * pageNo)
      .find(sessionToken ? { sessionToken } : {});
  });

  Parse.Cloud.beforeSave('Addr', async (request) => {
    const { object, original, user } = request;
    if (!request.master) {
      const owner = original ?? object;
      if (!sameUser(owner.get('user'), user)) throw forbidden(Parse, 'addresses are written by their owner');
      if (object.dirty('user') && !sameUser(object.get('user'), user)) {
        throw forbidden(Parse, 'an address keeps its owner');
      }
    }
    // A delivery address holds a name, a phone number and a home: only its owner reads it.
    if (!original) {
      const ownerId = (object.get('user') as { id?: string } | undefined)?.id;
      if (ownerId) {
        const acl = new Parse.ACL();
        acl.setReadAccess(ownerId, true);
        acl.setWriteAccess(ownerId, true);
        object.setACL(acl);
      }
    }
    await keepOneDefault(Parse, object, original);
  });

  Parse.Cloud.beforeDelete('Addr', (request) => {
    if (request.master) return;
    if (!sameUser(request.object.get('user'), request.user))
      throw forbidden(Parse, 'only its owner deletes it');
  });
}
