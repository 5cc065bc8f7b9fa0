/**
 * One photo from the camera, kept in the app's documents. The web half (camera.web.ts) takes a
 * picture file from a file input and keeps it as the page's own address.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

/** Both halves implement this: the type check holds the web half to the same shape. */
export interface CameraService {
  requestPermission(): Promise<boolean>;
  /** The captured file's location, or null when the capture was cancelled. */
  capture(quality: number): Promise<string | null>;
  /** A copy of the file in the folder of the app's documents, under the name; the copy's location. */
  keep(uri: string, folder: string, name: string): Promise<string>;
}

export const camera: CameraService = {
  async requestPermission() {
    const { granted } = await ImagePicker.requestCameraPermissionsAsync();
    return granted;
  },
  async capture(quality) {
    const result = await ImagePicker.launchCameraAsync({ quality });
    if (result.canceled || !result.assets?.length) return null;
    return result.assets[0].uri;
  },
  async keep(uri, folder, name) {
    const dir = new Directory(Paths.document, folder);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, name);
    new File(uri).copy(target);
    return target.uri;
  },
};
