/**
 * Where a downloaded file goes. On the phone its bytes are written to a new file in the app's
 * cache folder and handed to the system's share sheet; the web half (fileViewer.web.ts) opens
 * them in a new tab from a blob address.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type FileViewer = {
  /** Shows the downloaded bytes under the given file name. */
  show(bytes: ArrayBuffer, fileName: string, contentType: string): Promise<void>;
  /** The download failed: lets go of whatever was prepared for it. */
  abandon(): void;
};

/** Both halves implement this: the type check holds the web half to the same shape. */
export type OpenFileViewer = () => FileViewer;

export const openFileViewer: OpenFileViewer = () => ({
  async show(bytes, fileName, contentType) {
    // The cache folder is the system's to clear: these files are never deleted by the app.
    const file = new File(Paths.cache, fileName);
    file.write(new Uint8Array(bytes));
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(file.uri, contentType ? { mimeType: contentType } : undefined);
  },
  abandon() {},
});
