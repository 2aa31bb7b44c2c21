/*
 * Drives the rendered main frame through its bottom bar and drawer, with login, navigation and the
 * user API mocked while the store, event bus and theme stay real. `gate` supplies the login answer
 * and counts how often it is asked, `push` records opened pages, and a "stopVideo" listener counts
 * page changes. These are reset before each test, so a test begins signed out with zero counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

/**
 * Vitest lifts `vi.mock` calls above the module's other code, so values their factories use have
 * to be created in `vi.hoisted`; a plain const would not be initialised yet.
 */
const gate = vi.hoisted(() => ({ signedIn: false, calls: 0 }));
vi.mock('./flow/checkLoginStatus', () => ({
  checkLoginStatus: async () => (gate.calls++, gate.signedIn),
  setLoginPageOpener: () => undefined,
}));
const push = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./utils/nav', () => ({
  nav: { push, pop: vi.fn(), replaceAll: vi.fn(), overlay: () => () => {} },
}));
vi.mock('./api/user', () => ({ currentUser: async () => null, fetchUser: vi.fn(), signOut: vi.fn() }));

const { MainContext } = await import('./mainContext');
const { GlobalData } = await import('./state/session');
const { store } = await import('./utils/store');
const { eventBus } = await import('./utils/eventBus');
const { appTheme } = await import('./state/dartColor');

function frame() {
  render(<MainContext />);
  const bar = screen.getByRole('navigation', { name: '底部导航' });
  const tap = async (label: string) => {
    // The click handler awaits the login check before it sets state. The async `act` lets those
    // promise steps finish, so assertions after a tap see the final page.
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: label })));
  };
  const selected = () => within(bar).getByRole('button', { pressed: true }).textContent;
  return { bar, tap, selected };
}

describe('main frame', () => {
  let stops = 0;
  let globalData: InstanceType<typeof GlobalData>;
  beforeEach(() => {
    store.clear();
    globalData = new GlobalData();
    store.put(globalData, GlobalData);
    // Only "stopVideo" is taken off the shared bus. The frame registers its "openEndDrawer"
    // listener once per module load, so removing that one too would leave later tests unable to
    // open the drawer.
    eventBus.off('stopVideo');
    stops = 0;
    eventBus.on('stopVideo', () => stops++);
    Object.assign(gate, { signedIn: false, calls: 0 });
    push.mockClear();
  });
  // The theme is module-wide and the night test leaves it dark, which would darken the bar in
  // whichever test runs next.
  afterEach(() => appTheme.setDark(false));

  it('signed out, leaves page, highlight and bar colour alone on every gated entry', async () => {
    const { bar, tap, selected } = frame();
    for (const label of ['发现', '+', '生活', '我的']) await tap(label);
    // Three gated pages and "+" make four asks.
    expect(gate.calls).toBe(4);
    expect(selected()).toBe('首页');
    expect(bar).not.toHaveClass('main-bar-dark');
    expect(push).not.toHaveBeenCalled();
    expect(stops).toBe(0);
  });

  it('signed in, changes pages with one "stopVideo" each and a dark bar on "发现" only', async () => {
    gate.signedIn = true;
    const { bar, tap, selected } = frame();
    await tap('发现');
    expect([selected(), stops]).toEqual(['发现', 1]);
    expect(bar).toHaveClass('main-bar-dark');
    await tap('发现');
    // The second tap asks for login again but leaves the index at 1, so the page-change effect
    // does not run.
    expect(stops).toBe(1);
    await tap('生活');
    expect([selected(), stops]).toEqual(['生活', 2]);
    expect(bar).not.toHaveClass('main-bar-dark');
    await tap('首页');
    // "发现" twice and "生活" once make three; "首页" skips the check.
    expect(gate.calls).toBe(3);
    await tap('+');
    expect(push).toHaveBeenCalledTimes(1);
    expect(selected()).toBe('首页');
  });

  it('opens the drawer on "openEndDrawer"; the night entry keeps the bar dark on every page', async () => {
    gate.signedIn = true;
    const { bar, tap } = frame();
    act(() => eventBus.send('openEndDrawer'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '黑夜模式' })));
    expect(screen.queryByRole('complementary', { name: '侧边栏' })).toBeNull();
    expect(bar).toHaveClass('main-bar-dark');
    await tap('我的');
    expect(bar).toHaveClass('main-bar-dark');
    act(() => eventBus.send('openEndDrawer'));
    expect(screen.getByRole('button', { name: '白天模式' })).toBeInTheDocument();
  });

  it('closes the drawer before opening an entry', async () => {
    frame();
    act(() => eventBus.send('openEndDrawer'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关于我们' })));
    expect(screen.queryByRole('complementary', { name: '侧边栏' })).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
  });
});
