import type { ImGroupMemberInfo } from '../../../sdk';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kitSelfInfoViewModel';
import { serviceLocator } from '../../../data_services/serviceLocator';

/** Who can be named under a message: both parties of a one-to-one chat, or the group's members. */
export function reactionMembers(): ImGroupMemberInfo[] {
  const chat = serviceLocator.get(KitChatViewModel);
  const type = chat.currentConversationType;
  if (type !== undefined && type !== 1) return chat.groupMemberList;
  const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo;
  return [
    { userID: me?.userID ?? '', nickName: me?.nickName, faceUrl: me?.faceUrl },
    chat.currentChatUserInfo ?? { userID: chat.currentConversationID },
  ];
}

const filled = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** Under the bubble: remark, name card, nickname, the first that is not empty, else the id. */
export function pillName(members: ImGroupMemberInfo[], userID: string): string {
  const m = members.find((x) => x.userID === userID);
  if (!m) return userID;
  return [m.friendRemark, m.nameCard, m.nickName].find(filled) ?? m.userID ?? userID;
}

/** In the detail list: the first value present, an empty text counting as present. */
export function detailName(members: ImGroupMemberInfo[], userID: string): string {
  const m = members.find((x) => x.userID === userID);
  if (!m) return userID;
  return m.friendRemark ?? m.nameCard ?? m.nickName ?? m.userID ?? userID;
}

/** Names open the user's page, except one's own and when the chat gives no handler. */
export function tapUser(userID: string): void {
  const chat = serviceLocator.get(KitChatViewModel);
  const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  if (chat.onTapAvatar && userID !== me) chat.onTapAvatar(userID);
}
