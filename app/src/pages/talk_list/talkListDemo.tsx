import { firstPictureNote } from '../../api/talk';
import { TalkListPage } from './TalkListPage';

/** The detail page of the first picture note, for end-to-end checks before the grids open it. */
export async function talkListDemo() {
  const note = await firstPictureNote();
  if (!note) throw new Error('no picture note to show');
  return <TalkListPage data={note} />;
}
