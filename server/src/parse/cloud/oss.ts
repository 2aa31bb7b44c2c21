import type { ServerConfig } from '../../config';
import { isPrivateKey, makeUploadPolicy, signedObjectUrl, uploaderOf } from '../../oss/policy';
import { forbidden, type ParseNode } from './rights';

/** Signed upload policies for signed-in users; the access-key secret never leaves the server. */
export function registerOss(Parse: ParseNode, config: ServerConfig): void {
  Parse.Cloud.define('ossPolicy', (request) => {
    const userId = request.user?.id;
    if (!userId) throw forbidden(Parse, '请先登录');
    const privateDir = (request.params as { private?: unknown }).private === true;
    return makeUploadPolicy(config, userId, Date.now(), privateDir);
  });

  // A private object (an identity document) is read at a short-lived address, by its owner or the back office.
  Parse.Cloud.define('ossSignedUrl', (request) => {
    const url = (request.params as { url?: unknown }).url;
    const base = `${config.publicUrl}/oss/${config.ossBucket}/`;
    if (typeof url !== 'string' || !url.startsWith(base)) throw forbidden(Parse, 'an object of this store');
    const key = url.slice(base.length).split('?')[0] ?? '';
    if (!isPrivateKey(key) || key.includes('..')) throw forbidden(Parse, 'a private object');
    if (!request.master && (!request.user || uploaderOf(key) !== request.user.id)) {
      throw forbidden(Parse, 'only its owner reads it');
    }
    return signedObjectUrl(config, key);
  });
}
