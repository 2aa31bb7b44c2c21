// Process-wide publish/subscribe between screens that hold no reference to each other.
export type EventHandler = (payload?: unknown) => void;

export class EventBus {
  private static instance: EventBus | undefined;
  private readonly handlers = new Map<string, EventHandler[] | null>();

  private constructor() {}

  static get(): EventBus {
    EventBus.instance ??= new EventBus();
    return EventBus.instance;
  }

  on(name: string, handler: EventHandler): void {
    let list = this.handlers.get(name);
    if (!list) {
      list = [];
      this.handlers.set(name, list);
    }
    list.push(handler);
  }

  /**
   * Calls the handlers from the last registered to the first. The list is read once, so handlers added
   * during the send wait for the next one and an `off` does not cut it short. A handler that throws is
   * logged and the rest still run: one broken screen must not silence the others.
   */
  send(name: string, payload?: unknown): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i]!(payload);
      } catch (e) {
        console.error(`[eventBus] handler of "${name}" failed`, e);
      }
    }
  }

  off(name: string): void {
    if (this.handlers.get(name)) this.handlers.set(name, null);
  }
}

export const eventBus = EventBus.get();
