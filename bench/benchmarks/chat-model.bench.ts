// The chat view model with a long history held: the time one incoming message and one read receipt cost with
// 100 and with 10,000 messages in the conversation. Both should stay flat (O(page), not O(history)).
import { autorun } from 'mobx';
import { KitChatViewModel } from '../../chatkit/src/business_logic/view_models/kitChatViewModel';
import { MessageList } from '../../chatkit/src/business_logic/view_models/messageList';
import { CoreServicesImpl } from '../../chatkit/src/data_services/core/coreServices';
import { FriendshipServicesImpl } from '../../chatkit/src/data_services/friendShip/friendshipServices';
import { GroupServicesImpl } from '../../chatkit/src/data_services/group/groupServices';
import { MessageServiceImpl } from '../../chatkit/src/data_services/message/messageServices';
import { createMemoryKitStore } from '../../chatkit/src/data_services/storage/kitStore';
import { createWebImSdk, type ImMessage } from '../../chatkit/src/sdk';
import { interleave, median, pairedRatio, type Benchmark, type Row } from '../lib';

const SMALL_HISTORY = 100;
const LARGE_HISTORY = 10_000;
/** Rows a chat screen shows at once; the observer below reads this window as the view would. */
const VISIBLE_ROWS = 20;
const PEER = 'peer1';

function history(count: number): ImMessage[] {
  const now = 1_700_000_000;
  // Newest first; every other message is our own and the peer has read all of them.
  return Array.from({ length: count }, (_, i) => ({
    msgID: `h${i}`,
    timestamp: now - i * 60,
    elemType: 1,
    textElem: { text: `第${i}条` },
    userID: PEER,
    sender: i % 2 ? 'me' : PEER,
    isSelf: i % 2 === 1,
    isPeerRead: true,
  }));
}

/** A model over an SDK that never logs in: nothing leaves the process, the model's own work is measured. */
function model(held: number) {
  const core = new CoreServicesImpl(createWebImSdk('http://127.0.0.1:9/im'));
  const m = new KitChatViewModel({
    coreService: core,
    messageService: new MessageServiceImpl(core),
    groupService: new GroupServicesImpl(core),
    friendshipService: new FriendshipServicesImpl(core),
    store: createMemoryKitStore(),
  });
  m.messageListMap.set(PEER, new MessageList(history(held)));
  let drawn = 0;
  const stop = autorun(() => {
    drawn += m.getMessageListByConvId(PEER, VISIBLE_ROWS).length;
  });
  return { m, stop, drawn: () => drawn };
}

const settle = () => new Promise((r) => setImmediate(r));

/** Milliseconds per incoming message (with its cache write), each followed by a receipt of own messages. */
async function perMessage(held: number, messages: number, withReceipt: boolean): Promise<number> {
  const { m, stop } = model(held);
  await m.restored;
  const started = performance.now();
  for (let i = 0; i < messages; i++) {
    m.advancedMsgListener.onRecvNewMessage!({
      msgID: `n${i}`,
      timestamp: 1_700_000_100 + i,
      elemType: 1,
      textElem: { text: '新消息' },
      userID: PEER,
      sender: PEER,
    });
    if (withReceipt) {
      m.messageListMap.get(PEER)!.addNewest({ msgID: `o${i}`, elemType: 1, isSelf: true, userID: PEER });
      m.advancedMsgListener.onRecvC2CReadReceipt!([{ userID: PEER, msgID: `o${i}` }]);
    }
  }
  await settle();
  const ms = (performance.now() - started) / messages;
  stop();
  return ms;
}

const bench: Benchmark = {
  description:
    'chat view model: one incoming message (and one read receipt) with 100 vs 10,000 messages held',
  async run({ smoke }) {
    const rounds = smoke ? 1 : 8;
    const messages = smoke ? 50 : 2000;
    const rows: Row[] = [];
    for (const withReceipt of [false, true]) {
      const got = await interleave(rounds, {
        small: () => perMessage(SMALL_HISTORY, messages, withReceipt),
        large: () => perMessage(LARGE_HISTORY, messages, withReceipt),
      });
      rows.push({
        case: withReceipt ? 'incoming + receipt' : 'incoming',
        [`µs/msg @${SMALL_HISTORY}`]: median(got.small) * 1000,
        [`µs/msg @${LARGE_HISTORY}`]: median(got.large) * 1000,
        'ratio 10k/100': pairedRatio(got.large, got.small),
      });
    }
    return rows;
  },
};

export default bench;
