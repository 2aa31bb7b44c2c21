/*
 * Runs the follow tab against a test backend: signed out, following nobody, and with a failing
 * user query. Each test signs in a fresh user or none, so its follow list starts empty. One shared
 * user, set up beforehand with notes, is the one to be followed. The tests read the logic's state
 * beside the rendered cards, since notes and reloads arrive after the first render.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { eventBus } from '../../../utils/eventBus';
import { store } from '../../../utils/store';
import { toastState } from '../../../utils/toast';
import { GuanzHU } from '../../../logic/guanzhu';
import { Home1Page } from './Home1Page';
import { Home1Logic } from './home1Logic';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  signOutLocally,
  testGlobalData,
  withBackendUnreachable,
  type TestUser,
} from '../../../test/parseTest';

let star: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  testGlobalData();
  star = await newTestUser();
  const user = { __type: 'Pointer', className: '_User', objectId: star.id };
  // Four notes of types 1 and one of types 2: enough to go over the three allowed per card, plus
  // one that must not turn up.
  for (const types of [1, 2, 1, 1, 1])
    await restAsMaster('POST', '/classes/Moment', { user, types, images: ['p'] });
});
// Keeps a listener left by one test from reacting to an event sent in the next.
afterEach(() => eventBus.off('guanzhuStatusChange'));

describe('the follow tab', () => {
  it('signed out it loads nothing and says it is loading', async () => {
    await signOutLocally();
    render(<Home1Page />);
    await screen.findByText('正在加载数据中');
    const logic = store.find(Home1Logic);
    // Awaiting a run of init puts the checks after its end; before it, null and an empty list
    // would prove nothing.
    await logic.init();
    expect(logic.state.followed).toBeNull();
    expect(logic.state.recommended).toEqual([]);
  });

  it('suggests users to one who follows nobody, then shows the feed once he follows one', async () => {
    await signInAs(await newTestUser());
    const { unmount } = render(<Home1Page />);
    const cards = await screen.findAllByTestId('rec-card', {}, { timeout: 5000 });
    expect(cards.length).toBeGreaterThan(0);
    const logic = store.find(Home1Logic);
    // The map is published once, after the last query. Its size matches the user count when each
    // query succeeded.
    await waitFor(() => expect(logic.state.moments.size).toBe(logic.state.recommended.length));
    for (const [id, notes] of logic.state.moments) {
      expect(notes.length).toBeLessThanOrEqual(3);
      for (const n of notes) {
        expect(n.get('types')).toBe(1);
        expect(n.get('user')!.id).toBe(id);
      }
    }

    // the follow sends "guanzhuStatusChange": the tab reads the followed users again
    await GuanzHU.setGuanzhuStatus(true, star.user);
    // The event makes init read a list of one, so the suggestions give way.
    await waitFor(() => expect(screen.queryAllByTestId('rec-card')).toHaveLength(0));
    expect(logic.state.followed!.map((u) => u.id)).toEqual([star.id]);

    // closed, it no longer listens
    unmount();
    // The spy goes on after unmounting, so the calls made while the tab was open don't count.
    const init = vi.spyOn(logic, 'init');
    eventBus.send('guanzhuStatusChange');
    expect(init).not.toHaveBeenCalled();
  });

  it('a failed user query tells the user and keeps the cards it had', async () => {
    await signInAs(await newTestUser());
    const logic = new Home1Logic();
    await logic.getUserList();
    const before = logic.state.recommended;
    expect(before.length).toBeGreaterThan(0);
    await withBackendUnreachable(() => logic.getUserList());
    expect(toastState.text).toBe('数据发生了异常，青稍后再试');
    // The same array, not an equal one: a failed query must not assign the list at all.
    expect(logic.state.recommended).toBe(before);
  });
});
