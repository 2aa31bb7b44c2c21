/*
 * Shows the conditions for closing an account and, after a second confirmation, hands the request
 * to the logic object. The page itself keeps no state: the button asks the logic to open the
 * dialog, and the observed `dialogOpen` flag decides whether the dialog is drawn. Both the mask
 * and the cancel button lead to the same `cancel()`, while `confirm()` starts the request.
 */
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useLogic } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { DeleteUserLogic } from './accountLogic';
import './setting.css';

/**
 * The texts double as React keys in the list below, so two notices must not be identical.
 */
const NOTICES = [
  '1.注销此账号后您将无法登录',
  '2.注销账号并非实时性，可能需要3-5个工作日',
  '3.注销账号后涉及到你的所有信息将被注销',
  '4.注销账号后你将无法使用此账号重新进行注册',
];

/** "注销账号": the conditions, then a confirmed request that signs the user out. */
export const DeleteUser = observer(function DeleteUser() {
  const logic = useLogic(DeleteUserLogic, { shared: false });
  // The dialog lies inside the mask in the tree, so it stops its own clicks; without that, a press
  // on its text or on confirm would also reach the mask and cancel.
  return (
    <IonPage>
      <MyAppBar title="注销账号" />
      <IonContent className="setting-content">
        <div className="du-body">
          <div className="du-title">请仔细阅读一下信息</div>
          {NOTICES.map((n) => (
            <div key={n} className="du-notice">
              {n}
            </div>
          ))}
          <div className="du-space" />
          <button type="button" className="du-button" onClick={() => logic.openDialog()}>
            我已阅读并同意注销账号
          </button>
        </div>
      </IonContent>
      {logic.state.dialogOpen &&
        // Above the loading overlay, outside the page, so that "取消" stays within reach during the wait.
        createPortal(
          <div className="du-mask" data-testid="du-mask" onClick={() => logic.cancel()}>
            <div
              className="du-dialog"
              role="dialog"
              aria-labelledby="du-dialog-title"
              onClick={(e) => e.stopPropagation()}
            >
              <h2 id="du-dialog-title">注销账号</h2>
              <p>您确定要注销此账号吗，注销后您的数据将被删除</p>
              <div className="du-actions">
                <button type="button" onClick={() => logic.cancel()}>
                  取消
                </button>
                <button type="button" onClick={() => logic.confirm()}>
                  注销账号
                </button>
              </div>
            </div>
          </div>,
          document.querySelector('ion-app') ?? document.body,
        )}
    </IonPage>
  );
});
