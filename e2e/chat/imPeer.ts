import Parse from 'parse/node';
import { createPeer, type Peer } from '../../chatkit/src/peer/peer';
import { genUserSig } from '../../server/src/im/userSig';
import type { AppUnderTest } from '../support';

/** A seeded user by his phone number. */
export async function userOf(tel: string): Promise<Parse.User> {
  return (await new Parse.Query(Parse.User).equalTo('username', tel).first({ useMasterKey: true }))!;
}

/** Another device of a seeded user, driven from the test through the IM SDK. */
export async function imPeer(app: AppUnderTest, tel: string): Promise<Peer> {
  const { imSdkAppId, imSecretKey } = app.backend.config;
  const userID = (await userOf(tel)).id!;
  return createPeer({
    serviceUrl: `${app.backend.url}/im`,
    sdkAppID: imSdkAppId,
    userID,
    userSig: genUserSig(imSdkAppId, imSecretKey, userID, 3600),
  });
}
