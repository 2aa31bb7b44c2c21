import { createRequire } from 'node:module';
import { forbidden, master, onlyKeys, pointerId, sameUser, type ParseNode } from './rights';

interface StorageAdapter {
  ensureUniqueness(className: string, schema: unknown, fieldNames: string[]): Promise<void>;
}
// parse-server keeps each app's database adapter in its Config; it has no public way to declare a unique field.
const ParseServerConfig = createRequire(import.meta.url)('parse-server/lib/Config.js') as {
  get(appId: string): { database: { adapter: StorageAdapter } } | undefined;
};

/**
 * One `Follow` row per user, written only by him. A row that someone else's read creates for him (empty) is
 * made his: public to read, writable only by him.
 */
export function registerFollowRules(Parse: ParseNode): void {
  // Two first reads at once must not make two rows: the database refuses the second one.
  let unique: Promise<void> | undefined;
  const ensureUnique = () =>
    (unique ??= (async () => {
      const adapter = ParseServerConfig.get(Parse.CoreManager.get('APPLICATION_ID') as string)?.database
        .adapter;
      await adapter?.ensureUniqueness('Follow', { fields: {} }, ['user']);
    })().catch((e: unknown) => {
      console.warn('[follow] no unique index on Follow.user', e);
    }));

  Parse.Cloud.beforeSave('Follow', async (request) => {
    const { object, original, user } = request;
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
