import type { BaseContext } from '../baseContext';
import { createStores, type Stores } from '../stores';
import { createPushHandling, type PushHandling } from './pushHandling';
import { createUploadService, type UploadService } from './uploads';

export { listenForRestoredPhotos } from './restoredPhotos';

/** The shared stores and the app-level services: the parts of the context that come after the first screen. */
export interface ServiceParts {
  stores: Stores;
  pushHandling: PushHandling;
  uploads: UploadService;
}

/**
 * The shared stores and the app-level services, built from the rest of the context. The stores
 * read what the device store keeps (the publish draft) when they are built.
 */
export function createLaterParts(start: Omit<BaseContext, 'stores'>): ServiceParts {
  const stores = createStores(start.store);
  const base = { ...start, stores };
  return { stores, pushHandling: createPushHandling(base), uploads: createUploadService(base) };
}
