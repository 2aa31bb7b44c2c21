import { serviceLocator } from '../serviceLocator';
import { CoreServicesImpl } from '../core/coreServices';

/** The kit's conversation operations over the IM SDK; callers find it by this type. */
export abstract class ConversationService {}

export class ConversationServicesImpl extends ConversationService {
  readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl);
}
