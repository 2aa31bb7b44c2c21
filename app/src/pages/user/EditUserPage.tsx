/*
 * Lists the signed-in user's picture and fields as tappable rows and sends each change to
 * `EditUserLogic`. Sex, birthday and city come from pickers whose result goes straight to the
 * logic, while nickname and introduction have pages of their own that save for themselves. The
 * page holds no copy of the fields; it reads the user again at each render, and the `redraws`
 * counter tells it when to do so.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { GlobalData } from '../../state/session';
import { settings } from '../../settings';
import { nav } from '../../utils/nav';
import { store, useLogic } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { openCityList } from '../cityPage/CityList';
import { EditUserName } from './EditUserName';
import { EditUserText } from './EditUserText';
import { AVATAR_SUFFIX, DEFAULT_TEXT, EditUserLogic, getBothTime } from './editUserLogic';
import { openDatePicker, openSexPicker } from './pickers';
import './editUser.css';

function Row({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="eu-row" onClick={onTap}>
      <span className="eu-label">{label}</span>
      <span className="eu-value">{value}</span>
      <IonIcon icon={chevronForward} className="eu-arrow" />
    </button>
  );
}

/** The profile editor: the picture and one row per field, built from the signed-in user on every redraw. */
export const EditUserPage = observer(function EditUserPage() {
  const logic = useLogic(EditUserLogic, { shared: false });
  // Reading the counter inside the observer subscribes this component to it. The value is not
  // used, but without the read `redraw()` would not refresh the rows.
  void logic.state.redraws;
  const user = store.find(GlobalData).user;
  // A mutable flag kept across renders, so `init()` runs once even where React runs the effect
  // twice, as Strict Mode does in development.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    void logic.init();
  }, [logic, started]);

  // The sub-pages do not use this page's logic, so the redraw has to be asked for here once the
  // push has resolved.
  const openSub = async (page: React.ReactElement) => {
    await nav.push(page);
    logic.state.redraw();
  };
  // `||` rather than `??`, so an empty picture string also falls back to the default.
  const pic = user?.get('pic') || settings.defaultAvatarUrl;
  return (
    <IonPage>
      <MyAppBar title="编辑资料" iconColor="#424242" />
      <IonContent className="eu-content">
        <button type="button" className="eu-pic-block" onClick={() => void logic.pickPic()}>
          <img className="eu-pic" src={`${pic}${AVATAR_SUFFIX}`} alt="头像" />
          <span className="eu-pic-hint">点击更换头像</span>
        </button>
        <Row label="昵称" value={user?.get('nick') ?? ''} onTap={() => void openSub(<EditUserName />)} />
        <Row
          label="性别"
          value={user?.get('sex') ? '男' : '女'}
          onTap={() => void openSexPicker().then((c) => logic.pickSex(c))}
        />
        <Row
          label="生日"
          value={getBothTime(user?.get('both'))}
          onTap={() => void openDatePicker(user?.get('both')).then((d) => logic.pickBirthday(d))}
        />
        <Row
          label="常驻城市"
          value={user?.get('city') ?? ''}
          onTap={() => void openCityList().then((c) => logic.pickCity(c))}
        />
        <Row
          label="个人简介"
          value={user?.get('text') || DEFAULT_TEXT}
          onTap={() => void openSub(<EditUserText />)}
        />
      </IonContent>
    </IonPage>
  );
});
