import { uniqueIndex } from './counter';
import { noteRelationChanges } from './notices';
import { forbidden, master, onlyKeys, pointerId, sameUser, type ParseNode } from './rights';

/**
 * One `Follow` row per user, written only by him. A row that someone else's read creates for him (empty) is
 * made his: public to read, writable only by him.
 */
export function registerFollowRules(Parse: ParseNode): void {
  // Two first reads at once must not make two rows: the database refuses the second one.
  const ensureUnique = uniqueIndex(Parse, 'Follow', 'user');

  Parse.Cloud.beforeSave('Follow', async (request) => {
    const { object, original, user } = request;
    noteRelationChanges(object, ['guanzhu'], request.context);
    if (!original) {
      await ensureUnique();
      const ownerId = pointerId(object.get('user'));
      if (!ownerId) throw forbidden(Parse, 'a follow row belongs to a user');
      const owner = Parse.User.createWithoutData(ownerId);
      const existing = await new Parse.Query('Follow').equalTo('user', owner).first(master);
      if (existing) throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, 'this user has a follow row already');
      const acl = new Parse.ACL();
      acl.setPublicReadAccess(true);
      acl.setWriteAccess(ownerId, true);
      object.setACL(acl);
      if (request.master) return;
      if (!sameUser(object.get('user'), user)) {
        onlyKeys(Parse, object, ['user'], 'a follow row made for another user starts empty');
      }
      return;
    }
    if (request.master) return;
    if (!sameUser(original.get('user'), user))
      throw forbidden(Parse, 'only its owner changes whom he follows');
    if (object.dirtyKeys().includes('ACL')) throw forbidden(Parse, 'a follow row keeps its readers');
    if (object.dirty('user') && !sameUser(object.get('user'), user)) {
      throw forbidden(Parse, 'a follow row keeps its owner');
    }
  });

  Parse.Cloud.beforeDelete('Follow', (request) => {
    if (request.master) return;
    if (!sameUser(request.object.get('user'), request.user))
      throw forbidden(Parse, 'only its owner deletes it');
  });
}
