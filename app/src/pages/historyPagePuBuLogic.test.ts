/*
 * Runs the watch history against a real test backend, with the viewed ids written straight into
 * prefs. Two notes are created once and shared; each test sets the id list it needs.
 */
import { prefs } from '../platform/prefs';
import { toastState } from '../utils/toast';
import { clearHistory, HistoryPagePuBuLogic } from './historyPagePuBuLogic';
import { connectTestBackend, newTestUser, restAsMaster, withBackendUnreachable } from '../test/parseTest';

let ids: string[] = [];
beforeAll(async () => {
  await connectTestBackend();
  const author = await newTestUser();
  const user = { __type: 'Pointer', className: '_User', objectId: author.id };
  ids = [];
  // Created one after the other, so ids[0] is the older note and ids[1] the newer, which the order
  // check relies on.
  for (const title of ['older', 'newer']) {
    ids.push(
      (await restAsMaster<{ objectId: string }>('POST', '/classes/Moment', { user, types: 1, title }))
        .objectId,
    );
  }
});

const titles = (logic: HistoryPagePuBuLogic) => logic.state.notes.map((n) => n.get('title'));

describe('the watch history', () => {
  it('shows the viewed notes newest created first, hidden ones too; "清空" leaves nothing', async () => {
    // viewed newer first, then older; one id of a note deleted since
    await prefs.setStringList('historyMoment', [ids[1]!, 'deleted0000', ids[0]!]);
    // Hides the older note, which must still appear in the history.
    await prefs.setStringList('hideMoment', [ids[0]!]);
    const logic = new HistoryPagePuBuLogic();
    await logic.init();
    expect(logic.state.status).toBe(1);
    expect(titles(logic)).toEqual(['newer', 'older']);

    await clearHistory();
    // The key itself is gone, not merely set to an empty list.
    expect(await prefs.getStringList('historyMoment')).toBeNull();
    const after = new HistoryPagePuBuLogic();
    await after.init();
    // No viewed ids still counts as a successful load, so status reaches 1.
    expect(after.state).toMatchObject({ status: 1, notes: [] });
  });

  it('a failed load tells the user and stays empty', async () => {
    await prefs.setStringList('historyMoment', ids);
    const logic = new HistoryPagePuBuLogic();
    await withBackendUnreachable(() => logic.init());
    // Status stays 0 because it is set only together with the rows.
    expect(logic.state).toMatchObject({ status: 0, notes: [] });
    expect(toastState.text).toBe('发生了异常，请重启后再试');
  });
});
