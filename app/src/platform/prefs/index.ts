// Key-value preferences on the device: strings, string lists and flags.
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export { prefs } from './web';
