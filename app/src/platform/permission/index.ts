// Runtime permissions: status, one request, and the app's system settings page.
export type PermissionName = 'location' | 'camera' | 'microphone' | 'photos' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

export { permissions } from './web';
