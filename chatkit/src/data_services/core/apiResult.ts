import type { ImCallback, ImValueCallback } from '../../sdk';
import { ChatKitReport, ChatKitReportType } from './chatKitReport';
import type { CoreServicesImpl } from './coreServices';

/** Every refused SDK call is reported to the host as an API error; the answer itself goes back unchanged. */
export function reported<T extends ImCallback>(core: CoreServicesImpl, result: T): T {
  if (result.code !== 0) core.callOnCallback(new ChatKitReport(ChatKitReportType.apiError));
  return result;
}

/** The data of an accepted call, none for a refused one (which is reported). */
export function dataOrNone<T>(core: CoreServicesImpl, result: ImValueCallback<T>): T | undefined {
  return reported(core, result).code === 0 ? result.data : undefined;
}
