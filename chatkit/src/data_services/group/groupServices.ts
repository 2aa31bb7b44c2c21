import { serviceLocator } from '../serviceLocator';
import { CoreServicesImpl } from '../core/coreServices';

/** The kit's group operations over the IM SDK; callers find it by this type. */
export abstract class GroupServices {}

export class GroupServicesImpl extends GroupServices {
  readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl);
}
