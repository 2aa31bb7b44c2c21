import { GlobalData } from '../state/session';
import { permissions } from '../platform/permission';
import { log } from '../utils/log';
import { store } from '../utils/store';

/** True when the location permission is granted, asking once when it is not decided yet. */
export async function requestLocationPermission(): Promise<boolean> {
  if ((await permissions.status('location')) === 'granted') return true;
  return (await permissions.request('location')) === 'granted';
}

/** The same-city tab's ask: with permission, a fix unless a successful answer is held. */
export async function requestPermission(): Promise<void> {
  if (await requestLocationPermission()) {
    log.info('main', '定位权限申请通过');
    store.find(GlobalData).startLocation(true);
  } else {
    log.info('main', '定位权限申请不通过');
  }
}
