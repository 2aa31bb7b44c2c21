import type { Moment } from '../../api/types';

/** The object store's resize of a picture note's cover on the grid cards. */
export const GRID_COVER_SUFFIX = '?x-oss-process=image/resize,w_400/quality,q_80';

/** The grid card's cover: a picture note's first picture resized, a video note's cover as stored. */
export function gridCover(note: Moment): string | undefined {
  if (note.get('types') === 1) {
    const first = note.get('images')?.[0];
    return first ? first + GRID_COVER_SUFFIX : undefined;
  }
  return note.get('videoPic') || undefined;
}
