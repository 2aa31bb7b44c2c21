// The location SDK: privacy consent, keys, options and a stream of fixes.
export interface LocationOptions {
  intervalMs: number;
  needAddress: boolean;
  mode: 'batterySaving' | 'highAccuracy' | 'deviceSensors';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracyMeters: number;
  distanceFilter: number;
  reducedAccuracy: boolean;
  fullAccuracyPurposeKey: string;
}

/** One fix as the SDK reports it: a failed fix has no coordinates. */
export type LocationFix = Record<string, unknown> & { longitude?: number; latitude?: number };

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface LocationSdk {
  updatePrivacyShow(containsPrivacy: boolean, isShown: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
}

export interface LocationClient {
  onLocationChanged(handler: (fix: LocationFix) => void): void;
  setLocationOption(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  getAccuracyAuthorization(): Promise<AccuracyAuthorization>;
}

/** The map provider's reverse-geocoding web service: the whole JSON answer for one point. */
export interface Regeocoder {
  regeo(longitude: number, latitude: number): Promise<Record<string, unknown>>;
}

export { locationSdk, createLocationClient, regeocoder } from './web';
