// The browser's permissions: camera and microphone are the browser's own; the others have no browser prompt
// (the file chooser is the user's consent), so their state is remembered on the device.
import { log } from '../../utils/log';
import { PlatformUtils } from '../../ui/utils/platformUtils';
import type { PermissionPlatform, PermissionStatus } from './index';

/**
 * A remembered state is stored under this prefix plus the index, so storage is kept under
 * "kit_permission_state_15". The flags below use their bare keys in the same store, and the prefix
 * keeps the two apart.
 */
const REMEMBERED_PREFIX = 'kit_permission_state_';

/**
 * An index listed here goes to the browser; one that is missing falls through to the remembered
 * state.
 */
const MEDIA: Record<number, { name: string; constraints: MediaStreamConstraints }> = {
  1: { name: 'camera', constraints: { video: true } },
  7: { name: 'microphone', constraints: { audio: true } },
};

/**
 * Merely touching localStorage can throw where the browser blocks it. With undefined, reads fall
 * back to their defaults and writes are skipped.
 */
function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * A refusal in the browser counts as permanent, since the page cannot bring the prompt back by
 * itself. A browser that does not know the name rejects the query, which gives "undetermined".
 */
async function mediaStatus(name: string): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    if (state.state === 'granted') return 'granted';
    return state.state === 'denied' ? 'permanentlyDenied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

async function mediaRequest(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // Only the grant is wanted here; an unstopped track would keep the camera or microphone in
    // use.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    log.info('permission', 'refused', e instanceof Error ? e.name : e);
    return 'denied';
  }
}

export function createWebPermissionPlatform(): PermissionPlatform {
  const remembered = (index: number): PermissionStatus =>
    (storage()?.getItem(REMEMBERED_PREFIX + index) as PermissionStatus | null) ?? 'undetermined';
  return {
    async status(index) {
      const media = MEDIA[index];
      return media ? mediaStatus(media.name) : remembered(index);
    },
    async request(index) {
      const media = MEDIA[index];
      if (media) return mediaRequest(media.constraints);
      storage()?.setItem(REMEMBERED_PREFIX + index, 'granted');
      return 'granted';
    },
    async openAppSettings() {
      // A browser has no app settings page to open; the site settings are the browser's.
      log.info('permission', 'openAppSettings has no browser counterpart');
    },
    async appName() {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="application-name"]');
      return meta?.content || document.title;
    },
    onResume(handler) {
      const listener = () => {
        // The event also fires when the page is hidden, so the state has to be checked.
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    platform() {
      const p = PlatformUtils();
      return { isAndroid: p.isAndroid, isIos: p.isIos };
    },
    getFlag(key) {
      const v = storage()?.getItem(key);
      // A key that was never set gives undefined, so callers can tell it from a stored false.
      return v === null || v === undefined ? undefined : v === 'true';
    },
    setFlag(key, value) {
      storage()?.setItem(key, String(value));
    },
  };
}
