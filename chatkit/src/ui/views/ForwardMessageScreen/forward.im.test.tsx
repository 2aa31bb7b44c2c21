// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImSdk, type ImMessage } from '../../../sdk';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { FriendshipServicesImpl } from '../../../data_services/friendShip/friendshipServices';
import { GroupServicesImpl } from '../../../data_services/group/groupServices';
import { MessageServiceImpl } from '../../../data_services/message/messageServices';
import { createMemoryKitStore } from '../../../data_services/storage/kitStore';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { KitConversationViewModel } from '../../../business_logic/view_models/kitConversationViewModel';
import { createPeer } from '../../../peer/peer';
import { imServiceUrl, newImUser, sdkAppId } from '../../../test/imTest';
import { ForwardMessageScreen } from '.';

/**
 * Polls until the condition holds, for up to ten seconds, because the results arrive over a real
 * connection at no fixed moment.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000 });

afterEach(cleanup);

describe('a merged forward over the IM service', () => {
  // Me forwards, tom is the other side of the chat being forwarded, and bob is the receiver, who
  // runs on a separate peer connection.
  it('reaches the chosen user titled with both people of the chat once each', async () => {
    const me = newImUser('me');
    const tom = newImUser('tom');
    const bob = newImUser('bob');
    const bobInbox: ImMessage[] = [];
    // Bob is connected before anything is sent, so his listener is in place when the forward
    // arrives.
    const bobPeer = await createPeer({
      serviceUrl: imServiceUrl(),
      sdkAppID: sdkAppId(),
      ...bob,
      listener: { onRecvNewMessage: (m) => bobInbox.push(m) },
    });
    const sdk = createWebImSdk(imServiceUrl(), undefined, { reconnectMs: 100 });
    await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: {} });
    // Checked at once, so a failed login shows up here and not as a timeout further down.
    expect((await sdk.login(me)).code).toBe(0);
    const core = new CoreServicesImpl(sdk);
    // Login went straight through the sdk, so the login info is filled in by hand. The screen
    // reads it for the title, where the nickname 小栖 wins over the user ID.
    core.loginInfo = { userID: me.userID, nickName: '小栖' };
    const chat = new KitChatViewModel({
      coreService: core,
      messageService: new MessageServiceImpl(core),
      groupService: new GroupServicesImpl(core),
      friendshipService: new FriendshipServicesImpl(core),
      store: createMemoryKitStore(),
    });
    // The screen looks up its models while rendering, so all three registrations have to be done
    // before render.
    serviceLocator.reset();
    serviceLocator.registerSingleton(CoreServicesImpl, core);
    serviceLocator.registerSingleton(KitChatViewModel, chat);
    serviceLocator.registerSingleton(KitConversationViewModel, {
      conversationList: [
        { conversationID: `c2c_${bob.userID}`, type: 1, userID: bob.userID, showName: 'Bob' },
      ],
      // With one conversation in the list the screen's effect does not call this; it is present to
      // complete what the screen uses.
      initConversation: () => {},
    } as unknown as KitConversationViewModel);

    // Tom has sent nothing that is selected, so the title falls back to this ID for his name.
    chat.currentConversationID = tom.userID;
    const sent = [
      await chat.sendTextMessage(tom.userID, 1, '周六见'),
      await chat.sendTextMessage(tom.userID, 1, '带水'),
    ];
    // The order of adding is the order of the lines expected in abstractList below.
    for (const r of sent) chat.addToMultiSelectedMessageList(r!.data!);
    chat.updateMultiSelectStatus(true);

    const onClose = vi.fn();
    render(<ForwardMessageScreen isMergerForward conversationType={1} onClose={onClose} />);
    // Multi-select of targets is off, so this one tap starts the send.
    fireEvent.click(screen.getByText('Bob'));
    await until(() => onClose.mock.calls.length === 1);
    // Waited for separately: onClose follows the sender's finished call, while delivery to Bob is
    // an event on another connection.
    await until(() => bobInbox.some((m) => m.elemType === 10));
    const merged = bobInbox.find((m) => m.elemType === 10)!;
    expect(merged.mergerElem?.title).toBe(`小栖与${tom.userID}的聊天记录`);
    // Each line names the sender by user ID, unlike the title, which uses the nickname.
    expect(merged.mergerElem?.abstractList).toEqual([`${me.userID}: 周六见`, `${me.userID}: 带水`]);
    // The screen itself just calls updateMultiSelectStatus(false); the emptied selection shows
    // that the view model clears its list as part of that.
    expect([chat.isMultiSelect, chat.multiSelectedMessageList]).toEqual([false, []]);
    await Promise.all([bobPeer.close(), sdk.logout()]);
  });
});
