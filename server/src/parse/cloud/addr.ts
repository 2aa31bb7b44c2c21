import { master, pointerId, type ParseNode } from './rights';

/** What the rule reads and writes of a trigger's address, whatever its attribute type. */
interface Row {
  id?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- trigger objects type their keys per class
  dirty(key?: any): boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  get(key: any): unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  set(key: any, value: any): unknown;
}

// Defaults are picked one at a time, so two saves in the same millisecond cannot tie for the newest.
let picking: Promise<unknown> = Promise.resolve();
/** The last time handed out per owner: a save still in flight is not in the table yet. */
const lastGiven = new Map<string, number>();

/**
 * The default address is the owner's newest `index`. The server sets it, for a new address and whenever a
 * save asks to make one the default, to now but strictly after every other address of the owner, so one
 * user always has exactly one default whatever times clients send.
 */
export function keepOneDefault(Parse: ParseNode, object: Row, original: Row | undefined): Promise<void> {
  if (original && !object.dirty('index')) return Promise.resolve();
  const run = picking.then(async () => {
    const ownerId = pointerId((original ?? object).get('user'));
    if (!ownerId) return;
    let query = new Parse.Query('Addr').equalTo('user', Parse.User.createWithoutData(ownerId));
    if (object.id) query = query.notEqualTo('objectId', object.id);
    const newest = await query.descending('index').first(master);
    const after = (newest?.get('index') as Date | undefined)?.getTime() ?? 0;
    const given = Math.max(Date.now(), after + 1, (lastGiven.get(ownerId) ?? 0) + 1);
    lastGiven.set(ownerId, given);
    object.set('index', new Date(given));
  });
  picking = run.catch(() => undefined);
  return run;
}
