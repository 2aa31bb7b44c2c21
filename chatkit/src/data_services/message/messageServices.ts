import { serviceLocator } from '../serviceLocator';
import { CoreServicesImpl } from '../core/coreServices';

/** The kit's message operations over the IM SDK; callers find it by this type. */
export abstract class MessageService {}

export class MessageServiceImpl extends MessageService {
  readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl);
}
