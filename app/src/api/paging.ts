import ParseSdk from 'parse';
import type Parse from 'parse';

/** Rows per request when a read must reach every row (the server answers 100 by default). */
export const BATCH_SIZE = 1000;

/** Every row of the query, fetched in batches; an ordered query keeps its order. */
export async function findEvery<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]> {
  const json = query.toJSON() as { order?: string };
  if (!json.order) return query.findAll({ batchSize: BATCH_SIZE });
  const rows: T[] = [];
  for (let skip = 0; ; skip += BATCH_SIZE) {
    const page = await query.limit(BATCH_SIZE).skip(skip).find();
    rows.push(...page);
    if (page.length < BATCH_SIZE) return rows;
  }
}

/** The row again, fresh from the backend by its object id; fails when it is gone. */
export function fetchById<T extends Parse.Object>(className: string, id: string | undefined): Promise<T> {
  const Cls = ParseSdk.Object.extend(className) as unknown as { createWithoutData(id: string): T };
  return Cls.createWithoutData(id ?? '').fetch() as Promise<T>;
}

/** A relation of a row by name (the typed attributes keep relations optional, which the SDK's types refuse). */
export function relationOf(row: Parse.Object, key: string): Parse.Relation {
  return (row as Parse.Object<Parse.Attributes>).relation(key);
}
