import type { PlayerCache } from './index';

// The browser's own HTTP cache keeps played videos; there is nothing to switch on.
export const playerCache: PlayerCache = {
  async enableLocalCache() {},
};
