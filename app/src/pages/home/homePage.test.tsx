/*
 * Checks when the home page builds and drops its tabs, by asking the store which tab logics are
 * registered. The steps run in one test because each depends on the tabs visited before it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { store } from '../../utils/store';
import { HomePage } from './HomePage';
import { Home1Logic } from './home1/home1Logic';
import { Home3Logic } from './home3/home3Logic';
import { connectTestBackend, testGlobalData } from '../../test/parseTest';

beforeAll(async () => {
  await connectTestBackend();
  // Opening the same-city tab calls startLocation on the shared GlobalData; the stub keeps a real
  // fix out of the test.
  vi.spyOn(testGlobalData(), 'startLocation').mockImplementation(() => undefined);
});

describe('the home page', () => {
  it('opens on "推荐"; the follow tab is built on first showing and kept, the same-city tab only while shown', async () => {
    render(<HomePage />);
    expect(await screen.findByRole('tab', { name: '推荐', selected: true })).toBeInTheDocument();
    // Neither side tab has been shown yet, so neither logic may exist.
    expect(store.has(Home1Logic)).toBe(false);
    expect(store.has(Home3Logic)).toBe(false);

    await userEvent.click(screen.getByRole('tab', { name: '关注' }));
    await waitFor(() => expect(store.has(Home1Logic)).toBe(true));
    // Held for the last line: finding the same instance there shows that the follow tab survived
    // two switches, while the same-city logic was released.
    const follow = store.find(Home1Logic);
    expect(screen.getByRole('tab', { name: '关注', selected: true })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: '同城' }));
    await waitFor(() => expect(store.has(Home3Logic)).toBe(true));
    await userEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await waitFor(() => expect(store.has(Home3Logic)).toBe(false));
    expect(store.find(Home1Logic)).toBe(follow);
  });
});
