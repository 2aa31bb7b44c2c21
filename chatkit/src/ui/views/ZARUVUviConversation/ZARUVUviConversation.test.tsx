// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { ImUserStatus } from '../../../sdk';
import { KitConversationViewModel } from '../../../business_logic/view_models/kitConversationViewModel';
import { ConversationServicesImpl } from '../../../data_services/conversation/conversationServices';
import { MessageServiceImpl } from '../../../data_services/message/messageServices';
import { device, newImUser, sendText } from '../../../test/imTest';
import { testChatModel } from '../../../test/chatModel';
import { ZARUVUviConversation } from '.';

describe('the conversation list', () => {
  it('shows the empty view, then the conversations as they come, the newest activity first', async () => {
    const me = newImUser('me');
    const { model: chat, core } = await testChatModel(me);
    // The list's services run on the same core that the chat model got for `me`, so the messages
    // sent to `me` below are the ones this list shows.
    const model = new KitConversationViewModel(chat, {
      conversationService: new ConversationServicesImpl(core),
      messageService: new MessageServiceImpl(core),
    });
    // Collects the status given for each drawn row in drawing order, so the last entry belongs to
    // the bottom row of the latest drawing.
    const statuses: ImUserStatus[] = [];
    render(
      <ZARUVUviConversation
        model={model}
        conversationItemBuilder={(c, online) => {
          statuses.push(online);
          return <span>{`${c.userID}:${c.lastMessage?.textElem?.text ?? ''}:${c.unreadCount}`}</span>;
        }}
        emptyBuilder={() => <span>当前没有回话数据哦</span>}
      />,
    );
    // The empty view has to be seen before anyone sends, since a first message would replace it
    // with a row.
    await screen.findByText('当前没有回话数据哦');

    const a = await device(newImUser('a'));
    const b = await device(newImUser('b'));
    await sendText(a, me.userID, '你好');
    await screen.findByText(`${a.user.userID}:你好:1`, {}, { timeout: 10000 });
    await sendText(b, me.userID, '在吗');
    await sendText(a, me.userID, '周末见');
    // Between them a wrote twice and b once: a's second message lifts that row back above b's and
    // brings its unread count to 2, while b stays at 1.
    await waitFor(
      () =>
        expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
          `${a.user.userID}:周末见:2`,
          `${b.user.userID}:在吗:1`,
        ]),
      { timeout: 10000 },
    );
    // Users whose status nobody knows are passed as unknown.
    expect(statuses.at(-1)).toEqual({ userID: b.user.userID, statusType: 0 });
  });
});
