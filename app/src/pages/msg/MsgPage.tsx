/*
 * Draws the message centre: tiles with unread counts above the chat kit's conversation list.
 * MsgPageLogic holds the counts, and the page redraws as each one arrives. Tapping a tile clears
 * its count in the logic and pushes the matching page from TILES. The chat kit supplies the
 * conversations and has each drawn by ConversationRow, which takes its time and abstract from
 * msgLogic and pushes ChatPage when tapped.
 */
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { settings } from '../../settings';
import { ZARUVUviConversation, type ImConversation } from '@qitu/chatkit';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { FenSi } from '../../screens';
import sousuoIco from '../../assets/home/sousuo_ico.svg';
import msg1 from './assets/msg_1.svg';
import msg2 from './assets/msg_2.svg';
import msg3 from './assets/msg_3.svg';
import msg4 from './assets/msg_4.svg';
import { AtPage } from './AtPage';
import { ChatPage } from './ChatPage';
import { HuDongPage } from './HuDongPage';
import { conversationAbstract, conversationTime, MsgPageLogic, type CountKey } from './msgLogic';
import { TalkMsg } from './TalkMsg';
import './msg.css';

/**
 * Each key is both the MsgPageState field the badge reads and the argument zero() gets, so it must
 * stay a CountKey. The page is a function, so its element is made only when the tile is tapped.
 */
const TILES: { key: CountKey; pic: string; label: string; page: () => ReactElement }[] = [
  { key: 'hudong', pic: msg1, label: '赞与收藏', page: () => <HuDongPage /> },
  { key: 'fensi', pic: msg2, label: '新增粉丝', page: () => <FenSi /> },
  { key: 'talk', pic: msg3, label: '评论消息', page: () => <TalkMsg /> },
  { key: 'at', pic: msg4, label: '@我的', page: () => <AtPage /> },
];

/** A conversation row of the message centre, opening its chat. */
export function ConversationRow({ c }: { c: ImConversation }) {
  // Only a missing name gets the fallback; an empty one is shown as it is.
  const name = c.showName ?? '未知昵称';
  const open = () => {
    // A group conversation (the seeded demo group) opens its chat by the group's id.
    const id = c.userID || c.groupID;
    // A record with neither id ignores the tap. One without a type opens as 1, a one-to-one chat.
    if (id) void nav.push(<ChatPage showName={name} userId={id} type={c.type ?? 1} />);
  };
  // The picture falls back with ||, so an empty URL also gets the default avatar. The !! turns an
  // unread count of 0 into false, since React would otherwise print the 0 itself.
  return (
    <div className="conv-row" data-testid="conv-row" onClick={open}>
      <div className="conv-avatar">
        <img src={c.faceUrl || settings.defaultAvatarUrl} alt="" />
        {!!c.unreadCount && <span className="msg-badge conv-badge">{c.unreadCount}</span>}
      </div>
      <div className="conv-mid">
        <div className="conv-top">
          <span className="conv-name">{name}</span>
          <span className="conv-time">{conversationTime(c)}</span>
        </div>
        <div className="conv-abstract">{conversationAbstract(c)}</div>
      </div>
    </div>
  );
}

/** The message centre: the four unread counts with their lists, then the conversations. */
export const MsgPage = observer(function MsgPage() {
  const logic = useLogic(MsgPageLogic);
  // The counts are not awaited: the page first draws with zeros, so without badges, and each badge
  // appears when its count comes in.
  useEffect(() => {
    void logic.init();
  }, [logic]);

  const tap = (tile: (typeof TILES)[number]) => {
    // Clearing comes first and is remembered by the logic. If init() is still waiting for this
    // count, the late answer is dropped and cannot bring the badge back.
    logic.zero(tile.key);
    void nav.push(tile.page());
  };

  return (
    <IonPage>
      <IonHeader className="msg-appbar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="msg-bar-btn" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <IonTitle>消息</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="msg-bar-btn" aria-label="搜索">
              <img src={sousuoIco} alt="" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="msg-page">
        <div className="msg-tiles">
          {TILES.map((tile) => {
            // Read while the observer renders, so MobX redraws the page when this field changes.
            const count = logic.state[tile.key];
            return (
              <button key={tile.key} type="button" className="msg-tile" onClick={() => tap(tile)}>
                <span className="msg-tile-pic">
                  <img src={tile.pic} alt="" />
                  {count !== 0 && (
                    <span className="msg-badge msg-tile-badge" data-testid={`badge-${tile.key}`}>
                      {count}
                    </span>
                  )}
                </span>
                <span className="msg-tile-label">{tile.label}</span>
              </button>
            );
          })}
        </div>
        <div className="msg-band" />
        <ZARUVUviConversation
          isShowOverlay
          conversationItemBuilder={(c) => <ConversationRow c={c} />}
          emptyBuilder={() => <div className="conv-empty">当前没有回话数据哦</div>}
        />
      </IonContent>
    </IonPage>
  );
});
