/** A photo as the camera plugin names it: the native file, and the address the WebView can show. */
export interface NativePhoto {
  uri: string;
  webPath?: string;
}

/** What the app plugin reports for a plugin call whose answer came after the app was ended. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  data?: unknown;
  success: boolean;
}

const PHOTO_METHODS = new Set(['takePhoto', 'chooseFromGallery', 'getPhoto', 'pickImages']);

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

function nativePhoto(value: unknown): NativePhoto | null {
  const item = record(value);
  // The current results name the file `uri`; the older camera calls named it `path`.
  const uri = typeof item.uri === 'string' ? item.uri : typeof item.path === 'string' ? item.path : '';
  if (uri === '') return null;
  return { uri, webPath: typeof item.webPath === 'string' ? item.webPath : undefined };
}

/**
 * The photos of a restored camera or library result, in the order delivered; none for another
 * plugin's result, a failed call or anything unreadable.
 */
export function restoredCameraPhotos(result: RestoredResult): NativePhoto[] {
  if (result.pluginId !== 'Camera' || !result.success || !PHOTO_METHODS.has(result.methodName)) return [];
  const data = record(result.data);
  const list = Array.isArray(data.results) ? data.results : Array.isArray(data.photos) ? data.photos : [data];
  return list.map(nativePhoto).filter((photo): photo is NativePhoto => photo !== null);
}
