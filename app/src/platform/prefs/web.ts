/*
 * Stores preferences as strings through Capacitor; lists and flags pass through JSON on top of the
 * same string calls, and reads check the parsed shape before returning it.
 */
import { Preferences } from '@capacitor/preferences';
import type { Prefs } from './index';

// Capacitor Preferences: native storage on phones, localStorage in a browser. Lists and flags are kept as JSON.
async function getString(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

async function setString(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/**
 * Answers null only for a key that was never set or was removed. Text that is not JSON, or JSON of
 * another shape, rejects: a key holding "true" reads as a flag but throws as a list.
 */
async function getJson<T>(key: string, accept: (v: unknown) => v is T): Promise<T | null> {
  const raw = await getString(key);
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  if (!accept(value)) throw new Error(`preference "${key}" holds an unexpected value`);
  return value;
}

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const prefs: Prefs = {
  getString,
  setString,
  getStringList: (key) => getJson(key, isStringList),
  setStringList: (key, value) => setString(key, JSON.stringify(value)),
  getBool: (key) => getJson(key, isBool),
  setBool: (key, value) => setString(key, JSON.stringify(value)),
  remove: (key) => Preferences.remove({ key }),
};
