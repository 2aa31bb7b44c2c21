import type { ServerConfig } from '../../config';
import { makeUploadPolicy } from '../../oss/policy';
import { forbidden, type ParseNode } from './rights';

/** Signed upload policies for signed-in users; the access-key secret never leaves the server. */
export function registerOss(Parse: ParseNode, config: ServerConfig): void {
  Parse.Cloud.define('ossPolicy', (request) => {
    const userId = request.user?.id;
    if (!userId) throw forbidden(Parse, '请先登录');
    return makeUploadPolicy(config, userId);
  });
}
