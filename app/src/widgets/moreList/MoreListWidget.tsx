import type { Moment, Talk } from '../../api/types';

/** What the note "more" sheet pops with: hide the note, a comment pinned or unpinned, or the note deleted. */
export type MoreListResult = 'hideMoment' | 'top' | 'untop' | true;

/** Stands in until the sheet is built: opens nothing and pops with no result. */
export async function openMoreListWidget(
  _data: Moment | Talk,
  _parent?: Moment,
): Promise<MoreListResult | undefined> {
  return undefined;
}
