/*
 * Loads the list through its logic object after the first render and shows either a notice or one
 * button per user. A tap hands the user to that logic, which decides what happens with the choice.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../../settings';
import { useLogic } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { AtUserLogic } from './pickerLogic';
import './compose.css';

/** The mention picker: the users the signed-in user follows. */
export const AtUserPage = observer(function AtUserPage() {
  const logic = useLogic(AtUserLogic, { shared: false });
  useEffect(() => {
    void logic.init();
  }, [logic]);
  // Both fallbacks use "||" so that an empty string counts as absent too: a blank pic gives the
  // default avatar, a blank nick the user's id.
  return (
    <IonPage className="cs-page">
      <MyAppBar title="@用户" />
      <IonContent className="cs-content">
        {logic.users.length === 0 ? (
          <div className="cs-centre">只能@你关注的人，但是并没有关注任何人</div>
        ) : (
          logic.users.map((user) => (
            <button key={user.id} type="button" className="au-row" onClick={() => logic.pick(user)}>
              <img className="au-pic" src={user.get('pic') || settings.defaultAvatarUrl} alt="" />
              <span className="au-nick">{user.get('nick') || user.id}</span>
            </button>
          ))
        )}
      </IonContent>
    </IonPage>
  );
});
