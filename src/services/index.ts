import type { LaterParts, StartContext } from '../context';
import { createStores } from '../stores';
import { createPushHandling } from './pushHandling';
import { createUploadService } from './uploads';

export { listenForRestoredPhotos } from './restoredPhotos';

/**
 * The shared stores and the app-level services, built from the rest of the context. The stores
 * read what the device store keeps (the publish draft) when they are built.
 */
export function createLaterParts(start: StartContext): LaterParts {
  const stores = createStores(start.store);
  const base = { ...start, stores };
  return { stores, pushHandling: createPushHandling(base), uploads: createUploadService(base) };
}
