// The chat kit's own registry of singletons, found by the type they were registered under.
type Key<T> = abstract new (...args: never[]) => T;

const registry = new Map<Key<unknown>, unknown>();

export const serviceLocator = {
  registerSingleton<T>(type: Key<T>, instance: T): void {
    registry.set(type, instance);
  },

  get<T>(type: Key<T>): T {
    if (!registry.has(type)) throw new Error(`${type.name} is not registered in the chat kit`);
    return registry.get(type) as T;
  },

  isRegistered<T>(type: Key<T>): boolean {
    return registry.has(type);
  },

  /** Tests only: forgets every registration. */
  reset(): void {
    registry.clear();
  },
};
