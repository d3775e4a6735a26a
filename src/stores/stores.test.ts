import { describe, expect, it } from 'vitest';
import { createMemoryPorts } from '../platform/memory';
import { createStores } from '.';

const photos = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => `file:///${prefix}${i + 1}.jpg`);
const uploaderWith = (count: number) => {
  const { photoUploader } = createStores(createMemoryPorts().ports.keyValueStore);
  photoUploader.add(photos(count));
  return photoUploader;
};

describe('shared stores', () => {
  it('creates the custody store on first use, named after the phone number stored then', () => {
    const { ports } = createMemoryPorts();
    const stores = createStores(ports.keyValueStore);
    ports.keyValueStore.set('cellphone', '13800138000');
    expect(stores.fuyouService.bindInfo.cust_nm).toBe('13800138000');
    ports.keyValueStore.set('cellphone', '13900139000');
    expect(stores.fuyouService.bindInfo.cust_nm).toBe('13800138000');
  });

  it('empties the three photo lists together', () => {
    const photoUploader = uploaderWith(2);
    photoUploader.removedphotos.push('https://img.test/p/1.png');
    photoUploader.clear();
    expect([photoUploader.photos, photoUploader.addedphotos, photoUploader.removedphotos]).toEqual([[], [], []]);
  });
});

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
    const { photoUploader: uploader } = createStores(createMemoryPorts().ports.keyValueStore);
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
