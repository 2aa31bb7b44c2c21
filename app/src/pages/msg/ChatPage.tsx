import { ZARUVUviChat } from '@qitu/chatkit';
import { nav } from '../../utils/nav';
import { TouSupage, UserInfo } from '../../screens';
import './msg.css';

export interface ChatPageProps {
  showName: string;
  /** The peer's IM user id (a user's or a shop's object id), or the group's id for type 2. */
  userId: string;
  /** 1 one-to-one, 2 group. */
  type: number;
}

/** One conversation in the chat kit's chat screen, with the app's report action and profile links. */
export function ChatPage({ showName, userId, type }: ChatPageProps) {
  return (
    <ZARUVUviChat
      conversationID={userId}
      conversationType={type}
      conversationShowName={showName}
      appBarActions={
        <button type="button" className="chat-report" onClick={() => void nav.push(<TouSupage />)}>
          举报
        </button>
      }
      onTapAvatar={(id) => void nav.push(<UserInfo id={id} />)}
      onBack={() => void nav.pop()}
    />
  );
}
