import type { ReactElement } from 'react';

/**
 * Navigation by page objects: push a page and await what it pops with, pop with a result, or replace every
 * open screen. Backed by the app's one <IonNav>; a stack of resolvers mirrors its pages.
 */
interface NavElement {
  push(component: unknown, props?: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, props?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

type Resolver = (result: unknown) => void;

/** The key of our own entries in the browser's history state (beside the router's). */
const DEPTH_KEY = 'qituDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Keeps one browser history entry per pushed page and open overlay, so the browser's back (and Android's,
 * which goes back in the web view's history) closes what is on top instead of leaving the app. History moves
 * one step at a time: a `go` of ours is awaited before the next change.
 */
class HistorySync {
  private index = 0;
  private going = false;
  private started = false;

  constructor(
    private readonly wanted: () => number,
    private readonly onBack: () => void,
  ) {}

  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    this.index = depthOf(window.history.state);
    window.addEventListener('popstate', () => this.onPopState());
    this.sync();
  }

  sync(): void {
    if (!this.started || this.going) return;
    const want = this.wanted();
    while (this.index < want) {
      this.index++;
      window.history.pushState({ ...(window.history.state ?? {}), [DEPTH_KEY]: this.index }, '');
    }
    if (this.index > want) {
      this.going = true;
      window.history.go(want - this.index);
    }
  }

  private onPopState(): void {
    const depth = depthOf(window.history.state);
    if (this.going) {
      this.going = false;
      this.index = depth;
    } else {
      // The user went back (or forward) by this many entries.
      const steps = this.index - depth;
      this.index = depth;
      for (let i = 0; i < steps; i++) this.onBack();
    }
    this.sync();
  }
}

class Navigator {
  private element: NavElement | null = null;
  private resolvers: Resolver[] = [];
  /** Open sheets, dialogs and the drawer, newest last: back closes them before any page. */
  private overlays: Array<() => void> = [];
  private readonly history = new HistorySync(
    () => this.resolvers.length + this.overlays.length,
    () => this.back(),
  );
  /** Transitions this service started and that have not finished; the nav's own changes settle only outside them. */
  private busy = 0;

  /** Pages removed by the nav itself (the iOS back swipe) pop with no result. */
  private readonly onNavChange = () => void this.settle();

  /**
   * React calls a ref with null and then the element again whenever the ref callback changes: the same element
   * keeps its one listener, a replaced one loses it.
   */
  attach(element: NavElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('ionNavDidChange', this.onNavChange);
    this.element = element;
    element?.addEventListener('ionNavDidChange', this.onNavChange);
    if (element) this.history.start();
  }

  get depth(): number {
    return this.resolvers.length;
  }

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const nav = this.require();
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.push(resolve as Resolver);
      this.history.sync();
      void this.run(() => nav.push(() => page));
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. Does nothing on the root page. */
  async pop(result?: unknown): Promise<void> {
    const nav = this.require();
    const resolve = this.resolvers.pop();
    if (!resolve) return;
    this.history.sync();
    await this.run(() => nav.pop());
    resolve(result);
  }

  async replaceAll(page: ReactElement): Promise<void> {
    const nav = this.require();
    const open = this.resolvers.splice(0);
    this.history.sync();
    await this.run(() => nav.setRoot(() => page));
    open.reverse().forEach((resolve) => resolve(undefined));
  }

  private async run(step: () => Promise<boolean>): Promise<void> {
    this.busy++;
    try {
      await step();
    } finally {
      this.busy--;
    }
  }

  private async settle(): Promise<void> {
    if (!this.element || this.busy > 0) return;
    const pages = (await this.element.getLength()) - 1;
    while (this.resolvers.length > pages) this.resolvers.pop()!(undefined);
    this.history.sync();
  }

  /**
   * Registers an open overlay with the call that closes it; answers the call that forgets it again (when it
   * has closed by other means).
   */
  overlay(close: () => void): () => void {
    const entry = () => close();
    this.overlays.push(entry);
    this.history.sync();
    return () => {
      const at = this.overlays.indexOf(entry);
      if (at < 0) return;
      this.overlays.splice(at, 1);
      this.history.sync();
    };
  }

  /** A phone's back: closes the newest overlay, else the top page; nothing on the root page. */
  back(): void {
    const overlay = this.overlays.pop();
    if (overlay) overlay();
    else if (this.resolvers.length > 0) void this.pop();
  }

  private require(): NavElement {
    if (!this.element) throw new Error('navigator is not attached');
    return this.element;
  }
}

export const nav = new Navigator();
