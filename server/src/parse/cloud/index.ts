import type { ServerConfig } from '../../config';
import { registerAccount } from './account';
import { registerIm } from './im';
import { registerLogin } from './login';
import { registerMallRules } from './mall';
import { registerMentions } from './mentions';
import { registerOss } from './oss';
import { registerRules } from './rules';

type ParseNode = typeof import('parse/node');

/** Cloud functions and triggers; each theme registers its own. */
export function registerCloud(Parse: ParseNode, config: ServerConfig): void {
  Parse.Cloud.define('ping', () => 'pong');
  registerLogin(Parse, config);
  registerIm(Parse, config);
  registerRules(Parse);
  registerOss(Parse, config);
  registerMentions(Parse);
  registerMallRules(Parse);
  registerAccount(Parse, config);
}
