import { prefs } from '../platform/prefs';
import { log } from '../utils/log';

const HIDE_KEY = 'hideMoment';

/** The ids of the notes the user hid, in the order hidden; the grids leave them out. */
export async function getHideMoment(): Promise<string[]> {
  const list = (await prefs.getStringList(HIDE_KEY)) ?? [];
  log.debug('hide', list);
  return list;
}

/** Appends without looking for the id first; the write is not awaited. */
export async function setHideMoment(id: string): Promise<void> {
  const list = await getHideMoment();
  list.push(id);
  void prefs.setStringList(HIDE_KEY, list);
}
