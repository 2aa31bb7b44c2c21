import { createElement } from 'react';
import { nav } from './nav';

/** Stands in for <ion-nav>: a stack of page factories with the same async methods. */
function fakeNav() {
  const pages: unknown[] = ['root'];
  const listeners: Array<() => void> = [];
  return {
    pages,
    push: async (c: unknown) => (pages.push(c), true),
    pop: async () => (pages.length > 1 && pages.pop(), true),
    setRoot: async (c: unknown) => (pages.splice(0, pages.length, c), true),
    getLength: async () => pages.length,
    addEventListener: (_t: string, l: () => void) => listeners.push(l),
    /** The nav removed its top page by itself, as the iOS back swipe does. */
    swipeBack: () => (pages.pop(), listeners.forEach((l) => l())),
  };
}

const page = (name: string) => createElement('div', null, name);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('nav', () => {
  it('hands the popped result to whoever pushed the page', async () => {
    const el = fakeNav();
    nav.attach(el);
    const first = nav.push<string>(page('a'));
    const second = nav.push<number>(page('b'));
    await tick();
    await nav.pop(42);
    await nav.pop('done');
    expect(await second).toBe(42);
    expect(await first).toBe('done');
    expect(el.pages).toEqual(['root']);
  });

  it('does nothing when popping the root page', async () => {
    const el = fakeNav();
    nav.attach(el);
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
    await tick();
    el.swipeBack();
    expect(await a).toBeUndefined();
    expect(nav.depth).toBe(0);
  });
});
