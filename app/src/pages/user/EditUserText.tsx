/*
 * Edits the introduction in a local draft and saves it through `saveText`. It works as the
 * nickname page does, with a field of five rows and its own length limit.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '../../state/session';
import { nav } from '../../utils/nav';
import { store } from '../../utils/store';
import { LimitedField } from '../../widgets/limitedField';
import { MyAppBar } from '../../widgets/myAppbar';
import { saveText, TEXT_MAX_CHARS } from './editUserLogic';
import './editUser.css';

/** The introduction page. */
export function EditUserText() {
  // Taken from the user once, when the page is first rendered; a user without an introduction
  // starts with an empty field.
  const [text, setText] = useState(() => store.find(GlobalData).user?.get('text') ?? '');
  const save = async () => {
    // The page closes on a truthy result alone, so a refused save leaves the text there to
    // correct.
    if (await saveText(text)) await nav.pop();
  };
  return (
    <IonPage>
      <MyAppBar
        title="修改简介"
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
          max={TEXT_MAX_CHARS}
          label="简介"
          hint="请输入你的个人简介"
          help="最大简介字符20个，请用最简单的一句话描述你自己"
          rows={5}
        />
      </IonContent>
    </IonPage>
  );
}
