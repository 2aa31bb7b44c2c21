/*
 * Holds friends, received applications and online states, and reloads them whenever the SDK
 * reports a change. Events serve only as signals: their payload is ignored and the list is asked
 * for anew. Statuses are requested for the stored friend list, so friends have to be loaded before
 * them. Every stored result goes into a MobX state and is then announced to the plain listeners
 * too.
 */
import { observable, runInAction } from 'mobx';
import type { ImFriendInfo, ImFriendshipListener, ImUserStatus } from '../../sdk';
import { FriendshipServices } from '../../data_services/friendShip/friendshipServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { ChangeNotifier } from '../changeNotifier';
import { KitSelfInfoViewModel } from './kitSelfInfoViewModel';

/** At most this many users per status request. */
export const STATUS_BATCH_MAX = 500;
/** Friend applications of this type were received (not sent). */
const RECEIVED_APPLICATION = 1;

/** The friends' user IDs in even batches of at most `STATUS_BATCH_MAX`. */
export function statusBatches(userIDs: readonly string[]): string[][] {
  // Rounding up twice evens out the batches: 1001 IDs need ceil(1001 / 500) = 3 batches of
  // ceil(1001 / 3) = 334, cut at 334 and 668, which leaves 333 for the last instead of 500, 500
  // and 1.
  const n = userIDs.length;
  if (n === 0) return [];
  const batches = Math.ceil(n / STATUS_BATCH_MAX);
  const size = Math.ceil(n / batches);
  return Array.from({ length: batches }, (_, i) => userIDs.slice(size * i, Math.min(size * (i + 1), n)));
}

/** Friends, received applications and users' online states. */
export class KitFriendShipViewModel extends ChangeNotifier {
  readonly friendshipService: FriendshipServices;
  readonly selfInfoViewModel: KitSelfInfoViewModel | undefined;
  readonly friendShipListener: ImFriendshipListener;
  /**
   * With deep off, only replacing a whole list is noticed; pushing into a stored one would reach
   * no observer.
   */
  private readonly state = observable(
    {
      friendApplicationList: undefined as unknown[] | undefined,
      friendList: undefined as ImFriendInfo[] | undefined,
      userStatusList: undefined as ImUserStatus[] | undefined,
    },
    {},
    { deep: false },
  );

  constructor(friendshipService?: FriendshipServices) {
    super();
    this.friendshipService = friendshipService ?? serviceLocator.get(FriendshipServices);
    // Looked up once, at construction: a self info model registered later is not picked up.
    this.selfInfoViewModel = serviceLocator.isRegistered(KitSelfInfoViewModel)
      ? serviceLocator.get(KitSelfInfoViewModel)
      : undefined;
    // The order matters, as loadUserStatus takes its IDs from the friend list the first call
    // stores.
    const friendsThenStatus = async () => {
      await this.loadContactListData();
      await this.loadUserStatus();
    };
    const blocksThenStatus = async () => {
      await this.loadBlockListData();
      await this.loadUserStatus();
    };
    this.friendShipListener = {
      onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      onFriendListAdded: () => void friendsThenStatus(),
      onFriendListDeleted: () => void friendsThenStatus(),
      onBlackListAdd: () => void blocksThenStatus(),
      onBlackListDeleted: () => void blocksThenStatus(),
      // Changed friend details reload the friends alone; the stored statuses stay as they are.
      onFriendInfoChanged: () => void this.loadContactListData(),
    };
    this.friendshipService.setFriendshipListener(this.friendShipListener);
  }

  get friendApplicationList() {
    return this.state.friendApplicationList;
  }

  get friendList() {
    return this.state.friendList;
  }

  get userStatusList(): ImUserStatus[] {
    // Not loaded yet and no statuses both read as an empty list.
    return this.state.userStatusList ?? [];
  }

  /**
   * Every assignment also notifies the listeners, so loadUserStatus needs no notice of its own.
   */
  set userStatusList(list: ImUserStatus[] | undefined) {
    runInAction(() => (this.state.userStatusList = list));
    this.notifyListeners();
  }

  /**
   * Resolves once the friends are in; applications, block list and statuses may still be on their
   * way and announce themselves through the listeners.
   */
  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    // No answer is stored as an empty list and takes the place of the earlier friends.
    const friends = (await this.friendshipService.getFriendList()) ?? [];
    runInAction(() => (this.state.friendList = friends));
    this.notifyListeners();
  }

  async loadBlockListData(): Promise<void> {
    await this.friendshipService.getBlackList();
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const result = await this.friendshipService.getFriendApplicationList();
    // Without an answer this stays undefined, which differs from an empty list, where nothing
    // received was found.
    const received = result?.friendApplicationList.filter(
      (a) => (a as { type?: number } | null)?.type === RECEIVED_APPLICATION,
    );
    runInAction(() => (this.state.friendApplicationList = received));
    this.notifyListeners();
  }

  async loadUserStatus(): Promise<void> {
    const friends = this.state.friendList;
    // With no friends, no request is made and no notice sent.
    if (!friends || friends.length === 0) return;
    // The batches are asked for in parallel, and Promise.all keeps their order. If one rejects,
    // the assignment below is not reached and the old statuses remain.
    const answers = await Promise.all(
      statusBatches(friends.map((f) => f.userID)).map((ids) => this.friendshipService.getUserStatus(ids)),
    );
    this.userStatusList = answers.flat();
  }
}
