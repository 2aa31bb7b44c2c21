// What the kit needs of the platform to ask for runtime permissions. A native shell swaps the implementation.
import type { PlatformFlags } from '../../ui/utils/platformUtils';
import { createWebPermissionPlatform } from './web';

/** Permission kinds by their index in the platform's list (1 camera, 7 microphone, 9 photos, 10 photo-library addition, 15 storage). */
export const PermissionIndex = {
  camera: 1,
  microphone: 7,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
} as const;

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface PermissionPlatform {
  status(index: number): Promise<PermissionStatus>;
  request(index: number): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  /** The app's display name, from its package information. */
  appName(): Promise<string>;
  /** Calls the handler each time the app returns to the foreground; gives the unsubscribe. */
  onResume(handler: () => void): () => void;
  /** Which system's rules apply (Android shows an explanation layer, iOS its own alert style). */
  platform(): PlatformFlags;
  getFlag(key: string): boolean | undefined;
  setFlag(key: string, value: boolean): void;
}

let current: PermissionPlatform | undefined;

export function permissionPlatform(): PermissionPlatform {
  current ??= createWebPermissionPlatform();
  return current;
}

/** A native shell (or a test) puts its own platform in place. */
export function setPermissionPlatform(platform: PermissionPlatform): void {
  current = platform;
}
