import { describe, expect, it } from 'vitest';
import { checkFileType, createPhotoUploader, mimeTypeOf, outlivesRun, storedPathIn, storedPathOf, storedPhotoList, uploadedPath } from './photos';

const BASE = 'https://img.test';

describe('photo type check', () => {
  it.each([
    ['a.PNG', true, 'image/png'],
    ['b.JPEG', true, 'image/jpeg'],
    ['shot.jpg', true, 'image/jpeg'],
    ['scan.Bmp', true, 'image/bmp'],
    ['c.gif', false, 'image/jpeg'],
    ['noext', false, 'image/jpeg'],
    ['dir.png/file', false, 'image/jpeg'],
    ['blob:http://127.0.0.1:5173/5d0c#photo', false, 'image/jpeg'],
    ['blob:http://127.0.0.1:5173/5d0c#%E9%97%A8%E5%BA%97.png', true, 'image/png'],
  ])('%s: allowed %s, sent as %s', (ref, allowed, mime) => {
    expect(checkFileType([ref])).toBe(allowed);
    expect(mimeTypeOf(ref)).toBe(mime);
  });

  it('passes an empty list and fails a list with one photo of another type anywhere in it', () => {
    expect(checkFileType([])).toBe(true);
    expect(checkFileType(['a.png', 'b.jpg', 'c.gif', 'd.bmp'])).toBe(false);
  });
});

describe('upload reply cleaning', () => {
  it.each([
    ['the backend\'s quoted path', '"\\/uploads/pros/20260401/a.png', '/uploads/pros/20260401/a.png'],
    ['two backslashes and two quotes: only the first of each goes', '"\\/uploads\\/pros/"a.png"', '/uploads\\/pros/"a.png"'],
    ['a backslash after the quote', 'x"y\\z', 'xyz'],
    ['neither', '/uploads/pros/a.png', '/uploads/pros/a.png'],
  ])('%s', (_name, body, path) => {
    expect(uploadedPath(body)).toBe(path);
  });
});

describe('what an upload reply names', () => {
  // Whatever form the backend gives its names in, the cleaned text is what gets recorded.
  it.each([
    ['the quoted path', '"\\/uploads/pros/20260401/a.png', '/uploads/pros/20260401/a.png'],
    ['a relative path without a leading "/"', 'uploads/pros/a.png', 'uploads/pros/a.png'],
    ['a JSON text with every slash escaped', '"\\/uploads\\/pros\\/a.png"', '/uploads\\/pros\\/a.png"'],
    ['two backslashes and two quotes: the second of each stays', '"\\/uploads\\/pros/"a.png"', '/uploads\\/pros/"a.png"'],
    ['neither backslash nor quote: unchanged', '/p/a.png', '/p/a.png'],
    ['CJK and a space in the file name', '/uploads/门店 照片.jpg', '/uploads/门店 照片.jpg'],
    ['percent escapes', '/uploads/%E9%97%A8%E5%BA%97.png', '/uploads/%E9%97%A8%E5%BA%97.png'],
    ['a query string', '/img/get?id=42&size=400', '/img/get?id=42&size=400'],
    ['no extension', '/uploads/pros/3f9a0c2b', '/uploads/pros/3f9a0c2b'],
    ['an extension in capitals', '/uploads/A.JPG', '/uploads/A.JPG'],
    ['a full address', 'https://img.example.com/uploads/a.png', 'https://img.example.com/uploads/a.png'],
    ['a webp name', '/uploads/a.webp', '/uploads/a.webp'],
    ['a gif name', 'uploads/a.gif', 'uploads/a.gif'],
    ['a bare number', '0x10', '0x10'],
    ['a quoted word that is no JSON word', '"null"', 'null"'],
  ])('records %s', (_name, body, recorded) => {
    expect(storedPathIn(body)).toBe(recorded);
  });

  it.each([
    ['an empty body', ''],
    ['a body blank after the cleaning', ' "\\ \n'],
    ['an HTML page', '<!doctype html><html><body>OK</body></html>'],
    ['an XML page after white space', '\n  <?xml version="1.0"?><path>/a.png</path>'],
    ['a quoted HTML page', '"<html>oops</html>'],
    ['a JSON envelope', '{"state":"1","data":"\\/uploads/a.png"}'],
    ['an envelope cut off', '{"state": "1", "data"'],
    ['a JSON array', '["/uploads/a.png"]'],
    ['null', 'null'],
    ['true', ' true '],
    ['false', 'false'],
  ])('refuses %s', (_name, body) => {
    expect(storedPathIn(body)).toBeNull();
  });
});

describe('stored images', () => {
  it('names a stored image by its path: the first image base taken out, other references whole', () => {
    expect(storedPathOf(BASE, `${BASE}/uploads/pros/a.png`)).toBe('/uploads/pros/a.png');
    expect(storedPathOf(BASE, 'file:///cache/b.jpg')).toBe('file:///cache/b.jpg');
  });

  it('rebuilds the list from the records: each once, in order, less the removed ones, then the photos waiting for upload', () => {
    const records = [
      { img_upload: '/p/1.png' },
      { img_upload: '/p/2.png' },
      { img_upload: '/p/1.png' },
      { img_upload: '' },
      { img_upload: '/p/3.bmp' },
      'not a record',
    ];
    const list = storedPhotoList(records, { imageBase: BASE, removed: [`${BASE}/p/2.png`], pending: ['file:///new.jpg'] });
    expect(list).toEqual([`${BASE}/p/1.png`, `${BASE}/p/3.bmp`, 'file:///new.jpg']);
    expect(storedPhotoList('broken', { imageBase: BASE, removed: [] })).toEqual([]);
  });

  it('knows that object URLs do not outlive the page, while files and addresses do', () => {
    expect([outlivesRun('blob:http://127.0.0.1/x#a.png'), outlivesRun('https://localhost/_capacitor_file_/a.jpg'), outlivesRun(`${BASE}/p/1.png`)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

const photos = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => `file:///${prefix}${i + 1}.jpg`);
const uploaderWith = (count: number) => createPhotoUploader(photos(count), photos(count));

describe('the ten-photo rule', () => {
  it.each([
    ['a pick of 3 with 8 there', 8, 3, false, 8],
    ['a pick of 2 with 8 there', 8, 2, true, 10],
    ['a camera photo with 10 there', 10, 1, false, 10],
    ['a camera photo with 9 there', 9, 1, true, 10],
    ['a pick of 10 into an empty list', 0, 10, true, 10],
    ['a pick of 11 into an empty list', 0, 11, false, 0],
    ['a pick that delivers nothing', 4, 0, true, 4],
  ])('%s: added %s, %i photos afterwards', (_name, before, picked, added, after) => {
    const uploader = uploaderWith(before);
    const pick = photos(picked, 'new');
    expect(uploader.add(pick)).toBe(added);
    expect(uploader.photos).toHaveLength(after);
    expect(uploader.addedphotos).toEqual(uploader.photos);
    if (added) expect(uploader.photos.slice(before)).toEqual(pick);
  });
});

describe('removing a photo', () => {
  it('closes the gap; a photo not yet uploaded leaves the added list, a stored one joins the removed list at its end', () => {
    const uploader = createPhotoUploader();
    const stored = ['https://img.test/p/1.png', 'https://img.test/p/2.png', 'https://img.test/p/3.png'];
    uploader.photos.push(...stored);
    uploader.add(['file:///a.jpg', 'file:///b.jpg']);

    uploader.remove(2);
    expect(uploader.photos).toEqual([stored[0], stored[1], 'file:///a.jpg', 'file:///b.jpg']);
    uploader.remove(2);
    uploader.remove(0);
    expect(uploader.photos).toEqual([stored[1], 'file:///b.jpg']);
    expect(uploader.addedphotos).toEqual(['file:///b.jpg']);
    expect(uploader.removedphotos).toEqual([stored[2], stored[0]]);

    uploader.remove(5);
    expect(uploader.photos).toHaveLength(2);
  });
});
