/**
 * Web half of the location service: the browser's geolocation. The browser asks for the
 * permission itself on the first position, so a refusal shows up there as a denied position; a
 * browser has no geocoder, so no position has an address.
 */
import type { LocationService, Position } from './location';

export type { LocationService, PlaceAddress, Position } from './location';

const DENIED = 1;

async function permissionState(): Promise<string> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'prompt';
  }
}

export const location: LocationService = {
  async requestPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    return (await permissionState()) !== 'denied';
  },
  currentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null }),
        (error) => reject(new Error(error.code === DENIED ? 'Location permission was not given.' : error.message || 'The location could not be found.')),
        { enableHighAccuracy: true, timeout: 20000 },
      );
    });
  },
  async reverseGeocode() {
    return null;
  },
};
