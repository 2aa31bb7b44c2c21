/*
 * Fills the shared service locator with real services for one user signed in to the test backend,
 * so that message views can be rendered as they are. The order matters: the SDK logs in and
 * connects, then the core and services are registered, and the chat model is built last and
 * awaited until restored. The locator and the URL launcher are global, so each call replaces the
 * setup of the one before.
 */
import { vi } from 'vitest';
import { createWebImSdk, type ImSdk } from '../sdk';
import { KitChatViewModel } from '../business_logic/view_models/kitChatViewModel';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kitSelfInfoViewModel';
import { CoreServicesImpl } from '../data_services/core/coreServices';
import { FriendshipServices, FriendshipServicesImpl } from '../data_services/friendShip/friendshipServices';
import { GroupServices, GroupServicesImpl } from '../data_services/group/groupServices';
import { MessageService, MessageServiceImpl } from '../data_services/message/messageServices';
import { serviceLocator } from '../data_services/serviceLocator';
import { createMemoryKitStore } from '../data_services/storage/kitStore';
import { setUrlLauncher } from '../platform/urlLauncher';
import { imServiceUrl, sdkAppId, type ImTestUser } from './imTest';

// View tests of the message views: the kit's locator filled for one signed-in user on the local IM service,
// and the platform's URL launcher recording what it was asked to open.

export interface KitUnderTest {
  sdk: ImSdk;
  chat: KitChatViewModel;
  core: CoreServicesImpl;
  /**
   * The launcher pushes into this same array, so addresses opened after kitAs returns appear here
   * as well.
   */
  launched: string[];
}

export async function kitAs(
  user: ImTestUser,
  nickName = user.userID,
  fetchImpl?: typeof fetch,
): Promise<KitUnderTest> {
  // Starts from an empty locator, before anything is registered for this user.
  serviceLocator.reset();
  const sdk = createWebImSdk(imServiceUrl(), fetchImpl, { reconnectMs: 100 });
  let connected = () => {};
  const ready = new Promise<void>((r) => (connected = r));
  await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: { onConnectSuccess: () => connected() } });
  const login = await sdk.login({ userID: user.userID, userSig: user.userSig });
  if (login.code !== 0) throw new Error(`login refused: ${login.code}`);
  // A successful login answer is not enough to go on: the connection callback must have fired as
  // well.
  await ready;
  const core = new CoreServicesImpl(sdk);
  serviceLocator.registerSingleton(CoreServicesImpl, core);
  const self = new KitSelfInfoViewModel();
  self.setLoginInfo({ userID: user.userID, nickName });
  serviceLocator.registerSingleton(KitSelfInfoViewModel, self);
  serviceLocator.registerSingleton(MessageService, new MessageServiceImpl(core));
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl(core));
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl(core));
  // Only the store is passed in, where testChatModel also passes the services, so this comes after
  // their registration.
  const chat = new KitChatViewModel({ store: createMemoryKitStore() });
  serviceLocator.registerSingleton(KitChatViewModel, chat);
  await chat.restored;
  const launched: string[] = [];
  setUrlLauncher({
    launch: vi.fn(async (url: string) => {
      launched.push(url);
      // Reports success without opening anything, so views take their normal path.
      return true;
    }),
  });
  return { sdk, chat, core, launched };
}
