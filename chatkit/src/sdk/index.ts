// The cloud IM SDK: init, login, self profile and listeners. Later chat work adds the message, conversation,
// friendship and group managers to this interface.

/** A result of an SDK call: code 0 is success. */
export interface ImCallback {
  code: number;
  desc: string;
}

export interface ImValueCallback<T> extends ImCallback {
  data?: T;
}

/** The SDK's user profile record. */
export interface ImUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
}

export interface ImUserStatus {
  userID: string;
  statusType: number;
  customStatus?: string;
}

/** The SDK listener: seven handlers, each optional. */
export interface ImSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
  onUserStatusChanged?(statuses: ImUserStatus[]): void;
}

export interface ImSdk {
  initSDK(options: {
    sdkAppID: number;
    loglevel: number;
    listener: ImSDKListener;
  }): Promise<ImValueCallback<boolean>>;
  unInitSDK(): Promise<ImCallback>;
  login(options: { userID: string; userSig: string }): Promise<ImCallback>;
  logout(): Promise<ImCallback>;
  setSelfInfo(info: ImUserFullInfo): Promise<ImCallback>;
  getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>>;
}

/** Codes the SDK answers with besides 0. */
export const IM_ERR = {
  sdkNotInitialized: 6013,
  notLoggedIn: 6014,
  network: 6016,
  kickedOffline: 6208,
  userSigExpired: 70001,
} as const;

export { imSdk, createWebImSdk, configureImSdk } from './client';
