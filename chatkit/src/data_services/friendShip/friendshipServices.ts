import { serviceLocator } from '../serviceLocator';
import { CoreServicesImpl } from '../core/coreServices';

/** The kit's friendship operations over the IM SDK; callers find it by this type. */
export abstract class FriendshipServices {}

export class FriendshipServicesImpl extends FriendshipServices {
  readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl);
}
