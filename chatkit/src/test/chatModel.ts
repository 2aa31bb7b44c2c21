/*
 * Builds a chat view model on real services and a real SDK connection to the test backend, so
 * tests exercise the whole path below the views. The services share one core, and the caller gets
 * the model together with its SDK, core and store. The model is built before any login and handed
 * over once it has restored.
 */
import { expect } from 'vitest';
import { createWebImSdk } from '../sdk';
import { CoreServicesImpl } from '../data_services/core/coreServices';
import { FriendshipServicesImpl } from '../data_services/friendShip/friendshipServices';
import { GroupServicesImpl } from '../data_services/group/groupServices';
import { MessageServiceImpl } from '../data_services/message/messageServices';
import { createMemoryKitStore, type KitStore } from '../data_services/storage/kitStore';
import { KitChatViewModel } from '../business_logic/view_models/kitChatViewModel';
import { imServiceUrl, sdkAppId, type ImTestUser } from './imTest';

/**
 * A chat view model over its own SDK against the test backend, signed in as `user` when given (or one that
 * never signs in), keeping its data in `store`.
 */
export async function testChatModel(user?: ImTestUser, store: KitStore = createMemoryKitStore()) {
  const sdk = createWebImSdk(imServiceUrl(), undefined, { reconnectMs: 100 });
  let connected = () => {};
  // The promise runs its callback synchronously, so `connected` is already the resolver when
  // initSDK receives the listener that calls it.
  const ready = new Promise<void>((r) => (connected = r));
  await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: { onConnectSuccess: () => connected() } });
  const core = new CoreServicesImpl(sdk);
  const model = new KitChatViewModel({
    coreService: core,
    messageService: new MessageServiceImpl(core),
    groupService: new GroupServicesImpl(core),
    friendshipService: new FriendshipServicesImpl(core),
    store,
  });
  if (user) {
    expect((await sdk.login({ userID: user.userID, userSig: user.userSig })).code).toBe(0);
    await ready;
    // Login went straight to the SDK, so the core's user is filled in by hand.
    core.loginInfo = { userID: user.userID, nickName: '我', faceUrl: 'https://x/me.png' };
  }
  await model.restored;
  return { model, sdk, core, store };
}
