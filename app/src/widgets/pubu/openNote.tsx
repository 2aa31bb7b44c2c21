import type { Moment } from '../../api/types';
import { TalkListPage, VideoList5 } from '../../screens';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { setDartColor } from '../../state/dartColor';
import { preloadTalkList } from '../../logic/noteFirstLoad';
import { nav } from '../../utils/nav';

/**
 * A card's tap: signed-in users only; a picture note opens its detail, a video note its player page, with the
 * dark page colour while it is open unless `darkWhileOpen` is false (the notice lists leave the colour alone).
 */
export async function openNote(note: Moment, { darkWhileOpen = true } = {}): Promise<void> {
  if (!(await checkLoginStatus())) return;
  if (note.get('types') === 1) {
    // Its first answers load while the page's code loads and the page slides in.
    preloadTalkList(note);
    await nav.push(<TalkListPage data={note} />);
    return;
  }
  if (!darkWhileOpen) {
    await nav.push(<VideoList5 data={note} />);
    return;
  }
  setDartColor(true);
  await nav.push(<VideoList5 data={note} />);
  setDartColor(false);
}
