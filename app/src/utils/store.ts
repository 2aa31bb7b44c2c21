import { useEffect, useState } from 'react';

// App-wide instance store: logic controllers and state objects found by their class.
type Ctor<T> = abstract new (...args: never[]) => T;

export interface Disposable {
  dispose?(): void;
}

export interface HasInitHook {
  onInit?(): void;
}

const instances = new Map<Ctor<unknown>, unknown>();

export const store = {
  /** Registers an instance under its class and runs its start hook, as registration does for GlobalData. */
  put<T extends object & HasInitHook>(instance: T, type: Ctor<T> = instance.constructor as Ctor<T>): T {
    instances.set(type, instance);
    instance.onInit?.();
    return instance;
  },

  find<T>(type: Ctor<T>): T {
    const found = instances.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  },

  has<T>(type: Ctor<T>): boolean {
    return instances.has(type);
  },

  /** Removes the instance, but only when it is still the registered one (a newer screen may have replaced it). */
  delete<T>(type: Ctor<T>, instance?: T): void {
    const current = instances.get(type);
    if (current === undefined || (instance !== undefined && current !== instance)) return;
    instances.delete(type);
    (current as Disposable).dispose?.();
  },

  /** Test helper: forgets everything. */
  clear(): void {
    instances.clear();
  },
};

/**
 * Makes a screen's logic controller, registers it for the screen's lifetime and removes it when the screen
 * closes. `shared: false` is for screens that may be open twice at once and must not share their logic.
 */
export function useLogic<T extends object>(type: new () => T, options: { shared?: boolean } = {}): T {
  const shared = options.shared ?? true;
  const [logic] = useState(() => {
    const made = new type();
    if (shared) store.put(made, type);
    return made;
  });
  useEffect(() => {
    if (shared && !store.has(type)) store.put(logic, type);
    return () => {
      if (shared) store.delete(type, logic);
      else (logic as Disposable).dispose?.();
    };
  }, [logic, shared, type]);
  return logic;
}
