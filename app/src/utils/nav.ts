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
}

type Resolver = (result: unknown) => void;

class Navigator {
  private element: NavElement | null = null;
  private resolvers: Resolver[] = [];
  /** Transitions this service started and that have not finished; the nav's own changes settle only outside them. */
  private busy = 0;

  attach(element: NavElement | null): void {
    this.element = element;
    // Pages removed by the nav itself (the iOS back swipe) pop with no result.
    element?.addEventListener('ionNavDidChange', () => void this.settle());
  }

  get depth(): number {
    return this.resolvers.length;
  }

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const nav = this.require();
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.push(resolve as Resolver);
      void this.run(() => nav.push(() => page));
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. Does nothing on the root page. */
  async pop(result?: unknown): Promise<void> {
    const nav = this.require();
    const resolve = this.resolvers.pop();
    if (!resolve) return;
    await this.run(() => nav.pop());
    resolve(result);
  }

  async replaceAll(page: ReactElement): Promise<void> {
    const nav = this.require();
    const open = this.resolvers.splice(0);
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
  }

  private require(): NavElement {
    if (!this.element) throw new Error('navigator is not attached');
    return this.element;
  }
}

export const nav = new Navigator();
