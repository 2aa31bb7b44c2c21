/*
 * Pins down the texts and picks that MessageUtils gives for messages: the one-line abstract, group
 * tips, display names, video lengths, image sizes and call records. Most cases are table rows that
 * pair a small message or element with the exact expected result. Spaces and separators in the
 * expected Chinese texts count, since they are compared with toBe.
 */
import type { ImGroupTipsElem, ImImage, ImMessage } from '../../sdk';
import { HistoryMessageDartConstant, MessageUtils } from './messageUtils';

/**
 * Builds a call payload with businessID as the number 1, which marks it as a call, and with data
 * as nested JSON text. Leaving out callEnd gives an inner {}, so the call has no length. A null
 * actionType stays in the JSON as null.
 */
const call = (actionType: number | null, callEnd?: number) =>
  JSON.stringify({
    businessID: 1,
    actionType,
    inviteeList: ['b'],
    data: JSON.stringify(callEnd === undefined ? {} : { call_end: callEnd }),
  });

describe('getAbstractMessage', () => {
  // A call length replaces the action text for actions 1 and 3, but a cancelled call with 30
  // seconds still reads as cancelled. A length of 0 counts as none, so action 3 then shows its own
  // text. An unknown or null action gives an empty text, whereas a custom message that is no call
  // gets the general label.
  it.each<[string, ImMessage, string]>([
    ['text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['image', { elemType: 3 }, '[图片]'],
    ['sound', { elemType: 4 }, '[语音]'],
    ['video', { elemType: 5 }, '[视频]'],
    ['file', { elemType: 6, fileElem: { fileName: 'a.pdf' } }, '[文件] a.pdf'],
    ['file without a name', { elemType: 6, fileElem: {} }, '[文件] '],
    ['location', { elemType: 7 }, '[位置]'],
    ['face', { elemType: 8 }, '[表情]'],
    ['merger', { elemType: 10 }, '[聊天记录]'],
    ['unknown', { elemType: 42 }, '未知消息'],
    ['custom, not a call', { elemType: 2, customElem: { data: '{"link":"x"}' } }, '自定义消息'],
    ['custom, broken JSON', { elemType: 2, customElem: { data: '{nope' } }, '自定义消息'],
    ['custom without data', { elemType: 2 }, '自定义消息'],
    ['call with a duration', { elemType: 2, customElem: { data: call(1, 30) } }, '通话时间：00:30'],
    ['long call', { elemType: 2, customElem: { data: call(3, 6000) } }, '通话时间：100:00'],
    ['cancelled call keeps its action', { elemType: 2, customElem: { data: call(2, 30) } }, '取消通话'],
    ['started', { elemType: 2, customElem: { data: call(1) } }, '发起通话'],
    ['accepted', { elemType: 2, customElem: { data: call(3, 0) } }, '接受通话'],
    ['rejected', { elemType: 2, customElem: { data: call(4) } }, '拒绝通话'],
    ['timed out', { elemType: 2, customElem: { data: call(5) } }, '超时未接听'],
    ['unknown action', { elemType: 2, customElem: { data: call(9) } }, ''],
    ['no action', { elemType: 2, customElem: { data: call(null) } }, ''],
    ['group tips', { elemType: 9, groupTipsElem: { type: 12 } }, '系统消息 12'],
  ])('%s', (_, message, text) => {
    expect(MessageUtils.getAbstractMessage(message)).toBe(text);
  });
});

describe('groupTipsMessageAbstract', () => {
  // The four members cover the naming order: the operator's empty friendRemark is skipped for the
  // nickName, a shows the nameCard before the nickName, b the friendRemark before the nickName,
  // and c has only the userID left.
  const op = { userID: 'u0', nickName: '老王', friendRemark: '' };
  const a = { userID: 'a', nickName: '阿甲', nameCard: '群名片甲' };
  const b = { userID: 'b', friendRemark: '备注乙', nickName: '阿乙' };
  const c = { userID: 'c' };
  // In the kick row the operator has a nameCard, yet the text names u9 by userID. In the group
  // info row the picture address of type 4 is left out, an entry without a value shows just its
  // label, and the unlisted type 99 has no label but keeps its value. For type 8, a muteTime of
  // 600 reads as muted and 0 as released; a member without a change record adds nothing.
  it.each<[string, ImGroupTipsElem, string]>([
    ['join', { type: 1, memberList: [a, b, c] }, '用户群名片甲、备注乙、c加入了群聊'],
    ['invite', { type: 2, opMember: op, memberList: [a] }, '老王邀请群名片甲加入群组'],
    ['quit', { type: 3, opMember: op }, '老王退出群聊'],
    ['quit without an operator', { type: 3 }, '退出群聊'],
    ['kick', { type: 4, opMember: { userID: 'u9', nameCard: '不用' }, memberList: [c] }, 'u9将c踢出群组'],
    ['set admin', { type: 5, opMember: op, memberList: [a, b] }, '老王将 群名片甲、备注乙 设置为管理员'],
    ['cancel admin', { type: 6, opMember: op, memberList: [b] }, '老王将 备注乙 取消管理员'],
    [
      'group info',
      {
        type: 7,
        opMember: op,
        groupChangeInfoList: [
          { type: 1, value: '徒步' },
          { type: 4, value: 'http://x/p.png' },
          { type: 6, value: 'k' },
          { type: 3 },
          { type: 99, value: 'v' },
        ],
      },
      '老王修改群名称为  徒步、群头像为  、自定义字段为  、群通知、为  v',
    ],
    [
      'member muted and released',
      {
        type: 8,
        memberList: [a, b],
        memberChangeInfoList: [
          { userID: 'a', muteTime: 600 },
          { userID: 'b', muteTime: 0 },
        ],
      },
      '群名片甲 被禁言、备注乙 被解除禁言',
    ],
    ['member without a change record', { type: 8, memberList: [a], memberChangeInfoList: [] }, ''],
    ['undefined type', { type: 12 }, '系统消息 12'],
  ])('%s', (_, elem, text) => {
    expect(MessageUtils.groupTipsMessageAbstract(elem)).toBe(text);
  });
});

// The order is friendRemark, nameCard, nickName, sender. An empty string counts as missing and
// passes the turn to the next field; with no field at all the name is empty, not undefined.
it.each<[Partial<ImMessage>, string]>([
  [{ friendRemark: 'r', nameCard: 'c', nickName: 'n', sender: 's' }, 'r'],
  [{ friendRemark: '', nameCard: 'c', nickName: 'n', sender: 's' }, 'c'],
  [{ nickName: 'n', sender: 's' }, 'n'],
  [{ nickName: '', sender: 's' }, 's'],
  [{}, ''],
])('getDisplayName of %j is %s', (fields, name) => {
  expect(MessageUtils.getDisplayName({ elemType: 1, ...fields })).toBe(name);
});

// Zero and negative lengths are shown as one second. Hours appear only when needed, as in 3605 = 1
// hour, 0 minutes, 5 seconds, and from 86400 seconds, a full day, a fixed text takes over.
it.each([
  [0, '0:01'],
  [-3, '0:01'],
  [5, '0:05'],
  [59, '0:59'],
  [60, '1:00'],
  [600, '10:00'],
  [3605, '1:00:05'],
  [86399, '23:59:59'],
  [86400, '1d+'],
])('formatVideoTime(%i) is %s', (s, text) => {
  expect(MessageUtils.formatVideoTime(s)).toBe(text);
});

describe('getImageFromImgList', () => {
  const orig: ImImage = { type: 0, url: 'o' };
  const big: ImImage = { type: 1, url: 'b' };
  const small: ImImage = { type: 2, url: 's' };
  // The order of the list does not matter; the requested size does. When that size is absent
  // another one is returned: a request for the original gets the big image if only small and big
  // exist. An unknown request still gets the original here.
  it.each<[string, ImImage[] | undefined, string, string | undefined]>([
    ['all sizes, original', [small, big, orig], 'original', 'o'],
    ['all sizes, big', [small, big, orig], 'big', 'b'],
    ['all sizes, small', [orig, big, small], 'small', 's'],
    ['only original, original', [orig], 'original', 'o'],
    ['only original, big', [orig], 'big', 'o'],
    ['only original, small', [orig], 'small', 'o'],
    ['small and big, original', [small, big], 'original', 'b'],
    ['no images', [], 'original', undefined],
    ['no list', undefined, 'small', undefined],
    ['unknown request', [orig, small], 'huge', 'o'],
  ])('%s', (_, list, request, url) => {
    // priorFor turns the request into the list of sizes that getImageFromImgList takes as its
    // second argument.
    expect(MessageUtils.getImageFromImgList(list, HistoryMessageDartConstant.priorFor(request))?.url).toBe(
      url,
    );
  });

  // The cast lets a null into the typed list. The small image stands before it and is also the
  // first choice, so it must come back as the very same object.
  it('keeps the pick made before a malformed entry', () => {
    const list = [small, null] as unknown as ImImage[];
    expect(MessageUtils.getImageFromImgList(list, ['SMALL', 'BIG'])).toBe(small);
  });
});

describe('call records', () => {
  // Only the number 1 marks a call; the text "1" does not, and JSON that cannot be parsed gives
  // false instead of throwing.
  it.each([
    ['{"businessID":1}', true],
    ['{"businessID":"1"}', false],
    ['[1]', false],
    ['null', false],
    ['not json', false],
  ])('isCallingData(%s) is %s', (data, yes) => {
    expect(MessageUtils.isCallingData(data)).toBe(yes);
  });

  // Both conditions are needed: a groupID and call data. Each of the last three rows lacks at
  // least one of them.
  it.each<[string, ImMessage, boolean]>([
    ['group call', { elemType: 2, groupID: 'g', customElem: { data: call(1) } }, true],
    ['one-to-one call', { elemType: 2, customElem: { data: call(1) } }, false],
    ['group custom, no call', { elemType: 2, groupID: 'g', customElem: { data: '{}' } }, false],
    ['group text', { elemType: 1, groupID: 'g' }, false],
  ])('isGroupCallingMessage: %s', (_, m, yes) => {
    expect(MessageUtils.isGroupCallingMessage(m)).toBe(yes);
  });
});

it('handleMessageError gives the send result back unchanged', async () => {
  const result = { code: 0, desc: 'ok' };
  // toBe compares identity, so a copy with equal fields would fail.
  await expect(MessageUtils.handleMessageError(Promise.resolve(result))).resolves.toBe(result);
});
