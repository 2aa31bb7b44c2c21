import { log } from '../../utils/log';

/** The kit's own device preferences (string lists); the host may give its own store, the browser default is localStorage. */
export interface KitStore {
  getStringList(key: string): Promise<string[] | undefined>;
  /** Throws when the device cannot keep the value (a full store). */
  setStringList(key: string, value: string[]): Promise<void>;
}

/** A store over a Web Storage object; without one (Node, private modes) it keeps values for this run. */
export function createWebKitStore(storage: Storage | undefined = globalThis.localStorage): KitStore {
  if (!storage) return createMemoryKitStore();
  return {
    async getStringList(key) {
      const text = storage.getItem(key);
      if (text === null) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
      } catch (e) {
        log.warn('chatkit', 'unreadable preference', key, e);
        return undefined;
      }
    },
    async setStringList(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
  };
}

export function createMemoryKitStore(): KitStore {
  const values = new Map<string, string[]>();
  return {
    async getStringList(key) {
      const value = values.get(key);
      return value ? [...value] : undefined;
    },
    async setStringList(key, value) {
      values.set(key, [...value]);
    },
  };
}
