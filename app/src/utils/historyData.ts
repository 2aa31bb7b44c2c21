import { prefs } from '../platform/prefs';

const HISTORY_KEY = 'historyMoment';

/** The ids of the viewed notes, oldest first, each once. */
export async function getMomentList(): Promise<string[]> {
  return (await prefs.getStringList(HISTORY_KEY)) ?? [];
}

/** A note viewed again keeps its first place. */
export async function setMoment(id: string): Promise<void> {
  const list = await getMomentList();
  if (!list.includes(id)) list.push(id);
  await prefs.setStringList(HISTORY_KEY, list);
}

/** The list goes altogether, not left empty. */
export async function clearMomentList(): Promise<void> {
  await prefs.remove(HISTORY_KEY);
}
