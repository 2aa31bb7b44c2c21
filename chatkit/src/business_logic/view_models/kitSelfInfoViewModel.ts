import type { ImUserFullInfo } from '../../sdk';
import { ChangeNotifier } from '../changeNotifier';

/** The signed-in user's IM profile and the kit's global configuration, for the kit's views. */
export class KitSelfInfoViewModel extends ChangeNotifier {
  private _loginInfo: ImUserFullInfo | undefined;
  private _globalConfig: unknown = undefined;

  get loginInfo(): ImUserFullInfo | undefined {
    return this._loginInfo;
  }

  setLoginInfo(info: ImUserFullInfo): void {
    this._loginInfo = info;
    this.notifyListeners();
  }

  get globalConfig(): unknown {
    return this._globalConfig;
  }

  set globalConfig(value: unknown) {
    this._globalConfig = value;
    this.notifyListeners();
  }
}
