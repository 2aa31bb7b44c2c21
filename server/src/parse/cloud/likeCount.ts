import { sqlClient } from './counter';

/**
 * A note's `likeCount` is the number of users in its `like` relation, kept by the server so a grid page
 * carries its counts. One statement, no transaction: the embedded database serves every connection in one
 * session, where a transaction would take in other connections' statements. There every statement runs
 * after the one before, so each recount sees all likes saved before it; on PostgreSQL a recount that loses a
 * race is put right by the note's next like and by the recount at start-up.
 */
export async function recountLikes(Parse: Parameters<typeof sqlClient>[0], noteId: string): Promise<void> {
  await sqlClient(Parse).none(
    `UPDATE "Moment" SET "likeCount" = (SELECT count(*) FROM "_Join:like:Moment" WHERE "owningId" = $1)
     WHERE "objectId" = $1`,
    [noteId],
  );
}

/** Sets every note's count from its relation: rows written before the count existed, or by hand. */
export async function recountAllLikes(Parse: Parameters<typeof sqlClient>[0]): Promise<void> {
  await sqlClient(Parse).none(
    `UPDATE "Moment" AS m SET "likeCount" = c.n
     FROM (SELECT o."objectId", (SELECT count(*) FROM "_Join:like:Moment" j WHERE j."owningId" = o."objectId") AS n
           FROM "Moment" o) AS c
     WHERE m."objectId" = c."objectId" AND m."likeCount" IS DISTINCT FROM c.n`,
  );
}
