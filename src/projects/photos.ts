import { reactive } from 'vue';
import { asList, asText, field } from '../backend/data';
import type { PhotoRef } from '../platform/ports';

/** A project carries at most this many photos. */
export const MAX_PHOTOS = 10;

/** Told when a pick or a camera photo would bring a project above ten photos. */
export const TOO_MANY_PHOTOS = '最多十张';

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
 * The text `Upload/addRecord` takes from an upload's reply body: the body with its first
 * backslash and then its first double quote taken out (a backend that writes the path escaped
 * and quoted is left with the path). Nothing else is touched.
 */
export function uploadedPath(body: string): string {
  const once = (text: string, char: string) => {
    const at = text.indexOf(char);
    return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
  };
  return once(once(body, '\\'), '"');
}

/** Bare JSON words, which a backend sends for "nothing", never as a name. */
const JSON_WORDS = new Set(['null', 'true', 'false']);

/**
 * What an upload's reply body names as the stored image, cleaned as `uploadedPath` does; null
 * when it plainly names none. How the backend names its images is its own: a path with or
 * without a leading "/", a full address, escaped slashes, any characters or extension, a query.
 * Refused are only a blank body, a page (HTML or XML), a JSON object or array (an envelope,
 * whole or cut off) and the bare words null, true and false: recording one of those would tie a
 * name of nothing to the project and count the photo as sent.
 */
export function storedPathIn(body: string): string | null {
  const path = uploadedPath(body);
  const text = path.trim();
  if (text === '' || JSON_WORDS.has(text) || /^[<{[]/.test(text)) return null;
  return path;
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

/**
 * The photos of one editing target (the publish draft, or the edit of one project): its own
 * lists, which no other target shares.
 */
export interface PhotoUploader {
  /** The photos as shown, in display order: local photos and full addresses of stored images. */
  photos: PhotoRef[];
  /** Exactly the local photos still to upload. */
  addedphotos: PhotoRef[];
  /** Exactly the stored images whose records are to be removed, in the order of removal. */
  removedphotos: PhotoRef[];
  /**
   * Appends the photos of one pick (or the one camera photo) to `photos` and records them as
   * added. A pick that would bring the count above ten is refused whole: nothing is added and
   * the answer is false.
   */
  add(refs: readonly PhotoRef[]): boolean;
  /**
   * Takes the photo at `index` out of `photos`. A photo added but not yet uploaded is simply
   * dropped from `addedphotos`; a stored image is put at the end of `removedphotos`.
   */
  remove(index: number): void;
}

export function createPhotoUploader(photos: readonly PhotoRef[] = [], addedphotos: readonly PhotoRef[] = []): PhotoUploader {
  const uploader: PhotoUploader = reactive({
    photos: [...photos],
    addedphotos: addedphotos.filter((ref) => photos.includes(ref)),
    removedphotos: [],
    add(refs) {
      if (uploader.photos.length + refs.length > MAX_PHOTOS) return false;
      uploader.photos.push(...refs);
      uploader.addedphotos.push(...refs);
      return true;
    },
    remove(index) {
      if (index < 0 || index >= uploader.photos.length) return;
      const [ref] = uploader.photos.splice(index, 1);
      const added = uploader.addedphotos.indexOf(ref);
      if (added >= 0) uploader.addedphotos.splice(added, 1);
      else uploader.removedphotos.push(ref);
    },
  });
  return uploader;
}
