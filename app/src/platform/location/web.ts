import type { LocationClient, LocationFix, LocationOptions, LocationSdk } from './index';

export const locationSdk: LocationSdk = {
  updatePrivacyShow() {},
  updatePrivacyAgree() {},
  setApiKey() {},
};

/** Over the browser's geolocation; one fix per start, as the app asks. */
export function createLocationClient(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
): LocationClient {
  const handlers: Array<(fix: LocationFix) => void> = [];
  let options: LocationOptions | undefined;
  const emit = (fix: LocationFix) => handlers.forEach((h) => h(fix));
  return {
    onLocationChanged(handler) {
      handlers.push(handler);
    },
    setLocationOption(next) {
      options = next;
    },
    startLocation() {
      if (!geo) {
        emit({ errorCode: 12, errorInfo: 'geolocation unavailable' });
        return;
      }
      geo.getCurrentPosition(
        (pos) =>
          emit({
            longitude: pos.coords.longitude,
            latitude: pos.coords.latitude,
            accuracy: pos.coords.accuracy,
            callbackTime: new Date(pos.timestamp).toISOString(),
          }),
        (err) => emit({ errorCode: err.code, errorInfo: err.message }),
        {
          enableHighAccuracy: options?.mode === 'highAccuracy',
          maximumAge: options?.intervalMs ?? 0,
          timeout: 15000,
        },
      );
    },
    stopLocation() {},
    async getAccuracyAuthorization() {
      return 'unknown';
    },
  };
}
