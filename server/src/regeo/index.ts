/*
 * Answers reverse-geocoding requests from a fixed table instead of a map service. The route checks
 * the key first, then the coordinate text, then its range. Only then does it build a reply around
 * the nearest known place. All three outcomes go out through a plain res.json, so callers must
 * read the status field rather than the HTTP code.
 */
import type { BackendModule } from '../context';
import { distanceKm, nearestPlace } from './places';

/**
 * Longitude comes first, with no spaces or plus sign. The pattern limits digits, not range:
 * "181,95" matches, so the handler still has to check the bounds.
 */
const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

/** The answer of the map web service's reverse geocoding for one point, in that service's shape. */
export function regeo(lng: number, lat: number, location = `${lng},${lat}`) {
  const place = nearestPlace(lng, lat);
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${place.province === place.city ? '' : place.province}${place.city}${place.district}${place.township}${place.street}`,
      addressComponent: {
        country: '中国',
        province: place.province,
        city: place.city,
        citycode: place.citycode,
        district: place.district,
        adcode: place.adcode,
        township: place.township,
        towncode: place.towncode,
        streetNumber: {
          street: place.street,
          number: '1号',
          location,
          direction: '',
          distance: String(Math.round(distanceKm(lng, lat, place.lng, place.lat) * 1000)),
        },
      },
    },
  };
}

/** Stands in for the map provider's "/v3/geocode/regeo": a wrong key answers status "0" as the real one does. */
export const mountRegeo: BackendModule = (app, { config }) => {
  app.get('/v3/geocode/regeo', (req, res) => {
    const { key, location } = req.query;
    if (key !== config.amapWebKey) {
      res.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
      return;
    }
    const match = typeof location === 'string' ? LOCATION.exec(location) : null;
    // Without a match both numbers are NaN, and NaN > 180 is false, so the range test alone would
    // let bad input through; !match stops it.
    const lng = Number(match?.[1]);
    const lat = Number(match?.[2]);
    if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      res.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
      return;
    }
    // Passes the caller's own text so "116.40" is echoed unchanged; rebuilding it from the number
    // would give "116.4".
    res.json(regeo(lng, lat, location as string));
  });
};
