/*
 * Shows the signed-in user's own profile with the same header, chips and tabs as other profiles,
 * and adds the ways to change it. The user comes from the session store, while `UserPageLogic`
 * supplies the counts and the `loaded` flag. The avatar and editor pages are pushed from here, and
 * `afterEdit()` follows when they are done. The background picture goes through a hidden file
 * input, and the menu button sends an event on the bus to open the drawer.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { GlobalData } from '../../state/session';
import { eventBus } from '../../utils/eventBus';
import { nav } from '../../utils/nav';
import { store, useLogic } from '../../utils/store';
import { EditUserPage, EditUserPic, GuanzHUList, MyFenSi } from '../../screens';
import { SliverFrame } from '../../widgets/sliverHeader/SliverHeader';
import { AgeByBirthUtils } from './ageByBirth';
import { CountsRow, labelBox, ProfileGrids, ProfileIntro, ProfileTabBar, sexAgeChip } from './ProfileParts';
import { UserPageLogic } from './userPageLogic';
import './userPage.css';

/** The signed-in user's own profile, the fourth page of the main frame. */
export const UserPage = observer(function UserPage() {
  const logic = useLogic(UserPageLogic);
  const { likes, follows, fans, loaded } = logic.state;
  // The read subscribes the observer to the counter, so a bump redraws the page although the user
  // object stays the same.
  void logic.state.redraws;
  const user = store.find(GlobalData).user;
  const [tab, setTab] = useState(0);
  // Grows as tabs are chosen; a grid whose index is in the set stays mounted while another tab is
  // on top.
  const [shown, setShown] = useState(() => new Set([0]));
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void logic.init();
  }, [logic]);

  // Both are needed: `loaded` may be set while nobody is signed in, and a user may exist before
  // the logic has finished loading.
  if (!loaded || !user) return <div className="profile-loading">正在更新用户资料</div>;

  // Choosing a tab for the first time copies the set with the new index added; a tab already seen
  // hands back the old set and mounts nothing.
  const select = (i: number) => {
    setTab(i);
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  // A new picture reaches the IM profile too, whichever page changed it.
  const openPic = async () => {
    // `afterEdit()` must wait for the push to resolve; called earlier, it would work with the old
    // picture. It runs whether or not the picture was changed.
    await nav.push(<EditUserPic />);
    logic.afterEdit();
  };

  const editProfile = async () => {
    await nav.push(<EditUserPage />);
    logic.afterEdit();
  };

  // The visible button clicks the hidden file input through its ref, so the browser's own picker
  // opens. A user without a nickname is shown by his object id.
  return (
    <SliverFrame
      back={user.get('back')}
      start={<span className="user-page-spacer" />}
      title="个人中心"
      end={
        <>
          <button type="button" className="profile-bar-chip" onClick={() => picker.current?.click()}>
            更换背景
          </button>
          <button
            type="button"
            className="profile-icon-button user-page-more"
            aria-label="更多"
            onClick={() => eventBus.send('openEndDrawer')}
          >
            <IonIcon icon={menuOutline} />
          </button>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            data-testid="back-picker"
            onChange={(e) => {
              // Taken before the input is cleared on the next line, because clearing it also
              // empties its file list.
              const file = e.target.files?.[0];
              // Without the reset, choosing the same file a second time would fire no change
              // event.
              e.target.value = '';
              // `file` is undefined when the list is empty, and it is passed on unchecked.
              void logic.changeBack(file);
            }}
          />
        </>
      }
      bottom={
        <CountsRow
          pic={user.get('pic')}
          onPic={() => void openPic()}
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
              <div className="profile-nick">{user.get('nick') || user.id}</div>
              <div className="profile-oid">栖图号：{user.get('oid')}</div>
            </div>
            <button type="button" className="profile-action-chip" onClick={() => void editProfile()}>
              编辑资料
            </button>
          </div>
          <ProfileIntro
            text={user.get('text')}
            chips={
              <>
                {sexAgeChip(!user.get('sex'), AgeByBirthUtils.getAge(user.get('both')))}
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
  );
});
