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

export async function initBackend(): Promise<void> {
  if (initialised) return;
  Parse.setAsyncStorage(parseStorage);
  Parse.initialize(settings.parseAppId, '');
  Parse.serverURL = settings.parseServerUrl;
  initialised = true;
}
