import type { ServerConfig } from '../../config';
import { GenerateTestUserSig, USER_SIG_EXPIRE_SECONDS } from '../../im/userSig';

type ParseNode = typeof import('parse/node');

/** The IM key stays here: a signed-in user gets the signature for his own id and no other. */
export function registerIm(Parse: ParseNode, config: ServerConfig): void {
  const signer = new GenerateTestUserSig(config.imSdkAppId, config.imSecretKey);
  Parse.Cloud.define('imUserSig', (request) => {
    const userID = request.user?.id;
    if (!userID) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, '请先登录');
    return {
      sdkAppId: config.imSdkAppId,
      userID,
      userSig: signer.genSig(userID, USER_SIG_EXPIRE_SECONDS),
    };
  });
}
