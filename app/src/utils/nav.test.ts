/*
 * Drives the shared `nav` against an in-memory page stack and checks that pushed promises, the
 * page stack and the change listener stay in step. `nav` is one module-level object, so its
 * resolvers carry over from test to test. Each test therefore attaches its own fake and ends with
 * its pushes settled.
 */
import { createElement } from 'react';
import { nav } from './nav';

/** Stands in for <ion-nav>: a stack of page factories with the same async methods. */
function fakeNav() {
  const pages: unknown[] = ['root'];
  const listeners: Array<() => void> = [];
  return {
    pages,
    listeners,
    push: async (c: unknown) => (pages.push(c), true),
    pop: async () => (pages.length > 1 && pages.pop(), true),
    setRoot: async (c: unknown) => (pages.splice(0, pages.length, c), true),
    getLength: async () => pages.length,
    // A plain array keeps duplicates, where a DOM element ignores a second add of the same
    // listener, so a repeated attach would show in the count.
    addEventListener: (_t: string, l: () => void) => listeners.push(l),
    removeEventListener: (_t: string, l: () => void) => {
      const at = listeners.indexOf(l);
      if (at >= 0) listeners.splice(at, 1);
    },
    /** The nav removed its top page by itself, as the iOS back swipe does. */
    swipeBack: () => (pages.pop(), listeners.forEach((l) => l())),
  };
}

const page = (name: string) => createElement('div', null, name);
/**
 * A zero timeout runs after the pending promise callbacks, so the pushes have finished and the
 * navigator's `busy` count is back to 0.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('nav', () => {
  it('hands the popped result to whoever pushed the page', async () => {
    const el = fakeNav();
    nav.attach(el);
    const first = nav.push<string>(page('a'));
    const second = nav.push<number>(page('b'));
    await tick();
    // Results go to the newest open push first: 42 settles page b, then 'done' settles page a.
    await nav.pop(42);
    await nav.pop('done');
    expect(await second).toBe(42);
    expect(await first).toBe('done');
    expect(el.pages).toEqual(['root']);
  });

  it('keeps one change listener while pages open and close and the ref is called again on each render', async () => {
    const el = fakeNav();
    nav.attach(el);
    for (let i = 0; i < 60; i++) {
      const opened = nav.push(page(`note ${i}`));
      // Null followed by the element imitates React calling a changed ref: the listener comes off
      // and goes on once per round, so 60 rounds still leave one.
      nav.attach(null);
      nav.attach(el);
      await tick();
      await nav.pop();
      await opened;
      nav.attach(el);
    }
    expect(el.listeners).toHaveLength(1);
    const other = fakeNav();
    nav.attach(other);
    expect(el.listeners).toHaveLength(0);
    expect(other.listeners).toHaveLength(1);
  });

  it('does nothing when popping the root page', async () => {
    const el = fakeNav();
    nav.attach(el);
    // With no open push there is no resolver to take, so `pop` returns before it reaches the
    // element.
    await nav.pop('x');
    expect(el.pages).toEqual(['root']);
  });

  it('replaces every screen and settles every open push with no result', async () => {
    const el = fakeNav();
    nav.attach(el);
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    await tick();
    await nav.replaceAll(page('main'));
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
    expect(el.pages).toHaveLength(1);
    expect(nav.depth).toBe(0);
  });

  it('settles a page the nav removed by itself', async () => {
    const el = fakeNav();
    nav.attach(el);
    const a = nav.push(page('a'));
    // Without this wait the push would still count as busy, and the change event below would be
    // ignored.
    await tick();
    el.swipeBack();
    expect(await a).toBeUndefined();
    expect(nav.depth).toBe(0);
  });
});
