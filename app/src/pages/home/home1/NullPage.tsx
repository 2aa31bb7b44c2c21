/*
 * Draws suggested users as a carousel of cards, each with a picture, nick, text, note covers and a
 * follow button. Parent and cards read the state of one Home1Logic passed down as a prop: the user
 * list arrives first, and the notes follow as one new map, so cards can appear before their
 * covers. A tap on the button goes to the logic; nothing here removes a card itself.
 */
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { User } from '../../../api/types';
import { settings } from '../../../settings';
import { nav } from '../../../utils/nav';
import { UserInfo } from '../../../screens';
import type { Home1Logic } from './home1Logic';

/** Swiper keeps looping only with more slides than it shows at once on each side. */
const LOOP_MIN_SLIDES = 4;

/**
 * An observer of its own because the notes map is read here and not in the carousel: when the
 * logic swaps in a new map, the cards render again.
 */
const UserCard = observer(function UserCard({ user, logic }: { user: User; logic: Home1Logic }) {
  // A user has no entry until the whole map is published, nor after his notes query failed; the
  // card then shows no notes.
  const notes = logic.state.moments.get(user.id!) ?? [];
  return (
    <div className="rec-card" data-testid="rec-card">
      <img
        className="rec-pic"
        src={user.get('pic') || settings.defaultAvatarUrl}
        alt=""
        onClick={() => void nav.push(<UserInfo id={user.id!} />)}
      />
      <div className="rec-nick">{user.get('nick') || '栖图用户'}</div>
      <div className="rec-text">{user.get('text') ?? ''}</div>
      <div className="rec-notes">
        {notes.map((note) => {
          // The first image stands for the note. A note without images still takes its place, as a
          // blank.
          const cover = note.get('images')?.[0];
          return cover ? (
            <img key={note.id} src={cover} alt="" />
          ) : (
            <span key={note.id} className="rec-blank" />
          );
        })}
      </div>
      <button type="button" className="rec-follow" onClick={() => void logic.follow(user)}>
        关注
      </button>
    </div>
  );
});

/** The suggested users of the empty follow tab, as a looping carousel of cards. */
export const NullPage = observer(function NullPage({ logic }: { logic: Home1Logic }) {
  // Three users give a carousel without looping, four turn it on.
  const users = logic.state.recommended;
  return (
    <div className="rec-band">
      <div className="rec-box">
        <Swiper
          className="rec-carousel"
          slidesPerView={2}
          centeredSlides
          loop={users.length >= LOOP_MIN_SLIDES}
          speed={300}
          nested
        >
          {users.map((user) => (
            <SwiperSlide key={user.id}>
              <UserCard user={user} logic={logic} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
});
