import { useEffect, useState } from 'react';
import type { ImGroupMemberInfo } from '../../../sdk';
import { GroupServices } from '../../../data_services/group/groupServices';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { ZARUVUviGroupTrtcTipsElem as CallPayload, type CallingMessage } from '../../utils/customElem';
import { MessageUtils } from '../../utils/messageUtils';
import { callText } from './ZARUVUviCustomElem';
import type { MessageElemProps } from './elemProps';
import { TIP_STYLE } from './ZARUVUviGroupTipsElem';

const shownName = (m: ImGroupMemberInfo) => m.friendRemark || m.nickName || m.nameCard || m.userID || '';

/** A group call record as a grey line naming who called, answered or missed it. */
/** The tip that needs no member names; actions 1 and 5 are named once the group answers. */
function plainTip(call: CallingMessage | undefined, groupID: string | undefined): string {
  if (!call || !groupID) return '[自定义]';
  const action = CallPayload.getActionType(call.actionType);
  if (call.actionType === 2) return action;
  if (call.actionType === 3 || call.actionType === 4) return call.inviteeList.join('、') + action;
  return '[自定义]';
}

/** A group call record as a grey line naming who called, answered or missed it. */
export function ZARUVUviGroupTrtcTipsElem({ message }: MessageElemProps) {
  const call = CallPayload.getCallMessage(message.customElem);
  const [tip, setTip] = useState(() => plainTip(call, message.groupID));

  useEffect(() => {
    const groupID = message.groupID;
    if (!call || !groupID || (call.actionType !== 1 && call.actionType !== 5)) return;
    let alive = true;
    const ids = call.actionType === 1 ? (call.inviter ? [call.inviter] : []) : call.inviteeList;
    const joint = call.actionType === 1 ? '' : '、';
    void serviceLocator
      .get(GroupServices)
      .getGroupMembersInfo(groupID, ids)
      .then((answer) => {
        const names = (answer.code === 0 ? (answer.data ?? []) : []).map(shownName);
        if (alive) setTip(names.join(joint) + CallPayload.getActionType(call.actionType));
      });
    return () => {
      alive = false;
    };
    // The record is read once, at creation; the row keys this view by the message id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const end = call?.data.callEnd;
  const timed = call && call.actionType !== 2 && end !== undefined && end >= 1;
  return MessageUtils.wrapMessageTips(
    <div className="kit-tip" style={TIP_STYLE}>
      {timed ? callText(call) : tip}
    </div>,
  );
}
