/*
 * Adapts the browser's geolocation to the app's location client and asks a web service for the
 * address of a point. Handlers and options are stored first, and startLocation then reads them to
 * choose between a single request and a continuous watch. Good and failed fixes reach the same
 * handlers, a failed one carrying errorCode and errorInfo in place of coordinates.
 */
import { settings } from '../../settings';
import type { LocationClient, LocationFix, LocationOptions, LocationSdk, Regeocoder } from './index';

/** A browser gives up on a fix after this long. */
export const FIX_TIMEOUT_MS = 15000;
/** At or above this desired accuracy the browser's coarse (cheaper) position serves. */
const COARSE_ACCURACY_METERS = 100;

/**
 * The browser asks for consent itself and its geolocation takes no key, so these calls have
 * nothing to do.
 */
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
  let watch: number | undefined;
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
        // This is sent before startLocation returns, so a handler added afterwards misses it.
        emit({ errorCode: 12, errorInfo: 'geolocation unavailable' });
        return;
      }
      const onFix = (pos: GeolocationPosition) =>
        emit({
          longitude: pos.coords.longitude,
          latitude: pos.coords.latitude,
          accuracy: pos.coords.accuracy,
          callbackTime: new Date(pos.timestamp).toISOString(),
        });
      const onError = (err: GeolocationPositionError) =>
        emit({ errorCode: err.code, errorInfo: err.message });
      // Battery saving and a coarse accuracy both mean the browser's low-power position.
      const precise =
        options?.mode === 'highAccuracy' ||
        (options !== undefined &&
          !options.reducedAccuracy &&
          options.desiredAccuracyMeters < COARSE_ACCURACY_METERS);
      // A cached position may be as old as the interval: with intervalMs 2000, up to two seconds.
      // Without options the 0 asks for a fresh one.
      const browserOptions = {
        enableHighAccuracy: precise,
        maximumAge: options?.intervalMs ?? 0,
        timeout: FIX_TIMEOUT_MS,
      };
      // Without options a start means a single fix.
      if (options?.onceLocation ?? true) {
        geo.getCurrentPosition(onFix, onError, browserOptions);
      } else if (watch === undefined) {
        // A second start keeps the running watch, so changed options take effect only after
        // stopLocation and a new start.
        watch = geo.watchPosition(onFix, onError, browserOptions);
      }
    },
    stopLocation() {
      if (watch !== undefined) geo?.clearWatch(watch);
      watch = undefined;
    },
    async getAccuracyAuthorization() {
      return 'unknown';
    },
  };
}

export const regeocoder: Regeocoder = {
  async regeo(longitude, latitude) {
    // Longitude comes before latitude, as in "120.1,30.2"; swapping them would ask about another
    // place.
    const query = new URLSearchParams({ key: settings.amapWebKey, location: `${longitude},${latitude}` });
    const res = await fetch(`${settings.amapWebUrl}/v3/geocode/regeo?${query}`);
    return (await res.json()) as Record<string, unknown>;
  },
};
