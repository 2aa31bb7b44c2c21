/*
 * Draws a list of notices for pages that pass in a title, an observable state, a loader and a
 * function for the text of a row. The list calls the loader when it mounts and redraws when the
 * state's data changes. A tap on a row opens its note, while a tap on the sender's picture or the
 * text opens the sender's profile.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { HuDong, User } from '../../api/types';
import { settings } from '../../settings';
import { nav } from '../../utils/nav';
import { MyAppBar } from '../../widgets/myAppbar';
import { openNote } from '../../widgets/pubu/openNote';
import { UserInfo } from '../../screens';
import { getDataTime, getImagePic, type NoticeListState } from './noticeListLogic';
import './msg.css';

/**
 * A missing sender, or one without an id, opens nothing.
 */
function openUser(user: User | undefined) {
  if (user?.id) void nav.push(<UserInfo id={user.id} />);
}

/** One notice row: sender's picture and name, the notice line with its time, the note's cover. */
function NoticeRow({ row, line, top }: { row: HuDong; line: ReactNode; top?: boolean }) {
  const sender = row.get('formUser');
  const note = row.get('moment');
  const cover = getImagePic(note);
  // The picture and text lie inside the row, whose own click opens the note. Without stopping the
  // event, one tap would open both the profile and the note.
  const tapSender = (e: React.MouseEvent) => {
    e.stopPropagation();
    openUser(sender);
  };
  // A row without a note ignores taps, and one without a cover keeps an empty box in its place.
  return (
    <div
      className={`notice-row${top ? ' notice-row-top' : ''}`}
      data-testid="notice-row"
      onClick={() => note && void openNote(note, { darkWhileOpen: false })}
    >
      <img
        className="notice-pic"
        src={sender?.get('pic') || settings.defaultAvatarUrl}
        alt={sender?.get('nick') ?? ''}
        onClick={tapSender}
      />
      <div className="notice-mid">
        <div className="notice-nick">{sender?.get('nick') ?? '未知昵称'}</div>
        <div className="notice-line">
          <span className="notice-text" onClick={tapSender}>
            {line}
          </span>
          <span className="notice-time">{getDataTime(row.createdAt)}</span>
        </div>
      </div>
      {cover ? <img className="notice-cover" src={cover} alt="" /> : <div className="notice-cover" />}
    </div>
  );
}

/** The shared frame of the three notice lists: loads once when shown, rows in the server's order. */
export const NoticeList = observer(function NoticeList({
  title,
  state,
  init,
  line,
  top,
}: {
  title: string;
  state: NoticeListState;
  init: () => Promise<void>;
  line: (row: HuDong) => ReactNode;
  /**
   * Only adds the notice-row-top class to the rows; loading and taps are unaffected.
   */
  top?: boolean;
}) {
  // init must be the same function on every render, or the effect would load again after each
  // redraw. It is also called detached from its logic, so it cannot rely on this being set by the
  // call.
  useEffect(() => {
    void init();
  }, [init]);
  return (
    <IonPage>
      <MyAppBar title={title} iconColor="rgba(0, 0, 0, 0.54)" />
      <IonContent className="notice-list">
        {state.data.length === 0 ? (
          <div className="notice-empty">没有互动消息哦</div>
        ) : (
          state.data.map((row) => <NoticeRow key={row.id} row={row} line={line(row)} top={top} />)
        )}
      </IonContent>
    </IonPage>
  );
});
