/*
 * Passes friendship and user lookups on to the IM SDK and unwraps their answers. Friend, block and
 * application lists come from the friendship manager, while user status and user profiles are
 * asked of the SDK object itself. Each lookup goes through `dataOrNone`, so a refusal is reported
 * to the host and the caller gets no data. Listeners are handed straight to the manager.
 */
import type {
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendshipListener,
  ImUserFullInfo,
  ImUserStatus,
} from '../../sdk';
import { serviceLocator } from '../serviceLocator';
import { dataOrNone } from '../core/apiResult';
import { CoreServicesImpl } from '../core/coreServices';

/** The kit's friendship operations over the IM SDK; callers find it by this type. */
export abstract class FriendshipServices {
  /**
   * Undefined means the call was refused, while an empty list is an accepted answer with no
   * friends in it.
   */
  abstract getFriendList(): Promise<ImFriendInfo[] | undefined>;
  abstract getBlackList(): Promise<ImFriendInfo[] | undefined>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  abstract getUserStatus(userIDList: string[]): Promise<ImUserStatus[]>;
  abstract getUsersInfo(userIDList: string[]): Promise<ImUserFullInfo[] | undefined>;
  abstract getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | undefined>;
  abstract setFriendshipListener(listener: ImFriendshipListener): void;
  abstract removeFriendListener(listener: ImFriendshipListener): void;
}

export class FriendshipServicesImpl extends FriendshipServices {
  constructor(readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl)) {
    super();
  }

  private get manager() {
    return this.coreService.sdk.getFriendshipManager();
  }

  async getFriendList() {
    return dataOrNone(this.coreService, await this.manager.getFriendList());
  }

  async getBlackList() {
    return dataOrNone(this.coreService, await this.manager.getBlackList());
  }

  async getFriendApplicationList() {
    return dataOrNone(this.coreService, await this.manager.getFriendApplicationList());
  }

  /**
   * Falls back to an empty list, so callers can loop over the answer without a check; a refusal
   * then looks like having no states to show.
   */
  async getUserStatus(userIDList: string[]): Promise<ImUserStatus[]> {
    return dataOrNone(this.coreService, await this.coreService.sdk.getUserStatus(userIDList)) ?? [];
  }

  /**
   * Differs from the core service's method of the same name, which returns the whole SDK answer
   * and raises no report. Here a refusal is reported and only the profiles come back.
   */
  async getUsersInfo(userIDList: string[]) {
    return dataOrNone(this.coreService, await this.coreService.sdk.getUsersInfo(userIDList));
  }

  async getFriendsInfo(userIDList: string[]) {
    return dataOrNone(this.coreService, await this.manager.getFriendsInfo({ userIDList }));
  }

  setFriendshipListener(listener: ImFriendshipListener): void {
    return this.manager.addFriendListener(listener);
  }

  removeFriendListener(listener: ImFriendshipListener): void {
    return this.manager.removeFriendListener(listener);
  }
}
