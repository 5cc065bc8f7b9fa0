/**
 * Web half of the camera: a file input that takes one picture (the phone's camera where the
 * browser offers it), kept as a blob address of the page. A browser asks no permission for a
 * file input, and the page has no documents folder, so the picture stays where it is.
 */
import type { CameraService } from './camera';

export type { CameraService } from './camera';

export const camera: CameraService = {
  async requestPermission() {
    return true;
  },
  capture() {
    return new Promise<string | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (uri: string | null) => {
        input.remove();
        resolve(uri);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? URL.createObjectURL(file) : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  async keep(uri) {
    return uri;
  },
};
