/*
 * Guards topic saves made without the master key. Whether a stored row exists decides the path: a
 * new topic is judged by its starting values, an existing one by its view count alone.
 */
import { changedKeys, forbidden, onlyKeys, type ParseNode } from './rights';

/** Topics: anyone signed in creates one with one view; afterwards only the view count goes up, by one. */
export function registerTopicRules(Parse: ParseNode): void {
  Parse.Cloud.beforeSave('TopIc', (request) => {
    if (request.master) return;
    const { object, original } = request;
    if (!original) {
      const name = object.get('name') as unknown;
      if (typeof name !== 'string' || name === '') throw forbidden(Parse, 'a topic needs a name');
      if (object.get('look') !== 1) throw forbidden(Parse, 'a new topic starts with one view');
      if (typeof object.get('text') !== 'string') throw forbidden(Parse, 'a topic needs an introduction');
      onlyKeys(Parse, object, ['name', 'look', 'text'], 'a topic has a name, views and an introduction');
      return;
    }
    onlyKeys(Parse, object, ['look'], 'only the view count of a topic changes');
    const before = Number(original.get('look') ?? 0);
    // With 7 stored only 8 passes, and a missing count is taken as 0. A save that leaves the count
    // untouched skips this check.
    if (changedKeys(object).includes('look') && object.get('look') !== before + 1) {
      throw forbidden(Parse, 'a view counts one');
    }
  });
}
