/*
 * Decides who may save or delete notes and comments; a hook that throws refuses the operation, and
 * one that returns lets it through. Each save first leaves its like and collect changes on the
 * request's context, where the after-save hooks in `notices.ts` pick them up. Master-key requests
 * then pass, and the rest are judged by comparing the caller with the stored author and looking at
 * the changed fields.
 */
import {
  changedKeys,
  forbidden,
  master,
  onlyKeys,
  pointerId,
  sameUser,
  selfOnlyRelations,
  type ParseNode,
  type Row,
} from './rights';
import { noteRelationChanges } from './notices';

/** Refuses an ACL change by anyone but the row's owner: nobody locks an author out of his own row. */
function ownerOnlyAcl(
  Parse: ParseNode,
  object: Row,
  owner: unknown,
  user: import('parse/node').User | undefined,
): void {
  if (object.dirtyKeys().includes('ACL') && !sameUser(owner, user)) {
    throw forbidden(Parse, 'only its owner changes who may read or write it');
  }
}

/** Notes and comments: written by their authors; others may only like, collect or (note authors) pin. */
export function registerNoteRules(Parse: ParseNode): void {
  Parse.Cloud.beforeSave('Moment', (request) => {
    // Has to come before the master-key return: otherwise likes changed on a stored note with the
    // master key would be neither recounted nor noticed.
    noteRelationChanges(request.object, ['like', 'shoucang'], request.context);
    if (request.master) return;
    const { object, original, user } = request;
    // Holds for the note's author too. The server's own recount writes by SQL and so does not pass
    // through this hook.
    if (object.dirtyKeys().includes('likeCount')) throw forbidden(Parse, 'the server keeps the like count');
    selfOnlyRelations(Parse, object, ['like', 'shoucang'], user);
    if (original) ownerOnlyAcl(Parse, object, original.get('user'), user);
    if (!original) {
      if (!sameUser(object.get('user'), user)) throw forbidden(Parse, 'a note is published by its author');
      return;
    }
    // Ownership is read from the stored row, because `object` already carries the submitted
    // values. Someone who sends himself as `user` of another's note therefore still counts as a
    // stranger.
    if (sameUser(original.get('user'), user)) {
      if (object.dirty('user') && !sameUser(object.get('user'), user)) {
        throw forbidden(Parse, 'a note keeps its author');
      }
      return;
    }
    onlyKeys(Parse, object, ['like', 'shoucang'], "another user's note may only be liked or collected");
  });

  Parse.Cloud.beforeDelete('Moment', (request) => {
    if (request.master) return;
    if (!sameUser(request.object.get('user'), request.user))
      throw forbidden(Parse, 'only the author deletes a note');
  });

  /** The author of the note a comment belongs to. */
  async function noteAuthorId(talk: Row): Promise<string | undefined> {
    const noteId = pointerId(talk.get('moment'));
    if (!noteId) return undefined;
    // A note that cannot be fetched, such as a deleted one, counts as having no author instead of
    // failing the hook.
    const note = await new Parse.Query('Moment').get(noteId, master).catch(() => undefined);
    return pointerId(note?.get('user'));
  }

  Parse.Cloud.beforeSave('Talk', async (request) => {
    noteRelationChanges(request.object, ['like'], request.context);
    if (request.master) return;
    const { object, original, user } = request;
    selfOnlyRelations(Parse, object, ['like'], user);
    if (!original) {
      if (!sameUser(object.get('user'), user)) throw forbidden(Parse, 'a comment is written by its author');
      // Pinning is the note author's choice, made on a saved comment.
      if (object.get('top') === true) throw forbidden(Parse, 'a comment is not pinned when written');
      return;
    }
    ownerOnlyAcl(Parse, object, original.get('user'), user);
    const pins = changedKeys(object).includes('top');
    // The note is looked up just when `top` changes, and through the stored comment, so a save
    // that also swaps `moment` cannot choose whose note is asked about.
    const isNoteAuthor = pins && (await noteAuthorId(original)) === user?.id;
    if (pins && !isNoteAuthor) throw forbidden(Parse, "only the note's author pins its comments");
    if (sameUser(original.get('user'), user)) {
      if (object.dirty('user') && !sameUser(object.get('user'), user)) {
        throw forbidden(Parse, 'a comment keeps its author');
      }
      // Sending the same note again is accepted; only a different id is refused.
      if (object.dirty('moment') && pointerId(object.get('moment')) !== pointerId(original.get('moment'))) {
        throw forbidden(Parse, 'a comment stays under its note');
      }
      return;
    }
    // True only for a save that changes `top`. A note's author who merely likes a comment falls
    // through to the last rule.
    if (isNoteAuthor) {
      onlyKeys(Parse, object, ['top', 'like'], "the note's author may only pin a comment");
      return;
    }
    onlyKeys(Parse, object, ['like'], "another user's comment may only be liked");
  });

  Parse.Cloud.beforeDelete('Talk', async (request) => {
    if (request.master) return;
    const { object, user } = request;
    if (sameUser(object.get('user'), user)) return;
    // Without the `user` test, a caller with no session would match a comment whose note has no
    // known author, as both ids would be undefined.
    if (user && (await noteAuthorId(object)) === user.id) return;
    throw forbidden(Parse, "only the comment's or the note's author deletes a comment");
  });

  // Replies hang on their root comment: they go with it, so no count keeps rows that no list shows.
  Parse.Cloud.afterDelete('Talk', async (request) => {
    const replies = await new Parse.Query('Talk').equalTo('toTalk', request.object).findAll(master);
    // The master key is needed because replies may belong to other users. Each deleted reply runs
    // this hook again, so rows that hang on a reply go as well.
    if (replies.length > 0) await Parse.Object.destroyAll(replies, master);
  });
}
