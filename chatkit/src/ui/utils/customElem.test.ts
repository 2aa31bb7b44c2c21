/*
 * Checks the readers of custom-element payloads and the two text helpers beside them. Payloads are
 * built as JSON text, mostly through one helper, and read by the fromJSON functions or by the
 * element-level getters that wrap them. One wrong field must turn the whole result into undefined,
 * while an absent or null optional field must not.
 */
import { CallingMessage, getActionType, getShowTime, LinkMessage, ZARUVUviCustomElem } from './customElem';

/**
 * The inner object is encoded twice because fromJSON expects data to be text. over is spread last,
 * so a row can replace any default, data included.
 */
const record = (over: Record<string, unknown> = {}, inner: Record<string, unknown> = {}) =>
  JSON.stringify({ actionType: 1, inviteeList: ['b'], data: JSON.stringify(inner), ...over });

describe('CallingMessage.fromJSON', () => {
  it('reads a voice call by its command even when the call type says video', () => {
    // call_type 2 is a valid integer, yet cmd decides first, so callType comes out as 1.
    const m = CallingMessage.fromJSON(record({}, { cmd: 'audioCall', call_type: 2, call_end: 12 }));
    expect(m).toEqual(
      expect.objectContaining({ actionType: 1, inviteeList: ['b'], data: { callType: 1, callEnd: 12 } }),
    );
  });

  it.each([
    [{ cmd: 'videoCall' }, 2],
    [{ cmd: null, call_type: 1 }, 1],
    [{ call_type: 2 }, 2],
    [{}, undefined],
  ])('call type of %j is %s', (inner, type) => {
    expect(CallingMessage.fromJSON(record({}, inner))?.data.callType).toBe(type);
  });

  // Each row breaks one rule; the rows built with record keep the other fields valid, so only the
  // named field can cause the refusal.
  it.each<[string, string | undefined]>([
    ['no data', undefined],
    ['empty data', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[]'],
    ['without inviteeList', JSON.stringify({ actionType: 1, data: '{}' })],
    ['inviteeList of numbers', record({ inviteeList: [1] })],
    ['without data', JSON.stringify({ inviteeList: [] })],
    ['data not text', record({ data: { call_end: 1 } })],
    ['data text not an object', record({ data: '5' })],
    ['actionType as text', record({ actionType: '1' })],
    ['fractional actionType', record({ actionType: 1.5 })],
    ['inviter as number', record({ inviter: 7 })],
    ['timeout as text', record({ timeout: 'x' })],
    ['inviteID as number', record({ inviteID: 3 })],
    ['call_end as text', record({}, { call_end: '30' })],
    ['room_id as text', record({}, { room_id: 'r' })],
    ['is_group as number', record({}, { is_group: 1 })],
  ])('%s is no call record', (_, data) => {
    expect(CallingMessage.fromJSON(data)).toBeUndefined();
    expect(ZARUVUviCustomElem.getCallMessage(data === undefined ? undefined : { data })).toBeUndefined();
  });
});

describe('LinkMessage.fromJSON', () => {
  it('reads an object without inviteeList as a link', () => {
    expect(LinkMessage.fromJSON('{"link":"https://a.cn","text":"看看","businessID":"text_link"}')).toEqual({
      link: 'https://a.cn',
      text: '看看',
      businessID: 'text_link',
    });
    // toEqual ignores keys holding undefined, so a null link that reads as undefined matches {}.
    expect(LinkMessage.fromJSON('{"link":null}')).toEqual({});
  });

  it.each([['{"link":5}'], ['{"text":[]}'], ['[]'], ['nope'], ['']])('%s is no link message', (data) => {
    expect(ZARUVUviCustomElem.getLinkMessage({ data })).toBeUndefined();
  });
});

it.each([
  [1, '发起通话'],
  [2, '取消通话'],
  [3, '接受通话'],
  [4, '拒绝通话'],
  [5, '超时未接听'],
  [6, ''],
  [undefined, ''],
])('getActionType(%s) is "%s"', (action, text) => {
  expect(getActionType(action)).toBe(text);
});

// Minutes are not carried into hours: 6000 seconds stay 100 minutes.
it.each([
  [0, '00:00'],
  [30, '00:30'],
  [75, '01:15'],
  [3600, '60:00'],
  [6000, '100:00'],
])('getShowTime(%i) is %s', (s, text) => {
  expect(getShowTime(s)).toBe(text);
});
