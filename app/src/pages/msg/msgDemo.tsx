import { ChatPage } from './ChatPage';
import { MsgPage } from './MsgPage';

/** The message centre as a signed-in user opens it. */
export function msgDemo() {
  return <MsgPage />;
}

export function chatDemo() {
  return <ChatPage showName="小鹿" userId="demoUser01" type={1} />;
}
