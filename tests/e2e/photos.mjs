// Photo files for the file chooser of the browser build, drawn by the sandbox's own encoders,
// so that the sandbox takes them as the images they are. Shared by the browser tests and the bench.
import { encodeBmp, encodePng, scenePixels } from '../../sandbox/images.mjs';

const COLOURS = [
  [16, 120, 190],
  [200, 90, 40],
  [60, 150, 80],
  [150, 60, 160],
  [190, 160, 30],
  [40, 140, 140],
];

/** A picture named `name`: a PNG, or a BMP when the name says so; `index` picks its colour. */
export function photoFile(name, index = 0, { width = 320, height = 240 } = {}) {
  const pixels = scenePixels(width, height, COLOURS[index % COLOURS.length]);
  const bmp = name.toLowerCase().endsWith('.bmp');
  return { name, mimeType: bmp ? 'image/bmp' : 'image/png', buffer: bmp ? encodeBmp(width, height, pixels) : encodePng(width, height, pixels) };
}

/** A GIF: an image the agent may pick, and the app must refuse. */
export function gifFile(name) {
  const bytes = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  return { name, mimeType: 'image/gif', buffer: bytes };
}
