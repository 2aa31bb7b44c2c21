import type { Moment } from '../api/types';
import { setLikeStatus } from '../api/zan';

type LikeListener = (noteId: string, liked: boolean) => void;
const listeners = new Set<LikeListener>();

/**
 * Likes the note or takes the like back; once the server took it, every grid showing the note is told, so its
 * card does not keep the old heart while the detail page shows the new one. A refusal reaches the caller.
 */
export async function setNoteLike(like: boolean, note: Moment): Promise<void> {
  await setLikeStatus(like, note);
  if (note.id) for (const listener of listeners) listener(note.id, like);
}

/** Calls `listener` after each like the user changes; answers the call that stops it. */
export function onNoteLike(listener: LikeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
