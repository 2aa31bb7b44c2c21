import { forbidden, master, pointerId, sameUser, type ParseNode } from './rights';

/** The most of one variant a cart line may hold, whatever the stock. */
export const MAX_LINE_COUNT = 10;

/**
 * Cart lines: each belongs to the user who made it, readable and writable by him alone, and holds a whole
 * count between 1 and the smaller of the line limit and the variant's stock.
 */
export function registerMallRules(Parse: ParseNode): void {
  Parse.Cloud.beforeSave('MallCar', async (request) => {
    if (request.master) return;
    const { object, original, user } = request;
    if (!user) throw forbidden(Parse, 'a cart line needs a signed-in user');
    if (original && !sameUser(original.get('user'), user)) throw forbidden(Parse, "another user's cart line");
    if (object.get('user') !== undefined && !sameUser(object.get('user'), user)) {
      throw forbidden(Parse, 'a cart line is made for oneself');
    }
    object.set('user', user);
    const acl = new Parse.ACL(user);
    object.setACL(acl);

    const specsId = pointerId(object.get('specs'));
    const mallId = pointerId(object.get('mall'));
    if (!specsId || !mallId) throw invalid('a cart line names a goods item and a variant');
    const specs = await new Parse.Query('MallSpecs').get(specsId, master).catch(() => undefined);
    if (!specs || pointerId(specs.get('mall')) !== mallId)
      throw invalid('no such variant of this goods item');
    const stock = Number(specs.get('num') ?? 0);
    const count: unknown = object.get('num');
    const highest = Math.min(MAX_LINE_COUNT, stock);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > highest) {
      throw invalid(`the count must be a whole number from 1 to ${highest}`);
    }
  });

  function invalid(message: string): Error {
    return new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
  }
}
