// Merchant applications: one open application per user, a resubmission replaces the refused one, and only
// the back office decides.
import Parse from 'parse/node';
import { forbidden, master, pointerId, type ParseNode } from './rights';

/** The review states the back office sets. */
export const UNDER_REVIEW = 0;
export const APPROVED = 1;
export const REFUSED = 2;
/** A form holds at most this many values, each text of at most this many characters (picture URLs included). */
export const MAX_FORM_KEYS = 20;
export const MAX_FORM_VALUE_LENGTH = 1000;

interface NewRow {
  get(key: string): unknown;
}

/** A user applies again only once his last application was refused. */
export async function checkApplication(Parse: ParseNode, object: NewRow): Promise<void> {
  const userId = pointerId(object.get('user'));
  if (!userId) throw forbidden(Parse, 'sign in first');
  const open = await new Parse.Query('BusinessData')
    .equalTo('user', Parse.User.createWithoutData(userId))
    .containedIn('status', [UNDER_REVIEW, APPROVED])
    .count(master);
  if (open > 0) throw forbidden(Parse, 'an application is already open');
  for (const key of ['data1', 'data2']) {
    const value = object.get(key);
    if (value === undefined) continue;
    const entries = value && typeof value === 'object' && !Array.isArray(value) ? Object.values(value) : null;
    if (
      !entries ||
      entries.length > MAX_FORM_KEYS ||
      entries.some((v) => typeof v !== 'string' || v.length > MAX_FORM_VALUE_LENGTH)
    ) {
      throw new Parse.Error(Parse.Error.INVALID_VALUE, `${key} is a form of short texts`);
    }
  }
}

export function registerBusinessRules(Parse: ParseNode): void {
  // The new application stands in for the refused ones, which go only once it is saved.
  Parse.Cloud.afterSave('BusinessData', async (request) => {
    if (request.original) return;
    const user = request.object.get('user') as unknown;
    const userId = pointerId(user);
    if (!userId) return;
    const refused = await new Parse.Query('BusinessData')
      .equalTo('user', Parse.User.createWithoutData(userId))
      .equalTo('status', REFUSED)
      .notEqualTo('objectId', request.object.id)
      .find(master);
    if (refused.length > 0) await Parse.Object.destroyAll(refused, master);
  });
}

export type Verdict = 'approve' | 'refuse';

/**
 * The back office's decision on an application. Approval opens the applicant's shop (one per user) under the
 * category he applied for, so the goods pickers find it.
 */
export async function reviewShop(id: string, verdict: Verdict): Promise<Parse.Object> {
  const row: Parse.Object = await new Parse.Query('BusinessData').get(id, master);
  row.set('status', verdict === 'approve' ? APPROVED : REFUSED);
  await row.save(null, master);
  if (verdict === 'approve') {
    const user = row.get('user') as Parse.User;
    const found = await new Parse.Query('MallUser').equalTo('user', user).first(master);
    if (!found) await new Parse.Object('MallUser', { user }).save(null, master);
  }
  return row;
}
