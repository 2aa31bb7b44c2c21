import { Capacitor } from '@capacitor/core';
import type { Device, DevicePlatform } from './index';

// In a browser the page is the whole app: the directory is a virtual root and the bars belong to the browser.
export const device: Device = {
  platform: Capacitor.getPlatform() as DevicePlatform,
  async documentsDirectory() {
    return '/documents';
  },
  async requestHighRefreshRate() {},
  setTransparentStatusBar() {},
  setSystemNavigationBar(color) {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  },
};
