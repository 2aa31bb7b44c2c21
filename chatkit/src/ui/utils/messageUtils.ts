// Short texts of messages for the chat screens: abstracts, group tips, sender names, durations.
import type { CSSProperties, ReactNode } from 'react';
import { createElement } from 'react';
import type { ImGroupChangeInfo, ImGroupMemberInfo, ImGroupTipsElem, ImImage, ImMessage } from '../../sdk';
import { log } from '../../utils/log';
import { getActionType, getShowTime, isCallingData, ZARUVUviCustomElem } from './customElem';
import { kitText } from './translate';

export const V2_TIM_IMAGE_TYPES_ENUM = { original: 'original', big: 'big', small: 'small' } as const;
export type ImageTypeRequest = (typeof V2_TIM_IMAGE_TYPES_ENUM)[keyof typeof V2_TIM_IMAGE_TYPES_ENUM];
export type ImageSizeName = 'ORIGINAL' | 'BIG' | 'SMALL';

/**
 * These numbers are compared with `img.type` in `getImageFromImgList`, so they must match the type
 * values carried by the message's image list.
 */
const SIZE_TYPE: Record<ImageSizeName, number> = { ORIGINAL: 0, BIG: 1, SMALL: 2 };
const DEFAULT_PRIOR: ImageSizeName[] = ['SMALL', 'BIG', 'ORIGINAL'];

export const HistoryMessageDartConstant = {
  /** Size names per request, the one wanted most last. */
  imgPriorMap: {
    original: ['SMALL', 'BIG', 'ORIGINAL'],
    big: ['SMALL', 'ORIGINAL', 'BIG'],
    small: ['ORIGINAL', 'BIG', 'SMALL'],
  } as Record<string, ImageSizeName[]>,
  priorFor(request: string): ImageSizeName[] {
    // The lookup goes through `this`, so call it as a method of the object; a detached reference
    // would fail. An unknown request falls back to the order that ends in ORIGINAL, which makes
    // the original the preferred size.
    return this.imgPriorMap[request] ?? DEFAULT_PRIOR;
  },
};

const TIPS_VERTICAL_MARGIN_PX = 10;
const SECONDS_PER_DAY = 86400;

/**
 * An empty string counts as missing here. Plain `??` would stop at an empty remark and show a
 * blank name instead of trying the next one.
 */
const filled = (s: string | undefined): s is string => s !== undefined && s !== '';

function opUserNick(m: ImGroupMemberInfo | undefined): string {
  if (!m) return '';
  if (filled(m.friendRemark)) return m.friendRemark;
  if (filled(m.nickName)) return m.nickName;
  return m.userID ?? '';
}

/**
 * Unlike `opUserNick`, this also tries the group's name card, between the friend remark and the
 * nickname.
 */
function memberNickName(m: ImGroupMemberInfo): string {
  if (filled(m.friendRemark)) return m.friendRemark;
  if (filled(m.nameCard)) return m.nameCard;
  if (filled(m.nickName)) return m.nickName;
  return m.userID ?? '';
}

const GROUP_CHANGE_NAMES: Record<number, string> = {
  1: '群名称',
  2: '群简介',
  3: '群通知',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
};

/**
 * Only an undefined or null value gives the bare name. An empty string, which types 4 and 6 are
 * forced to, still goes through the template and simply ends without a value.
 */
function groupChangeText(info: ImGroupChangeInfo): string {
  const type = info.type ?? 0;
  const name = GROUP_CHANGE_NAMES[type] ?? '';
  // Avatars and custom fields carry values not meant for reading.
  const value = type === 4 || type === 6 ? '' : info.value;
  if (value === undefined || value === null) return name;
  return `${kitText('{{option8}}为 ', { option8: name })} ${value}`;
}

/**
 * Builds the tip from two name texts: `names` joins the affected members and `op` is the one who
 * acted. Some cases put `op` in front of the translated text and others pass it as a placeholder,
 * so a changed template must keep to its own case's scheme.
 */
function groupTipsMessageAbstract(elem: ImGroupTipsElem | undefined): string {
  const type = elem?.type ?? 0;
  const members = Array.isArray(elem?.memberList) ? elem.memberList : [];
  const names = members.map(memberNickName).join('、');
  const op = opUserNick(elem?.opMember);
  switch (type) {
    case 1:
      return kitText('用户{{option3}}加入了群聊', { option3: names });
    case 2:
      return op + kitText('邀请{{option5}}加入群组', { option5: names });
    case 3:
      return kitText('{{option6}}退出群聊', { option6: op });
    case 4:
      return op + kitText('将{{option4}}踢出群组', { option4: names });
    case 5:
      return op + kitText('将 {{adminMember}} 设置为管理员', { adminMember: names });
    case 6:
      return op + kitText('将 {{adminMember}} 取消管理员', { adminMember: names });
    case 7: {
      const changes = Array.isArray(elem?.groupChangeInfoList) ? elem.groupChangeInfoList : [];
      return kitText('{{option7}}修改', { option7: op }) + changes.map(groupChangeText).join('、');
    }
    case 8: {
      const changes = Array.isArray(elem?.memberChangeInfoList) ? elem.memberChangeInfoList : [];
      return (
        members
          // A member without a change record has nothing to say: leave it out.
          .flatMap((m) => {
            const change = changes.find((c) => c.userID === m.userID);
            if (!change) return [];
            const piece = kitText('{{option2}} 被', { option2: memberNickName(m) });
            // A missing `muteTime` counts as 0 and reads as unmuted; any other number reads as
            // muted.
            return [piece + ((change.muteTime ?? 0) !== 0 ? '禁言' : '解除禁言')];
          })
          .join('、')
      );
    }
    default:
      // A missing element or type becomes 0 and ends here too, so the text shows the type number.
      return kitText('系统消息 {{option2}}', { option2: type });
  }
}

function handleCustomMessageString(message: ImMessage): string {
  const call = ZARUVUviCustomElem.getCallMessage(message.customElem);
  if (!call) return '自定义消息';
  const end = call.data.callEnd;
  // A duration appears only for a positive `callEnd` on a call whose action type is not 2. Every
  // other call message is worded by its action type.
  if (call.actionType !== 2 && end !== undefined && end > 0) {
    return kitText('通话时间：{{option2}}', { option2: getShowTime(end) });
  }
  return getActionType(call.actionType);
}

function getAbstractMessage(message: ImMessage): string {
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2:
      return handleCustomMessageString(message);
    case 3:
      return '[图片]';
    case 4:
      return '[语音]';
    case 5:
      return '[视频]';
    case 6:
      return kitText('[文件] {{option2}}', { option2: message.fileElem?.fileName ?? '' });
    case 7:
      return '[位置]';
    case 8:
      return '[表情]';
    case 9:
      return groupTipsMessageAbstract(message.groupTipsElem);
    case 10:
      return '[聊天记录]';
    default:
      return '未知消息';
  }
}

function getDisplayName(message: ImMessage): string {
  if (filled(message.friendRemark)) return message.friendRemark;
  if (filled(message.nameCard)) return message.nameCard;
  if (filled(message.nickName)) return message.nickName;
  return message.sender ?? '';
}

/**
 * Walks the whole order without stopping at a match, so the last size found wins. With SMALL,
 * ORIGINAL, BIG and a list holding only types 0 and 2, SMALL picks type 2, ORIGINAL replaces it
 * with type 0, BIG finds nothing, and the original is returned. A missing list gives undefined.
 */
function getImageFromImgList(list: ImImage[] | undefined, order: ImageSizeName[]): ImImage | undefined {
  let pick: ImImage | undefined;
  try {
    for (const name of order) {
      const found = list?.find((img) => img.type === SIZE_TYPE[name]);
      if (found) pick = found;
    }
  } catch (e) {
    // A pick made before the error is kept and still returned.
    log.warn('messageUtils', 'getImageFromImgList error ', e);
  }
  return pick;
}

/**
 * Formats whole seconds as m:ss, or h:mm:ss from one hour on: 5 gives 0:05, 75 gives 1:15 and 3725
 * gives 1:02:05. Anything that rounds down to zero or less shows as 0:01, and a full day or more
 * as 1d+.
 */
function formatVideoTime(seconds: number): string {
  const s = Math.floor(seconds);
  if (s <= 0) return '0:01';
  if (s >= SECONDS_PER_DAY) return '1d+';
  const parts: number[] = [];
  if (s >= 3600) parts.push(Math.floor(s / 3600));
  parts.push(s < 60 ? 0 : Math.floor((s % 3600) / 60));
  parts.push(s % 60);
  // Only the leading part goes unpadded; the later ones get a zero below 10.
  return parts.map((p, i) => (i === 0 ? String(p) : p >= 10 ? `:${p}` : `:0${p}`)).join('');
}

const tipsStyle: CSSProperties = { margin: `${TIPS_VERTICAL_MARGIN_PX}px 0` };

export const MessageUtils = {
  getAbstractMessage,
  handleCustomMessageString,
  groupTipsMessageAbstract,
  getDisplayName,
  isCallingData,
  isGroupCallingMessage(message: ImMessage): boolean {
    return message.elemType === 2 && isCallingData(message.customElem?.data ?? '') && filled(message.groupID);
  },
  getImageFromImgList,
  formatVideoTime,
  wrapMessageTips(tips: ReactNode): ReactNode {
    // Built with `createElement` because a .ts file cannot hold JSX.
    return createElement('div', { style: tipsStyle }, tips);
  },
  /** Passes a send result through unchanged; callers ignore it. */
  handleMessageError<T>(result: Promise<T>): Promise<T> {
    return result;
  },
};
