/*
 * Passes group requests on to the IM SDK's group manager, reached through the core service.
 * Refused requests are reported to the host, but the answers come back in two forms: group details
 * as plain data, and the member and application requests as the SDK's whole answer with its code.
 * Callers of the second kind must look at the code before they rely on the data. Adding and
 * removing listeners skips the reporting and hands back the SDK's own promise.
 */
import type {
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupListener,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberSearchParam,
  ImGroupMemberSearchResult,
  ImValueCallback,
} from '../../sdk';
import { serviceLocator } from '../serviceLocator';
import { dataOrNone, reported } from '../core/apiResult';
import { CoreServicesImpl } from '../core/coreServices';

/** Members asked for per page; the filter 0 means every member. */
export const GROUP_MEMBER_PAGE_COUNT = 100;
export const GROUP_MEMBER_FILTER_ALL = 0;

/** The kit's group operations over the IM SDK; callers find it by this type. */
export abstract class GroupServices {
  /**
   * Undefined stands for a refused call, which has already been reported.
   */
  abstract getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | undefined>;
  abstract getGroupMemberList(
    groupID: string,
    nextSeq: string,
  ): Promise<ImValueCallback<ImGroupMemberInfoResult>>;
  abstract getGroupMembersInfo(
    groupID: string,
    memberList: string[],
  ): Promise<ImValueCallback<ImGroupMemberFullInfo[]>>;
  abstract searchGroupMembers(
    param: ImGroupMemberSearchParam,
  ): Promise<ImValueCallback<ImGroupMemberSearchResult>>;
  abstract getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
  abstract addGroupListener(listener: ImGroupListener): Promise<void>;
  abstract removeGroupListener(listener: ImGroupListener): Promise<void>;
}

export class GroupServicesImpl extends GroupServices {
  constructor(readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl)) {
    super();
  }

  private get manager() {
    return this.coreService.sdk.getGroupManager();
  }

  async getGroupsInfo(groupIDList: string[]) {
    return dataOrNone(this.coreService, await this.manager.getGroupsInfo({ groupIDList }));
  }

  /**
   * Fetches one page, and the caller moves through the group with `nextSeq`; `offset` stays 0.
   * With 100 members per page, a group of 250 takes at least three calls.
   */
  async getGroupMemberList(groupID: string, nextSeq: string) {
    return reported(
      this.coreService,
      await this.manager.getGroupMemberList({
        groupID,
        filter: GROUP_MEMBER_FILTER_ALL,
        nextSeq,
        count: GROUP_MEMBER_PAGE_COUNT,
        offset: 0,
      }),
    );
  }

  async getGroupMembersInfo(groupID: string, memberList: string[]) {
    return reported(this.coreService, await this.manager.getGroupMembersInfo({ groupID, memberList }));
  }

  async searchGroupMembers(param: ImGroupMemberSearchParam) {
    return reported(this.coreService, await this.manager.searchGroupMembers({ param }));
  }

  async getGroupApplicationList() {
    return reported(this.coreService, await this.manager.getGroupApplicationList());
  }

  /**
   * Unlike the conversation and friendship listener methods, this one is asynchronous: a caller
   * that needs the listener in place first has to await it.
   */
  addGroupListener(listener: ImGroupListener): Promise<void> {
    return this.manager.addGroupListener(listener);
  }

  removeGroupListener(listener: ImGroupListener): Promise<void> {
    return this.manager.removeGroupListener(listener);
  }
}
