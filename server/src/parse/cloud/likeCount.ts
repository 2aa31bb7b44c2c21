import { sqlClient } from './counter';

/** Recounts of one note that may follow each other before its count holds (see `recountLikes`). */
const RECOUNT_ROUNDS = 5;
/** The number of likes of the note `$1`. */
const LIKES_OF_NOTE = `(SELECT count(*) FROM "_Join:like:Moment" WHERE "owningId" = $1)`;

/**
 * A note's `likeCount` is the number of users in its `like` relation, kept by the server so a grid page
 * carries its counts. Statements, no transaction: the embedded database serves every connection in one
 * session, where a transaction would take in other connections' statements. On PostgreSQL a recount counts
 * what was saved when it started, and a recount that started earlier but waited for the row may write last;
 * so each recount looks again, in a statement of its own, and counts anew until the count matches. The
 * recount that writes last then always sees every like saved before it.
 */
export async function recountLikes(Parse: Parameters<typeof sqlClient>[0], noteId: string): Promise<void> {
  const sql = sqlClient(Parse);
  for (let round = 0; round < RECOUNT_ROUNDS; round++) {
    await sql.none(`UPDATE "Moment" SET "likeCount" = ${LIKES_OF_NOTE} WHERE "objectId" = $1`, [noteId]);
    const [row] = (await sql.any(
      `SELECT "likeCount" = ${LIKES_OF_NOTE} AS holds FROM "Moment" WHERE "objectId" = $1`,
      [noteId],
    )) as { holds: boolean }[];
    if (!row || row.holds) return;
  }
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
