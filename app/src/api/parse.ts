import Parse from 'parse';
import { settings } from '../settings';
import { prefs } from '../platform/prefs';

// The backend client keeps its signed-in user and session in the device preferences.
const parseStorage = {
  async: 1,
  getItemAsync: (key: string) => prefs.getString(key),
  setItemAsync: (key: string, value: string) => prefs.setString(key, value),
  removeItemAsync: (key: string) => prefs.remove(key),
  clear: () => undefined,
};

let initialised = false;

/** Points the backend client at the server of the settings, or at `serverUrl` (test backends). */
export async function initBackend(serverUrl?: string): Promise<void> {
  if (initialised) {
    if (serverUrl) Parse.serverURL = serverUrl;
    return;
  }
  Parse.setAsyncStorage(parseStorage);
  Parse.initialize(settings.parseAppId, '');
  Parse.serverURL = serverUrl ?? settings.parseServerUrl;
  initialised = true;
}
