// Files the sandbox serves outside the API: the pictures that seeded records point at and the
// stored project images. The custody cash page, also under IMAGE_BASEURL, withdraws money and so
// lives with the custody endpoints (custody.mjs).
import { BACKGROUND_COLOURS } from './data.mjs';

const SVG = 'image/svg+xml';

function backgroundSvg(colour, index) {
  const shapes = [
    `<circle cx="300" cy="260" r="180" fill="#fff" fill-opacity="0.18"/><circle cx="80" cy="520" r="120" fill="#fff" fill-opacity="0.12"/>`,
    `<rect x="40" y="160" width="280" height="280" rx="40" fill="#fff" fill-opacity="0.16" transform="rotate(12 180 300)"/>`,
    `<path d="M0 560 Q180 420 360 560 T720 560 V640 H0 Z" fill="#fff" fill-opacity="0.2"/><circle cx="270" cy="180" r="70" fill="#fff" fill-opacity="0.25"/>`,
  ];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.6"/>
  </linearGradient></defs>
  <rect width="360" height="640" fill="url(#g)"/>
  ${shapes[index % shapes.length]}
  <text x="180" y="360" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${index + 1} / ${BACKGROUND_COLOURS.length}</text>
</svg>
`;
}

const upgradeSvg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">
  <rect width="240" height="120" rx="12" fill="#10bca2"/>
  <rect x="30" y="70" width="180" height="14" rx="7" fill="#fff" fill-opacity="0.35"/>
  <rect x="30" y="70" width="120" height="14" rx="7" fill="#fff"/>
  <circle cx="120" cy="38" r="18" fill="none" stroke="#fff" stroke-width="6"/>
</svg>
`;

const files = new Map([
  ...BACKGROUND_COLOURS.map((colour, index) => [`/img/backgrounds/${index + 1}.svg`, { type: SVG, body: backgroundSvg(colour, index) }]),
  ['/img/messages/upgrade.svg', { type: SVG, body: upgradeSvg }],
]);

/**
 * Answers a GET for a known file, or for one of the `stored` images (path → { type, body }),
 * and returns true; returns false to let the caller 404.
 */
export function serveStatic(req, res, pathname, stored = new Map()) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const file = files.get(pathname) ?? stored.get(pathname);
  if (!file) return false;
  // The type is the one the sandbox found in the bytes; the browser must not guess another.
  res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
  res.end(req.method === 'HEAD' ? undefined : file.body);
  return true;
}
