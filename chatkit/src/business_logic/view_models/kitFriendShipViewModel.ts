import type { ImUserStatus } from '../../sdk';
import { ChangeNotifier } from '../changeNotifier';

/** Friends and users' online states; the friend lists come with the chat screens. */
export class KitFriendShipViewModel extends ChangeNotifier {
  private _userStatusList: ImUserStatus[] | undefined;

  get userStatusList(): ImUserStatus[] | undefined {
    return this._userStatusList;
  }

  set userStatusList(list: ImUserStatus[] | undefined) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {}
}
