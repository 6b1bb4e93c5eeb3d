// Asks for a picture ahead of the view that shows it, into the image cache that view reads.
import { Image } from 'expo-image';
import { debugLog } from '../loom/debug_log';

export function prefetchPictures(uris: string[]): void {
  if (uris.length === 0) return;
  Image.prefetch(uris, 'memory-disk').catch((error: unknown) => debugLog('Pictures not prefetched', error));
}
