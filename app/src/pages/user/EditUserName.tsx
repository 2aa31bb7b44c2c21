/*
 * Edits the nickname in a local draft and writes it back through `saveName`. Typing touches
 * nothing but this component's state, so leaving by the back arrow drops the draft.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '../../state/session';
import { nav } from '../../utils/nav';
import { store } from '../../utils/store';
import { LimitedField } from '../../widgets/limitedField';
import { MyAppBar } from '../../widgets/myAppbar';
import { NICK_MAX_CHARS, saveName } from './editUserLogic';
import './editUser.css';

/** The nickname page; the backend decides whether the name is free. */
export function EditUserName() {
  // The initialiser runs on the first render only, so a later change to the stored nickname does
  // not overwrite what is being typed.
  const [text, setText] = useState(() => store.find(GlobalData).user?.get('nick') ?? '');
  const save = async () => {
    // A falsy result keeps the page open with the draft intact.
    if (await saveName(text)) await nav.pop();
  };
  return (
    <IonPage>
      <MyAppBar
        title="修改昵称"
        end={
          <button type="button" className="eu-save" onClick={() => void save()}>
            保存
          </button>
        }
      />
      <IonContent className="eu-content">
        <LimitedField
          value={text}
          onChange={setText}
          max={NICK_MAX_CHARS}
          label="昵称"
          hint="请输入你的昵称"
          help="不能使用他人已使用的昵称,且长度至少为2个字符"
        />
      </IonContent>
    </IonPage>
  );
}
