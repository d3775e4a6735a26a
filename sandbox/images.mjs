// Pictures without dependencies: the PNG and BMP encoders that draw the seeded project photos,
// and the check that tells what kind of image an uploaded file really is.
import { deflateSync } from 'node:zlib';

export const IMAGE_KINDS = Object.freeze({
  png: { ext: 'png', type: 'image/png' },
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  bmp: { ext: 'bmp', type: 'image/bmp' },
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The kind of image the bytes hold, judged by their signature, never by a file name or a
 * declared type: only what the app can show and re-check comes back out of the store.
 */
export function imageKindOf(bytes) {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return IMAGE_KINDS.png;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return IMAGE_KINDS.jpeg;
  if (bytes.length >= 26 && bytes[0] === 0x42 && bytes[1] === 0x4d) return IMAGE_KINDS.bmp;
  return undefined;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A truecolour PNG; `pixel(x, y)` gives [r, g, b]. */
export function encodePng(width, height, pixel) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A 24-bit uncompressed BMP; rows are stored bottom-up, each padded to four bytes. */
export function encodeBmp(width, height, pixel) {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const offset = 54;
  const file = Buffer.alloc(offset + rowSize * height);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(offset, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(rowSize * height, 34);
  for (let y = 0; y < height; y += 1) {
    const row = offset + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      file.set([b, g, r], row + x * 3);
    }
  }
  return file;
}

const mix = (a, b, t) => a.map((value, i) => Math.round(value + (b[i] - value) * t));

/**
 * A simple street scene in one colour: sky, a building with windows, the ground. Enough for a
 * photo strip to show distinct pictures and for a viewer to show something full width.
 */
export function scenePixels(width, height, colour) {
  const sky = mix(colour, [255, 255, 255], 0.75);
  const wall = colour;
  const windowColour = mix(colour, [255, 255, 255], 0.9);
  const ground = mix(colour, [40, 40, 40], 0.6);
  const left = Math.round(width * 0.25);
  const right = Math.round(width * 0.75);
  const top = Math.round(height * 0.25);
  const base = Math.round(height * 0.8);
  return (x, y) => {
    if (y >= base) return ground;
    if (x < left || x >= right || y < top) return sky;
    const inWindow = (x - left) % 32 >= 10 && (x - left) % 32 < 24 && (y - top) % 30 >= 8 && (y - top) % 30 < 20;
    return inWindow ? windowColour : wall;
  };
}
