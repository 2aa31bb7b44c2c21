/*
 * Draws the SMS login form and passes every input to its logic, which holds the values. As an
 * observer the component renders again when a state field it has read changes, such as the
 * countdown label. The send and login buttons are never disabled here: the state only changes
 * their look, so refusing a tap that comes too early is left to the logic. Clicks bubble from the
 * inner elements to the agreement row and the body, and the handlers rely on that.
 */
import { observer } from 'mobx-react-lite';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, caretDown, checkmark } from 'ionicons/icons';
import { settings } from '../../../settings';
import { nav } from '../../../utils/nav';
import { useLogic } from '../../../utils/store';
import { WebViewPage } from '../../../widgets/web';
import { CODE_LENGTH, Login1Logic, PHONE_LENGTH } from './login1Logic';
import './login1Page.css';

/**
 * Taking the focus from the active element is what makes the on-screen keyboard go away. The
 * optional calls cover a document with no active element and an element without blur().
 */
function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** SMS login with a mainland number and a six-digit code. */
export const Login1Page = observer(function Login1Page() {
  const logic = useLogic(Login1Logic);
  const { state } = logic;
  // Returns the click handler for one link. The links sit inside the agreement row, whose own
  // click toggles the consent; without stopPropagation, opening the text to read it would also
  // tick or untick the box. The click does not reach the body's handler either.
  const openPage = (url: string, title: string) => (e: React.MouseEvent) => {
    e.stopPropagation();
    void nav.push(<WebViewPage url={url} title={title} />);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border login1-appbar">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="login1-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={arrowBack} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="login1-body"
          onClick={(e) => {
            // A tap on an input must keep its focus, or the field could not be typed in. Taps
            // elsewhere in the body close the keyboard, including those on the buttons, whose
            // clicks bubble up to here.
            if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
          }}
        >
          <h1 className="login1-title">登录后即可开启栖图</h1>
          <p className="login1-subtitle">未注册的手机号验证通过后将自动注册</p>

          <div className="login1-box">
            <span className="login1-prefix">
              +86
              <IonIcon icon={caretDown} />
            </span>
            <input
              className="login1-input"
              type="tel"
              inputMode="numeric"
              placeholder="请输入手机号"
              aria-label="手机号"
              maxLength={PHONE_LENGTH}
              value={state.phone}
              onChange={(e) => logic.setPhone(e.target.value)}
            />
          </div>

          <div className="login1-box">
            <input
              className="login1-input"
              type="tel"
              inputMode="numeric"
              placeholder="请输入验证码"
              aria-label="验证码"
              maxLength={CODE_LENGTH}
              value={state.code}
              onChange={(e) => logic.setCode(e.target.value)}
            />
            <span className="login1-divider" />
            <button
              type="button"
              className={`login1-send${state.canSend ? ' login1-send-on' : ''}`}
              onClick={() => void logic.sendCode(closeKeyboard)}
            >
              {state.sendLabel}
            </button>
          </div>

          <div className="login1-agreement" onClick={() => logic.toggleAgreed()}>
            <span
              role="checkbox"
              aria-checked={state.agreed}
              aria-label="同意用户协议和隐私政策"
              className={`login1-check${state.agreed ? ' login1-check-on' : ''}`}
            >
              {state.agreed && <IonIcon icon={checkmark} />}
            </span>
            <span>我已阅读并同意</span>
            <a className="login1-link" onClick={openPage(settings.userAgreementUrl, '用户协议')}>
              用户协议
            </a>
            <span>以及</span>
            <a className="login1-link" onClick={openPage(settings.privacyPolicyUrl, '隐私政策')}>
              隐私政策
            </a>
          </div>

          <button
            type="button"
            className={`login1-submit${state.getSendcodeStatus() ? ' login1-submit-on' : ''}`}
            onClick={() => void logic.login()}
          >
            登录
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
