/*
 * Builds the chat kit's services and view models on first use and hands out the core. A call to
 * getInstance runs the setup, which puts one object per key into the shared serviceLocator, and
 * then reads the core back from it. A module-level flag lets later calls go straight to the
 * lookup.
 */
import {
  ConversationService,
  ConversationServicesImpl,
} from '../../data_services/conversation/conversationServices';
import { CoreServicesImpl } from '../../data_services/core/coreServices';
import {
  FriendshipServices,
  FriendshipServicesImpl,
} from '../../data_services/friendShip/friendshipServices';
import { GroupServices, GroupServicesImpl } from '../../data_services/group/groupServices';
import { MessageService, MessageServiceImpl } from '../../data_services/message/messageServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { KitChatViewModel } from '../view_models/kitChatViewModel';
import { KitConversationViewModel } from '../view_models/kitConversationViewModel';
import { KitFriendShipViewModel } from '../view_models/kitFriendShipViewModel';
import { KitGroupListenerModel } from '../view_models/kitGroupListenerModel';
import { KitSearchViewModel } from '../view_models/kitSearchViewModel';
import { KitSelfInfoViewModel } from '../view_models/kitSelfInfoViewModel';
import { KitTheme, KitThemeViewModel } from '../view_models/kitThemeViewModel';

let isSetUp = false;

/**
 * Fills the kit's locator once. The order matters: the services look the core up while being made, and the
 * conversation and group models take the chat view model already registered.
 */
export function setupServiceLocator(): void {
  // Without this check each getInstance call would construct all the services and view models
  // again.
  if (isSetUp) return;
  serviceLocator.registerSingleton(CoreServicesImpl, new CoreServicesImpl());
  serviceLocator.registerSingleton(KitSelfInfoViewModel, new KitSelfInfoViewModel());
  // The key is ConversationService, not the Impl class, so lookups must use that name; the core is
  // keyed by its implementation class.
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl());
  serviceLocator.registerSingleton(MessageService, new MessageServiceImpl());
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl());
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl());
  serviceLocator.registerSingleton(KitChatViewModel, new KitChatViewModel());
  // Both models made from this get the same instance that a lookup of KitChatViewModel returns.
  const chat = serviceLocator.get(KitChatViewModel);
  serviceLocator.registerSingleton(KitConversationViewModel, new KitConversationViewModel(chat));
  serviceLocator.registerSingleton(KitFriendShipViewModel, new KitFriendShipViewModel());
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel(new KitTheme()));
  serviceLocator.registerSingleton(KitSearchViewModel, new KitSearchViewModel());
  serviceLocator.registerSingleton(KitGroupListenerModel, new KitGroupListenerModel(chat));
  // Set last: if a constructor above throws, the flag stays false and the next call starts again
  // from the core.
  isSetUp = true;
}

/** The chat kit's entry; never instantiated. */
export const ZARUVUviCore = {
  getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  },
};
