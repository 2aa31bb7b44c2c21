// The chat kit's one entry: the host imports only from here.
export * from './sdk';
export { ZARUVUviCore, setupServiceLocator } from './business_logic/core/zaruvuviCore';
export { serviceLocator } from './data_services/serviceLocator';
export { CoreServices, CoreServicesImpl, type ChatKitReportHandler } from './data_services/core/coreServices';
export { ChatKitReport, ChatKitReportType } from './data_services/core/chatKitReport';
export {
  KitChatViewModel,
  type HistoryMessagePosition,
  type GroupReceptAllowType,
} from './business_logic/view_models/kitChatViewModel';
export { MessageList } from './business_logic/view_models/messageList';
export { KitConversationViewModel } from './business_logic/view_models/kitConversationViewModel';
export { KitFriendShipViewModel } from './business_logic/view_models/kitFriendShipViewModel';
export { KitGroupListenerModel, NeedUpdate } from './business_logic/view_models/kitGroupListenerModel';
export { ZARUVUviConversationController } from './ui/controller/zaruvuviConversationController';
export {
  ZARUVUviHistoryMessageListController,
  ListScrollController,
} from './ui/controller/zaruvuviHistoryMessageListController';
export { ZARUVUviState, ZARUVUviStatelessWidget, type RAZIzoBuildValue } from './ui/base/zaruvuviBase';
export { createWebKitStore, createMemoryKitStore, type KitStore } from './data_services/storage/kitStore';
export { ZARUVUviChat, type ZARUVUviChatConfig, type ZARUVUviChatProps } from './ui/views/ZARUVUviChat';
export {
  ZARUVUviConversation,
  type ImConversation,
  type ZARUVUviConversationProps,
} from './ui/views/ZARUVUviConversation';
export {
  ConversationService,
  ConversationServicesImpl,
} from './data_services/conversation/conversationServices';
export { MessageService, MessageServiceImpl } from './data_services/message/messageServices';
export { FriendshipServices, FriendshipServicesImpl } from './data_services/friendShip/friendshipServices';
export { GroupServices, GroupServicesImpl } from './data_services/group/groupServices';

// A native shell swaps the browser's permission and sound layers for its own.
export {
  PermissionIndex,
  setPermissionPlatform,
  type PermissionPlatform,
  type PermissionStatus,
} from './platform/permission';
export {
  setSoundPluginFactory,
  type SoundPlugin,
  type RecorderResponse,
  type PlayState,
} from './platform/sound';
export { setUrlLauncher, type UrlLauncher } from './platform/urlLauncher';

// The input bar and the screens it and the long-press menu open.
export {
  ZARUVUviInputTextField,
  ZARUVUviInputTextFieldController,
  MultiSelectPanel,
  type ZARUVUviInputTextFieldProps,
} from './ui/views/ZARUVUviInputTextField';
export { ZARUVUviLongPressMenu, type ZARUVUviLongPressMenuProps } from './ui/views/ZARUVUviLongPressMenu';
export { MessageReadReceipt, type MessageReadReceiptProps } from './ui/views/MessageReadReceipt';
export { ForwardMessageScreen } from './ui/views/ForwardMessageScreen';
export { setPickerPlatform, type PickerPlatform, type PickedAsset } from './platform/picker';
export { setFilePlatform, type FilePlatform, type ProgressReport } from './platform/files';
