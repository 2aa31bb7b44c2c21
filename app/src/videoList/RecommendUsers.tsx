import { observer } from 'mobx-react-lite';
import { UserInfo } from '../screens';
import { GuanzHU } from '../logic/guanzhu';
import { settings } from '../settings';
import { nav } from '../utils/nav';
import type { VideoListLogic } from './videoListLogic';

/** The follow tab while it has nothing to play: users to follow, each with a few pictures. */
export const RecommendUsers = observer(function RecommendUsers({ logic }: { logic: VideoListLogic }) {
  const follow = async (user: Parameters<typeof GuanzHU.setGuanzhuStatus>[1]) => {
    // A refused follow is told by the follow function; the list stays as it was.
    if (await GuanzHU.setGuanzhuStatus(true, user)) await logic.afterFollow();
  };
  return (
    <div className="vl-users">
      <div className="vl-users-band">
        {logic.state.recommendedUsers.map(({ user, moments }) => (
          <div className="vl-user-card" key={user.id}>
            <button
              type="button"
              className="vl-user-pic"
              aria-label={user.get('nick') ?? ''}
              onClick={() => void nav.push(<UserInfo id={user.id ?? ''} />)}
            >
              <img src={user.get('pic') || settings.defaultAvatarUrl} alt="" />
            </button>
            <div className="vl-user-nick">{user.get('nick')}</div>
            <div className="vl-user-text">{user.get('text') ?? ''}</div>
            <div className="vl-user-notes">
              {moments.map((m) => (
                <img key={m.id} src={m.get('images')?.[0]} alt="" />
              ))}
            </div>
            <button type="button" className="vl-user-follow" onClick={() => void follow(user)}>
              关注
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
