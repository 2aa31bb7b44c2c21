import { observe } from 'mobx';
import { createWebImSdk } from '../../sdk';
import { CoreServicesImpl } from '../../data_services/core/coreServices';
import { FriendshipServicesImpl } from '../../data_services/friendShip/friendshipServices';
import { GroupServicesImpl } from '../../data_services/group/groupServices';
import { MessageServiceImpl } from '../../data_services/message/messageServices';
import { createMemoryKitStore } from '../../data_services/storage/kitStore';
import { imServiceUrl, newImUser, sdkAppId } from '../../test/imTest';
import { KitChatViewModel } from './kitChatViewModel';

async function signedInModel() {
  const me = newImUser('m');
  const sdk = createWebImSdk(imServiceUrl(), undefined, { reconnectMs: 100 });
  await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: {} });
  const core = new CoreServicesImpl(sdk);
  const model = new KitChatViewModel({
    coreService: core,
    messageService: new MessageServiceImpl(core),
    groupService: new GroupServicesImpl(core),
    friendshipService: new FriendshipServicesImpl(core),
    store: createMemoryKitStore(),
  });
  expect((await sdk.login({ userID: me.userID, userSig: me.userSig })).code).toBe(0);
  core.loginInfo = { userID: me.userID, nickName: '我', faceUrl: '' };
  await model.restored;
  return model;
}

describe('the progress of a message being uploaded', () => {
  it.each([
    ['a file stays on the device', 'file', 100],
    ['a picture needs no ring once sent', 'image', 0],
  ])('%s', async (_, kind, last) => {
    const model = await signedInModel();
    const peer = newImUser('p').userID;
    const seen: number[] = [];
    const stop = observe(model.messageProgressMap, (change) => {
      if (change.type !== 'delete') seen.push(change.newValue as number);
    });
    const bytes = new Blob([new Uint8Array(4096)]);
    const sent =
      kind === 'file'
        ? await model.sendFileMessage(peer, 1, 'a.pdf', bytes.size, bytes)
        : await model.sendImageMessage(peer, 1, 'a.png', bytes);
    stop();
    expect(sent?.code).toBe(0);
    expect(seen).toContain(99);
    expect(seen.at(-1)).toBe(last);
    expect(model.transferInProgress).toBe(false);
  });
});
