import { prefs } from '../platform/prefs';
import { log } from '../utils/log';
import type { RegionChoice } from './types';

const REGION_HISTORY_KEY = 'histore';
export const REGION_HISTORY_SIZE = 5;

function decode(entry: string): RegionChoice | null {
  try {
    const value: unknown = JSON.parse(entry);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as RegionChoice)
      : null;
  } catch {
    return null;
  }
}

/**
 * The last picked regions, newest first. An entry that no longer decodes is skipped (and dropped by the next
 * write) rather than breaking the history for good.
 */
export async function getHistoreLocation(): Promise<RegionChoice[]> {
  const stored = (await prefs.getStringList(REGION_HISTORY_KEY)) ?? [];
  const regions: RegionChoice[] = [];
  for (const entry of stored) {
    const region = decode(entry);
    if (region) regions.push(region);
    else log.warn('location', 'dropped an unreadable region history entry');
  }
  return regions;
}

/** Puts the region first, once per code, and keeps five; the write is not awaited. */
export async function setHistoreLocation(region: RegionChoice): Promise<void> {
  const rest = (await getHistoreLocation()).filter((r) => r.code !== region.code);
  const list = [JSON.stringify(region), ...rest.map((r) => JSON.stringify(r))].slice(0, REGION_HISTORY_SIZE);
  void prefs.setStringList(REGION_HISTORY_KEY, list);
}
