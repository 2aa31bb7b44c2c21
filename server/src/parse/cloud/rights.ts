// Shared checks of the save and delete triggers: who asks, which fields a save touches, whose ids a relation
// change adds or removes.
export type ParseNode = typeof import('parse/node');
type AnyUser = import('parse/node').User;

/** What the checks read of a trigger's object, whatever its attribute type. */
export interface Row {
  dirtyKeys(): string[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- trigger objects type their keys per class
  dirty(key?: any): boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  op(key: any): unknown;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  get(key: any): unknown;
}
type AnyObject = Row;

export const master = { useMasterKey: true } as const;

export function forbidden(Parse: ParseNode, message: string): Error {
  return new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** The object id behind a pointer field (a Parse object or a raw pointer), or undefined. */
export function pointerId(value: unknown): string | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as { id?: unknown; objectId?: unknown };
  if (typeof v.id === 'string') return v.id;
  return typeof v.objectId === 'string' ? v.objectId : undefined;
}

export function sameUser(value: unknown, user: AnyUser | undefined): boolean {
  const id = pointerId(value);
  return !!user && id !== undefined && id === user.id;
}

/** The fields a save changes (relation changes included). */
export function changedKeys(object: AnyObject): string[] {
  return object.dirtyKeys().filter((k) => !['updatedAt', 'createdAt', 'objectId', 'ACL'].includes(k));
}

/** True when every relation change of `key` adds or removes only `userId`. */
export function relationChangeIsOnly(object: AnyObject, key: string, userId: string | undefined): boolean {
  const op = object.op(key) as unknown as
    { relationsToAdd?: string[]; relationsToRemove?: string[] } | undefined;
  if (!op) return true;
  if (!Array.isArray(op.relationsToAdd) && !Array.isArray(op.relationsToRemove)) return false;
  return [...(op.relationsToAdd ?? []), ...(op.relationsToRemove ?? [])].every((id) => id === userId);
}

/** Refuses unless the save touches only `allowed` keys. */
export function onlyKeys(Parse: ParseNode, object: AnyObject, allowed: string[], message: string): void {
  const extra = changedKeys(object).filter((k) => !allowed.includes(k));
  if (extra.length > 0) throw forbidden(Parse, `${message} (${extra.join(', ')})`);
}

/** Refuses when a self-only relation is changed for somebody else. */
export function selfOnlyRelations(
  Parse: ParseNode,
  object: AnyObject,
  keys: string[],
  user: AnyUser | undefined,
): void {
  for (const key of keys) {
    if (object.dirty(key) && !relationChangeIsOnly(object, key, user?.id)) {
      throw forbidden(Parse, `only yourself may be added to or removed from ${key}`);
    }
  }
}
