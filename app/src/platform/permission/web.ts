/*
 * Maps the app's permissions onto the browser's. Status comes from the Permissions API, and a
 * request first looks at that status and uses the feature itself only when the answer is still
 * open.
 */
import type { PermissionName, PermissionStatus, Permissions } from './index';

// The names the browser's Permissions API knows for ours.
const BROWSER_NAMES: Partial<Record<PermissionName, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

async function query(name: PermissionName): Promise<PermissionStatus> {
  const browserName = BROWSER_NAMES[name];
  // Photos and storage have no entry in the table and end here.
  if (!browserName || !navigator.permissions) return 'unavailable';
  try {
    const answer = await navigator.permissions.query({ name: browserName as PermissionDescriptor['name'] });
    return answer.state;
  } catch {
    // Browsers reject names they do not support; request then still goes on to ask.
    return 'unavailable';
  }
}

/** The browser asks the user on first use; a request is that first use. */
async function ask(name: PermissionName): Promise<PermissionStatus> {
  if (name === 'location' && navigator.geolocation) {
    // Only the prompt matters, so any cached position will do, and an error other than a refusal,
    // such as a timeout, does not count as denied.
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 15000 },
      ),
    );
  }
  if ((name === 'camera' || name === 'microphone') && navigator.mediaDevices) {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        name === 'camera' ? { video: true } : { audio: true },
      );
      // The stream was opened only to bring up the prompt; unstopped tracks would keep the camera
      // or microphone on.
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  }
  return 'granted';
}

export const permissions: Permissions = {
  status: query,
  async request(name) {
    const now = await query(name);
    // Settled answers return without touching the device; "prompt" and "unavailable" both lead to
    // asking.
    return now === 'granted' || now === 'denied' ? now : ask(name);
  },
  // A browser has no settings page for the app.
  async openAppSettings() {
    return false;
  },
};
