/**
 * The phone's location: the foreground permission, one current position at high accuracy, and
 * the address of a position. The web half (location.web.ts) asks the browser's geolocation and
 * has no geocoder, so there every position has no address.
 */
import * as Location from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
  /** In metres; null when the device gave none. */
  accuracy: number | null;
}

/** The parts of an address the form reads; each may be missing. */
export interface PlaceAddress {
  name?: string | null;
  street?: string | null;
  district?: string | null;
  city?: string | null;
  postalCode?: string | null;
}

/** Both halves implement this: the type check holds the web half to the same shape. */
export interface LocationService {
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<Position>;
  /** The first address found for the position, or null. */
  reverseGeocode(position: Position): Promise<PlaceAddress | null>;
}

export const location: LocationService = {
  async requestPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
  },
  async reverseGeocode({ latitude, longitude }) {
    const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
    return first ?? null;
  },
};
