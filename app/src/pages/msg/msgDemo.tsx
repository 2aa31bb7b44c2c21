import type { ImConversation } from '@qitu/chatkit';
import { ChatPage } from './ChatPage';
import { MsgPage } from './MsgPage';

/** The message centre with a few conversations, until the chat kit lists real ones. */
export function msgDemo() {
  const now = Math.floor(Date.now() / 1000);
  const conversations: ImConversation[] = [
    {
      showName: '小鹿',
      userID: 'demoUser01',
      type: 1,
      unreadCount: 5,
      draftTimestamp: 0,
      lastMessage: { timestamp: now - 5, textElem: { text: '周末一起去看展吗？那家新开的美术馆据说很不错' } },
    },
    {
      showName: '阿木',
      faceUrl: '',
      userID: 'demoUser02',
      unreadCount: 0,
      lastMessage: { timestamp: now - 600 },
    },
    {
      userID: 'demoUser03',
      type: 1,
      draftTimestamp: now,
      lastMessage: { timestamp: now - 7200, textElem: { text: '好的' } },
    },
  ];
  return <MsgPage conversations={conversations} />;
}

export function chatDemo() {
  return <ChatPage showName="小鹿" userId="demoUser01" type={1} />;
}
