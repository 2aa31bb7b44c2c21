import { observable, runInAction } from 'mobx';
import type { ImGroupListener } from '../../sdk';
import { GroupServices } from '../../data_services/group/groupServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { ChangeNotifier } from '../changeNotifier';
import type { KitChatViewModel } from './kitChatViewModel';

/** Group applications are read again this long after a join application arrives. */
export const JOIN_APPLICATION_REFRESH_MS = 500;

/** The group whose members or profile changed last. */
export class NeedUpdate {
  constructor(readonly groupID: string) {}
}

/** Tells the open chat when one of its groups changed. */
export class KitGroupListenerModel extends ChangeNotifier {
  readonly groupService: GroupServices;
  readonly groupListener: ImGroupListener;
  private readonly state = observable(
    { needUpdate: undefined as NeedUpdate | undefined },
    {},
    { deep: false },
  );

  constructor(
    readonly chatViewModel: KitChatViewModel,
    groupService?: GroupServices,
  ) {
    super();
    this.groupService = groupService ?? serviceLocator.get(GroupServices);
    const changed = (groupID: string) => this.setNeedUpdate(groupID);
    this.groupListener = {
      onMemberInvited: changed,
      onMemberKicked: changed,
      onMemberEnter: changed,
      onMemberLeave: changed,
      onGroupInfoChanged: changed,
      onReceiveJoinApplication: (groupID) => this._onReceiveJoinApplication(groupID),
    };
    void this.groupService.addGroupListener(this.groupListener);
  }

  get needUpdate(): NeedUpdate | undefined {
    return this.state.needUpdate;
  }

  /** The open chat took the notice in; it tells nobody. */
  clearNeedUpdate(): void {
    runInAction(() => (this.state.needUpdate = undefined));
  }

  private setNeedUpdate(groupID: string): void {
    runInAction(() => (this.state.needUpdate = new NeedUpdate(groupID)));
    this.notifyListeners();
  }

  private _onReceiveJoinApplication(groupID: string): void {
    setTimeout(() => void this.chatViewModel.refreshGroupApplicationList(), JOIN_APPLICATION_REFRESH_MS);
    this.setNeedUpdate(groupID);
  }
}
