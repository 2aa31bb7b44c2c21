// Device facts and system chrome: platform, directories, refresh rate and system bars.
export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Device {
  readonly platform: DevicePlatform;
  documentsDirectory(): Promise<string>;
  requestHighRefreshRate(): Promise<void>;
  setTransparentStatusBar(): void;
  setSystemNavigationBar(color: string): void;
}

export { device } from './web';
