// App-wide settings of the native video player.
export interface PlayerCache {
  enableLocalCache(directory: string): Promise<void>;
}

export { playerCache } from './web';
