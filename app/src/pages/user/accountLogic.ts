import { makeAutoObservable, runInAction } from 'mobx';
import { requestCloseAccount, saveOwnField } from '../../api/account';
import { signedInUser } from '../../api/signedIn';
import { sessionFlow } from '../../flow/sessionFlow';
import { loading } from '../../utils/loading';
import { getToast } from '../../utils/toast';

/** After "注销账号" the request waits this long; "取消" within it stops everything. */
export const CLOSE_GRACE_MS = 5000;

export class OhtnerSettingState {
  /** Bumped to redraw from the signed-in user. */
  redraws = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

/** The recommendation switch: moves at once, and back again when the server does not take it. */
export class OhtnerSettingLogic {
  readonly state = new OhtnerSettingState();

  tuijian(): boolean {
    void this.state.redraws;
    return signedInUser()?.get('tuijian') === true;
  }

  async setTuijian(on: boolean): Promise<void> {
    const redraw = () => runInAction(() => (this.state.redraws += 1));
    const saving = saveOwnField('tuijian', on);
    redraw();
    const saved = await saving;
    redraw();
    if (!saved) getToast('设置失败，请稍后再试');
  }
}

export class DeleteUserState {
  dialogOpen = false;
  /** True from "注销账号" until the request is sent or cancelled. */
  pending = false;
  constructor() {
    makeAutoObservable(this);
  }
}

/** Closing the account: a confirmed request, cancellable during its wait, then the sign-out. */
export class DeleteUserLogic {
  readonly state = new DeleteUserState();
  private timer: ReturnType<typeof setTimeout> | undefined;

  openDialog(): void {
    runInAction(() => (this.state.dialogOpen = true));
  }

  /** "取消" or a tap outside: the dialog closes and a waiting request is dropped. */
  cancel(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      loading.dismiss();
    }
    runInAction(() => Object.assign(this.state, { dialogOpen: false, pending: false }));
  }

  /** "注销账号": a second tap while one is waiting changes nothing. */
  confirm(): void {
    if (this.state.pending) return;
    runInAction(() => (this.state.pending = true));
    loading.show('正在申请注销账号');
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.send();
    }, CLOSE_GRACE_MS);
  }

  private async send(): Promise<void> {
    const ok = await requestCloseAccount();
    runInAction(() => Object.assign(this.state, { pending: false, dialogOpen: false }));
    if (!ok) {
      loading.error('申请注销失败，请稍后再试');
      return;
    }
    loading.dismiss();
    await sessionFlow.logout();
  }

  dispose(): void {
    this.cancel();
  }
}
