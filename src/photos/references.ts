import { asList, asText, field } from '../backend/data';
import type { PhotoRef } from '../platform/ports';

/** A project carries at most this many photos. */
export const MAX_PHOTOS = 10;

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  bmp: 'image/bmp',
};

/**
 * The extension a photo is judged by: the text after the reference's last ".", or the whole
 * reference when it holds none, in lower case. A "." in a folder name therefore yields no
 * image extension ("dir.png/file" gives "png/file").
 */
export function extensionOf(ref: PhotoRef): string {
  return ref.slice(ref.lastIndexOf('.') + 1).toLowerCase();
}

export function isAllowedPhoto(ref: PhotoRef): boolean {
  return Object.hasOwn(MIME_TYPES, extensionOf(ref));
}

/** Whether every photo is a png, jpeg, jpg or bmp file; an empty list passes. */
export function checkFileType(photos: readonly PhotoRef[]): boolean {
  return photos.every(isAllowedPhoto);
}

/** The MIME type a photo is uploaded with; JPEG for anything the check did not cover. */
export function mimeTypeOf(ref: PhotoRef): string {
  return MIME_TYPES[extensionOf(ref)] ?? 'image/jpeg';
}

/**
 * The stored image path in an upload's reply body. The backend writes the path escaped and
 * quoted; taking out the first backslash and then the first double quote leaves the path that
 * `Upload/addRecord` takes. Nothing else is touched.
 */
export function uploadedPath(body: string): string {
  const once = (text: string, char: string) => {
    const at = text.indexOf(char);
    return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
  };
  return once(once(body, '\\'), '"');
}

/**
 * The form of a stored image path: a path from the root, of plain name segments, ending in one
 * of the image extensions the backend stores.
 */
const IMAGE_PATH = /^\/(?:[\w-][\w.-]*\/)*[\w-][\w.-]*\.(?:png|jpe?g|bmp)$/i;

/**
 * The stored image path an upload's reply names, cleaned as `uploadedPath` does; null when the
 * cleaned text is no image path (blank, a page, an envelope, `null`): such an upload stored
 * nothing that could be recorded, whatever its status.
 */
export function storedPathIn(body: string): string | null {
  const path = uploadedPath(body);
  return IMAGE_PATH.test(path) ? path : null;
}

/** The full address of a stored image: the image base and the stored path, nothing between. */
export function storedAddress(imageBase: string, path: string): PhotoRef {
  return imageBase + path;
}

/** The stored path of a photo reference: the reference without the first image base in it. */
export function storedPathOf(imageBase: string, ref: PhotoRef): string {
  const at = imageBase === '' ? -1 : ref.indexOf(imageBase);
  return at < 0 ? ref : ref.slice(0, at) + ref.slice(at + imageBase.length);
}

export interface StoredPhotoOptions {
  imageBase: string;
  /** Stored images removed in this editing: left out. */
  removed: readonly PhotoRef[];
  /** Local photos still waiting for their upload: kept after the stored ones, so they stay shown and counted. */
  pending?: readonly PhotoRef[];
}

/**
 * The photo list rebuilt from a project's image records (`Upload/getRecords`): each stored
 * image once, in the backend's order, less those removed in this editing.
 */
export function storedPhotoList(records: unknown, options: StoredPhotoOptions): PhotoRef[] {
  const photos: PhotoRef[] = [];
  for (const record of asList(records)) {
    const path = asText(field(record, 'img_upload'));
    if (path === '') continue;
    const address = storedAddress(options.imageBase, path);
    if (options.removed.includes(address) || photos.includes(address)) continue;
    photos.push(address);
  }
  for (const ref of options.pending ?? []) if (!photos.includes(ref)) photos.push(ref);
  return photos;
}

/**
 * Whether a reference still opens after the app is started again. An object URL lives only as
 * long as the page that made it (the browser build's picked files); files and addresses stay.
 */
export function outlivesRun(ref: PhotoRef): boolean {
  return !ref.startsWith('blob:');
}
