// Pictures into the phone's photo album: downloaded to a temporary file first, then saved.
import { platform } from './env.ts';
import { TIMEOUT_MS } from './system.ts';

/** The temporary file of a downloaded picture, or undefined when the download failed. */
export function downloadFile(url: string): Promise<string | undefined> {
  return platform()
    .download(url, TIMEOUT_MS)
    .then(
      (res) => (res.statusCode === 200 && res.tempFilePath ? res.tempFilePath : undefined),
      () => undefined,
    );
}

/** Saves a downloaded picture; false when the album refused it (no permission, no room). */
export function saveImageToPhotosAlbum(filePath: string): Promise<boolean> {
  return platform()
    .saveToAlbum(filePath)
    .then(
      () => true,
      () => false,
    );
}
