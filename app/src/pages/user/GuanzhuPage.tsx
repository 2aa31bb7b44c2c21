/*
 * Draws the follow feed in one of three forms chosen by `notes`: a loading line while it is null,
 * suggested users when it is empty, and otherwise the notes with pull to refresh and a paging
 * footer. Loading, paging and removal belong to `GuanzhuPageLogic`; the components here pass user
 * actions on to it and redraw from its observed state. A tap on a note opens it, and its menu may
 * ask for the note to be hidden.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { ellipsisHorizontal, playCircle } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { runInAction } from 'mobx';
import type { Moment } from '../../api/types';
import { RelativeDateFormat } from '../../utils/timeforment';
import { useLogic } from '../../utils/store';
import { openMoreListWidget } from '../../widgets/moreList/MoreListWidget';
import { GRID_COVER_SUFFIX } from '../../widgets/pubu/gridCover';
import { openNote } from '../../widgets/pubu/openNote';
import { PagedFooter, useRefresh } from '../../widgets/pubu/Pubu';
import { GuanzHU } from '../../logic/guanzhu';
import { GuanzhuPageLogic, pictureColumns, type SuggestedUser } from './guanzhuPageLogic';
import './guanzhuPage.css';

/** The media of one note: a video cover with a play sign, a grid of pictures, or nothing. */
function getItem(note: Moment) {
  // 2 marks a video note and 1 a picture note; any other value, a missing one included, shows the
  // text alone.
  const types = note.get('types');
  if (types === 2) {
    return (
      <div className="gz-video">
        <img src={note.get('videoPic')} alt="" />
        <IonIcon icon={playCircle} className="gz-play" />
      </div>
    );
  }
  if (types !== 1) return null;
  const images = note.get('images') ?? [];
  // The column count depends on how many pictures there are, and the equal `1fr` tracks share the
  // width whatever that count is.
  return (
    <div className="gz-grid" style={{ gridTemplateColumns: `repeat(${pictureColumns(images.length)}, 1fr)` }}>
      {images.map((url, i) => (
        <img key={i} src={`${url}${GRID_COVER_SUFFIX}`} alt="" />
      ))}
    </div>
  );
}

function NoteItem({ note, onMore }: { note: Moment; onMore: () => void }) {
  // The author may be missing; the optional reads below then leave the picture and the name blank.
  const user = note.get('user');
  return (
    <div className="gz-item" role="article" onClick={() => void openNote(note)}>
      <div className="gz-author">
        <img className="gz-avatar" src={user?.get('pic')} alt="" />
        <span className="gz-nick">{user?.get('nick')}</span>
        <button
          type="button"
          className="gz-more"
          aria-label="笔记操作"
          onClick={(e) => {
            // The button sits inside the clickable note, so without this the menu would open
            // together with the note.
            e.stopPropagation();
            onMore();
          }}
        >
          <IonIcon icon={ellipsisHorizontal} />
        </button>
      </div>
      <div className="gz-text">{note.get('text')}</div>
      {getItem(note)}
      <div className="gz-date">{RelativeDateFormat.format(note.createdAt ?? new Date())}</div>
    </div>
  );
}

function SuggestionCard({ data }: { data: SuggestedUser }) {
  // The notes beside the user supply the small covers, the first picture of each. Following acts
  // on the user directly and does not touch this page's state, so the card is not taken away here.
  const { user, moment } = data;
  return (
    <div className="gz-card">
      <img className="gz-card-pic" src={user.get('pic')} alt="" />
      <div className="gz-card-nick">{user.get('nick')}</div>
      <div className="gz-card-text">{user.get('text') ?? ''}</div>
      <div className="gz-card-notes">
        {moment.map((m) => (
          <img key={m.id} src={m.get('images')?.[0]} alt="" />
        ))}
      </div>
      <button
        type="button"
        className="gz-card-follow"
        onClick={() => void GuanzHU.setGuanzhuStatus(true, user)}
      >
        关注
      </button>
    </div>
  );
}

/** The carousel of suggested users under the empty feed. */
function nullPage(users: SuggestedUser[]) {
  // Without suggestions the empty feed shows its two lines of text and no carousel.
  if (users.length === 0) return null;
  return (
    <Swiper className="gz-carousel" slidesPerView={2} centeredSlides>
      {users.map((u) => (
        <SwiperSlide key={u.user.id}>
          <SuggestionCard data={u} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The follow feed of the home follow tab: the followed users' notes, newest first. */
export const GuanzhuPage = observer(function GuanzhuPage() {
  const logic = useLogic(GuanzhuPageLogic);
  const { notes, users, footer } = logic.state;
  // The pull gesture reruns the same `getDataList()` as the first load; `refreshDone` controls the
  // short notice above the notes.
  const { done: refreshDone, refresh } = useRefresh(() => logic.getDataList());

  // Starts the first load after mounting; until it fills `notes`, the loading line stays.
  useEffect(() => {
    void logic.getDataList();
  }, [logic]);
  const sheet = async (note: Moment) => {
    // The sheet resolves with the chosen action, and only `hideMoment` changes the feed. The
    // removal comes after an `await`, where no MobX action is running any more, hence the
    // `runInAction`.
    if ((await openMoreListWidget(note)) === 'hideMoment') runInAction(() => logic.remove(note));
  };

  // Null means not loaded yet and an empty array means loaded with nothing to show, so this test
  // has to come before the one on length.
  if (notes === null) return <div className="gz-loading">正在加载数据中</div>;
  if (notes.length === 0) {
    return (
      <div className="gz-empty">
        <div className="gz-empty-lines">
          <div>关注的好友暂时还没有发布过动态哦</div>
          <div>可以继续关注其他好友哦</div>
        </div>
        {nullPage(users)}
      </div>
    );
  }
  // The index in the key keeps it unique even if paging brings the same note twice. The refresher
  // and the footer exist in this branch alone.
  return (
    <IonContent className="gz-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {refreshDone && <div className="pubu-refresh-done">刷新完成</div>}
      {notes.map((note, i) => (
        <NoteItem key={`${note.id}-${i}`} note={note} onMore={() => void sheet(note)} />
      ))}
      <PagedFooter footer={footer} onLoad={() => logic.loadList()} />
    </IonContent>
  );
});
