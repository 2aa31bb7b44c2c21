/*
 * Covers reading, rewriting and building the cloud custom data of a message. Malformed text must
 * read as no reply and no reactions instead of throwing, a rewrite must keep only those two keys,
 * and a built reply must be readable again as a summary.
 */
import { buildMessageReply, CloudCustomData, getRepliedMessage } from './cloudCustomData';

/**
 * Holds the five keys that buildMessageReply writes; getRepliedMessage hands back only the id,
 * abstract and sender.
 */
const reply = {
  messageID: 'm1',
  messageAbstract: '[图片消息]',
  messageSender: '阿甲',
  messageType: 3,
  version: 1,
};

describe('reading reactions', () => {
  // One bad key empties the whole record: the row with a reply of the wrong shape also carries
  // valid reactions, and they are dropped with it, because fromJson throws and fromMessage then
  // returns a blank record.
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
    ['undecodable', '{"messageReaction":'],
    ['not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['a reply of the wrong shape', '{"messageReply":"x","messageReaction":{"128077":["a"]}}'],
    ['reactions of the wrong shape', '{"messageReaction":[1]}'],
    ['a reaction that is not a list', '{"messageReaction":{"128077":"a"}}'],
    ['a reaction with numbers', '{"messageReaction":{"128077":[1]}}'],
  ])('%s reads as no reply and no reactions', (_, text) => {
    const data = CloudCustomData.fromMessage({ cloudCustomData: text });
    expect(data.messageReply).toBeUndefined();
    expect(data.messageReaction).toEqual({});
    // Compared as text because toEqual would let a messageReply key holding undefined pass; the
    // string shows that the key is absent.
    expect(JSON.stringify(data.toMap())).toBe('{"messageReaction":{}}');
  });

  it('keeps a reply and the reactions, empty lists included, and drops other keys', () => {
    const text = JSON.stringify({
      messageReply: reply,
      messageReaction: { '128077': ['b', 'a'], '10084': [] },
      messageFeature: { needTyping: 1, version: 1 },
    });
    const data = CloudCustomData.fromMessage({ cloudCustomData: text });
    // The user order 'b', 'a' must survive, since the position in the list carries meaning, and an
    // emoji with no users left keeps its key.
    expect(data.messageReaction).toEqual({ '128077': ['b', 'a'], '10084': [] });
    expect(data.toMap()).toEqual({
      messageReply: reply,
      messageReaction: { '128077': ['b', 'a'], '10084': [] },
    });
  });

  it('drops the typing feature of a message that gets a reaction', () => {
    const data = CloudCustomData.fromMessage({
      cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}',
    });
    // The reaction map is changed in place, and toMap then writes that same object.
    data.messageReaction['128077'] = ['me'];
    expect(JSON.stringify(data.toMap())).toBe('{"messageReaction":{"128077":["me"]}}');
  });
});

describe('reply test', () => {
  // A missing sender reads as an empty string, but a sender of the wrong kind discards the whole
  // summary, as does a missing abstract or a numeric id.
  it.each<[string, string | undefined, ReturnType<typeof getRepliedMessage>]>([
    [
      'a full reply',
      JSON.stringify({ messageReply: reply }),
      { messageID: 'm1', messageAbstract: '[图片消息]', messageSender: '阿甲' },
    ],
    [
      'without a sender',
      JSON.stringify({ messageReply: { messageID: 'm1', messageAbstract: '[文本消息]' } }),
      { messageID: 'm1', messageAbstract: '[文本消息]', messageSender: '' },
    ],
    ['without an abstract', JSON.stringify({ messageReply: { messageID: 'm1' } }), undefined],
    [
      'with a numeric id',
      JSON.stringify({ messageReply: { messageID: 1, messageAbstract: 'x' } }),
      undefined,
    ],
    ['with a numeric sender', JSON.stringify({ messageReply: { ...reply, messageSender: 5 } }), undefined],
    ['reply not an object', '{"messageReply":[]}', undefined],
    ['no reply key', '{"messageReaction":{}}', undefined],
    ['undecodable', '{"messageReply":{', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_, text, summary) => {
    expect(getRepliedMessage({ cloudCustomData: text })).toEqual(summary);
  });
});

describe('buildMessageReply', () => {
  // Type 11 has no entry in the label table, so its abstract is an empty string, not undefined.
  it.each<[number, string]>([
    [0, '[没有元素]'],
    [1, '[文本消息]'],
    [2, '[自定义消息]'],
    [3, '[图片消息]'],
    [4, '[语音消息]'],
    [5, '[视频消息]'],
    [6, '[文件消息]'],
    [7, '[位置消息]'],
    [8, '[表情消息]'],
    [9, '[群消息]'],
    [10, '[合并消息]'],
    [11, ''],
  ])('labels element type %i as "%s"', (elemType, label) => {
    expect(buildMessageReply({ elemType, msgID: 'm', sender: 'u' })).toEqual({
      messageID: 'm',
      messageAbstract: label,
      messageSender: 'u',
      messageType: elemType,
      version: 1,
    });
  });

  it.each([
    ['阿甲', '阿甲'],
    ['', 'u'],
    [undefined, 'u'],
  ])('names the sender %s as %s', (nickName, sender) => {
    // An empty nickname counts as none, so the name falls back to the sender id 'u'.
    const built = buildMessageReply({ elemType: 1, msgID: 'm', sender: 'u', nickName });
    expect(built.messageSender).toBe(sender);
    // Sends the built reply through JSON text and back, so the writer's key names are checked
    // against the reader's.
    expect(
      getRepliedMessage({ cloudCustomData: JSON.stringify({ messageReply: built }) })?.messageSender,
    ).toBe(sender);
  });
});
