/*
 * Attaches the backend's cloud functions and triggers to one Parse instance, handing it to each
 * theme's register function, with the server config where that theme needs it.
 */
import type { ServerConfig } from '../../config';
import { registerAccount } from './account';
import { registerIm } from './im';
import { registerLogin } from './login';
import { counters, sweepCounters } from './counter';
import { registerOrders } from './orders';
import { registerOss } from './oss';
import { registerRules } from './rules';
import { registerTalks } from './talks';

type ParseNode = typeof import('parse/node');

/** Cloud functions and triggers; each theme registers its own. */
export function registerCloud(Parse: ParseNode, config: ServerConfig): void {
  Parse.Cloud.define('ping', () => 'pong');
  registerLogin(Parse, config);
  registerIm(Parse, config);
  registerRules(Parse, counters(Parse));
  // Works on the same stored `Counter` rows; each call starts another timer, so register once per
  // process.
  sweepCounters(Parse);
  registerOss(Parse, config);
  registerOrders(Parse, config);
  registerAccount(Parse, config);
  registerTalks(Parse);
}
