import { checkOwnProfileSave, keepNickKeyInStep } from './account';
import { forbidden, master, sameUser, type ParseNode } from './rights';

/** Ids that one phone-number clause of a user search may match. */
export const USERNAME_MATCH_LIMIT = 1000;

type Where = Record<string, unknown>;

function namesUsername(where: unknown): boolean {
  if (!where || typeof where !== 'object') return false;
  return Object.entries(where as Where).some(([key, value]) =>
    key === 'username'
      ? true
      : (key === '$or' || key === '$and' || key === '$nor') && Array.isArray(value)
        ? value.some(namesUsername)
        : false,
  );
}

/** Profiles and addresses are written only by their owners; phone numbers stay hidden from others. */
export function registerProfileRules(Parse: ParseNode): void {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    keepNickKeyInStep(request.object);
    if (request.master || !request.original) return;
    if (request.object.id !== request.user?.id) throw forbidden(Parse, 'only its owner changes a profile');
    checkOwnProfileSave(Parse, request.object);
  });

  Parse.Cloud.beforeDelete(Parse.User, (request) => {
    if (request.master) return;
    if (request.object.id !== request.user?.id) throw forbidden(Parse, 'only its owner deletes a profile');
  });

  /** Replaces each `username` clause by the ids of the users it matches, looked up with the master key. */
  async function swapUsername(where: Where): Promise<Where> {
    const out: Where = {};
    const idClauses: Where[] = [];
    for (const [key, value] of Object.entries(where)) {
      if (key === 'username') {
        const found = await Parse.Query.fromJSON('_User', { where: { username: value } })
          .limit(USERNAME_MATCH_LIMIT)
          .select('objectId')
          .find(master);
        idClauses.push({ objectId: { $in: found.map((u) => u.id) } });
      } else if ((key === '$or' || key === '$and' || key === '$nor') && Array.isArray(value)) {
        out[key] = await Promise.all(value.map((w) => swapUsername(w as Where)));
      } else {
        out[key] = value;
      }
    }
    if (idClauses.length > 0) out.$and = [...((out.$and as Where[] | undefined) ?? []), ...idClauses];
    return out;
  }

  // A search by nickname or by digits of the phone number: the number is a protected field, so its clause is
  // answered here and only the matching users (without their numbers) go back.
  Parse.Cloud.beforeFind(Parse.User, async (request) => {
    if (request.master) return;
    const json = request.query.toJSON() as { where?: Where };
    if (!namesUsername(json.where)) return;
    const where = await swapUsername(json.where ?? {});
    return Parse.Query.fromJSON('_User', { ...json, where }) as unknown as Parse.Query<Parse.User>;
  });

  Parse.Cloud.beforeSave('Addr', (request) => {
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
  });

  Parse.Cloud.beforeDelete('Addr', (request) => {
    if (request.master) return;
    if (!sameUser(request.object.get('user'), request.user))
      throw forbidden(Parse, 'only its owner deletes it');
  });
}
