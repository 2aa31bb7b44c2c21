import type { ServerConfig } from '../../config';

type ParseNode = typeof import('parse/node');

/** Cloud functions and triggers; each theme registers its own. */
export function registerCloud(Parse: ParseNode, _config: ServerConfig): void {
  Parse.Cloud.define('ping', () => 'pong');
}
