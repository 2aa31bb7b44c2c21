import Parse from 'parse';
import type { Mall } from './types';

/** The mall tab's goods grid shows this many goods. */
export const MALL_PICK_LIMIT = 20;

/** The server configuration's parameters. Failures reach the caller. */
export async function getServerConfig(): Promise<Record<string, unknown>> {
  const config = await Parse.Config.get();
  return { ...(config.attributes as Record<string, unknown>) };
}

/** The first goods by "index", whatever their state. Failures reach the caller. */
export function getMallPick(): Promise<Mall[]> {
  return new Parse.Query<Mall>('Mall').ascending('index').limit(MALL_PICK_LIMIT).find();
}
