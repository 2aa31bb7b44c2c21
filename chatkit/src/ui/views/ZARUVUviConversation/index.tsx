import type { ReactNode } from 'react';

/** The fields of an IM conversation record that the app's own row builder reads. */
export interface ImConversation {
  showName?: string;
  faceUrl?: string;
  unreadCount?: number;
  userID?: string;
  /** 1 one-to-one, 2 group. */
  type?: number;
  draftTimestamp?: number;
  lastMessage?: { timestamp?: number; textElem?: { text?: string } };
}

export interface ZARUVUviConversationProps {
  conversationItemBuilder: (conversation: ImConversation, online?: boolean) => ReactNode;
  emptyBuilder: () => ReactNode;
  isShowOverlay?: boolean;
  /** Until the kit loads conversations itself, a host (or a demo) may hand them in. */
  conversations?: ImConversation[];
}

/** Stands in for the chat kit's conversation list: draws the given rows, or the empty view. */
export function ZARUVUviConversation({
  conversationItemBuilder,
  emptyBuilder,
  conversations = [],
}: ZARUVUviConversationProps) {
  if (conversations.length === 0) return <>{emptyBuilder()}</>;
  return (
    <div role="list" aria-label="会话列表">
      {conversations.map((c, i) => (
        <div role="listitem" key={c.userID ?? i}>
          {conversationItemBuilder(c)}
        </div>
      ))}
    </div>
  );
}
