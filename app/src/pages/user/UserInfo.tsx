/*
 * Shows another user's profile in a collapsing header frame: picture and counts, name and chips,
 * then four tabs of notes. The id goes to `UserInfoLogic`, which loads the user and the three
 * counts; until a user is there, a loading page stands in. The tab state is local, and a grid is
 * mounted the first time its tab is chosen. The follow lists and the chat are pushed from here
 * with the loaded user.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipses, chevronBack } from 'ionicons/icons';
import { GuanzHUList, MyFenSi } from '../../screens';
import { lazyScreen } from '../../utils/lazyScreen';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { GuanZhuBut } from '../../widgets/guanzhuBut';
import { MyAppBar } from '../../widgets/myAppbar';
import { SliverFrame } from '../../widgets/sliverHeader/SliverHeader';
import {
  CountsRow,
  labelBox,
  OTHER_PROFILE_SEX_ICON,
  ProfileGrids,
  ProfileIntro,
  ProfileTabBar,
  sexAgeChip,
} from './ProfileParts';
import { UserInfoLogic } from './userInfoLogic';
import './userPage.css';

// Loaded when first opened: the chat kit stays out of the profile's bundle (and the chat links back here).
const ChatPage = lazyScreen(() => import('../msg/ChatPage').then((m) => m.ChatPage));

/** Another user's profile, given his object id. */
export const UserInfo = observer(function UserInfo({ id }: { id: string }) {
  const logic = useLogic(UserInfoLogic);
  const { user, likes, follows, fans } = logic.state;
  const [tab, setTab] = useState(0);
  // Holds the indexes of the tabs opened so far, starting with the first, so the other three grids
  // are not mounted, and load nothing, before they are chosen.
  const [shown, setShown] = useState(() => new Set([0]));

  // Runs again when the id changes, so the same mounted page can move on to another user.
  useEffect(() => {
    void logic.open(id);
  }, [logic, id]);

  // This return must stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (!user) {
    // A user who is never found keeps this page; its back arrow is the way out.
    return (
      <IonPage>
        <MyAppBar title="" />
        <div className="profile-loading">正在加载用户数据</div>
      </IonPage>
    );
  }
  const nick = user.get('nick') ?? '';
  // From {0}, choosing tab 2 gives {0, 2}: grid 2 is mounted and grid 0 is merely hidden. Choosing
  // tab 0 again returns the same set, so nothing new is mounted. A new tab needs a new `Set`,
  // because React compares state by identity and would miss a change made in place.
  const select = (i: number) => {
    setTab(i);
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  // The age is the stored `age` field, shown as 0 when missing, whereas the own profile works it
  // out from the birthday. An unset `sex` counts as female, since the chip receives `!sex`.
  return (
    <IonPage>
      <SliverFrame
        back={user.get('back')}
        start={
          <button
            type="button"
            className="profile-icon-button"
            aria-label="返回"
            onClick={() => void nav.pop()}
          >
            <IonIcon icon={chevronBack} />
          </button>
        }
        title={nick}
        bottom={
          <CountsRow
            pic={user.get('pic')}
            likes={likes}
            follows={follows}
            fans={fans}
            onFollows={() => void nav.push(<GuanzHUList user={user} />)}
            onFans={() => void nav.push(<MyFenSi user={user} />)}
          />
        }
        body={
          <>
            <div className="profile-name-row">
              <div className="profile-name">
                <div className="profile-nick">{nick}</div>
                <div className="profile-oid">栖图号：{user.get('oid')}</div>
              </div>
              <GuanZhuBut data={user} />
              <button
                type="button"
                className="profile-action-chip profile-chat"
                aria-label="私信"
                onClick={() => void nav.push(<ChatPage showName={nick} userId={user.id ?? id} type={1} />)}
              >
                <IonIcon icon={chatbubbleEllipses} style={{ color: '#fff' }} />
              </button>
            </div>
            <ProfileIntro
              text={user.get('text')}
              chips={
                <>
                  {sexAgeChip(!user.get('sex'), String(user.get('age') ?? 0), OTHER_PROFILE_SEX_ICON)}
                  {(user.get('label') ?? []).map((l, i) => labelBox(l, i))}
                </>
              }
            />
          </>
        }
        pinned={<ProfileTabBar index={tab} onSelect={select} />}
        inner={<ProfileGrids user={user} index={tab} shown={shown} />}
        onRefresh={() => logic.onRefresh()}
      />
    </IonPage>
  );
});
