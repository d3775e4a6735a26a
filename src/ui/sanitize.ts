import DOMPurify, { type Config } from 'dompurify';

/**
 * The app's one sanitiser for markup from the backend (message content, the contact
 * block): formatting stays, anything that could run, load a page or take input goes.
 */

const TEXT = ['p', 'br', 'hr', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'blockquote', 'pre', 'code', 'q', 'cite', 'abbr', 'font', 'center'];
const LISTS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const LINKS_AND_IMAGES = ['a', 'img'];
const TABLES = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT, ...LISTS, ...HEADINGS, ...LINKS_AND_IMAGES, ...TABLES],
  // `color`, `size` and `face` are what the editors that write these messages put on <font>.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'face', 'style'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** Addresses a link or an image may have; relative ones would point into the app itself. */
const ALLOWED_ADDRESS = /^(?:https?:|mailto:|tel:)/i;
/** Pictures written into the markup itself; SVG is left out, since it can carry script. */
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;
const URL_ATTRIBUTES = new Set(['href', 'src']);
// Browsers ignore control characters and blanks inside a scheme, so must the check.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;

/** The inline style properties that only change how text and its boxes look. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  ...['', '-top', '-right', '-bottom', '-left'].flatMap((side) => [`margin${side}`, `padding${side}`]),
]);
const CSS_COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;
const CSS_ESCAPE = /\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([\s\S]))/gi;
/**
 * Loads something (`url(`, and old engines' `expression(`), or could make a browser read the
 * declarations written out differently from how they were checked (quotes, blocks, comments).
 */
const UNSAFE_STYLE_VALUE = /url\(|expression\(|[\\"'<>{}]|\/\*|\*\//;
/**
 * A margin the content may keep: one to four lengths of zero or more, or `auto`. A margin below
 * zero would pull the content over what stands above it, the article's title among it; `calc()`
 * and the like could reach below zero too.
 */
const MARGIN_VALUE = /^(?:auto|(?:\d+(?:\.\d+)?|\.\d+)(?:[a-z]+|%)?)(?:\s+(?:auto|(?:\d+(?:\.\d+)?|\.\d+)(?:[a-z]+|%)?)){0,3}$/i;

function unescapeCss(text: string): string {
  return text.replace(CSS_ESCAPE, (_match, hex: string | undefined, char: string | undefined) => {
    if (hex === undefined) return char ?? '';
    const code = Number.parseInt(hex, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

/**
 * The declarations of an inline style that may stay, written out again; "" when none may.
 * Comments and escapes are resolved first, as a browser would before reading a value, so
 * that `u\72l(` or `expr/**\/ession(` is judged as what it means.
 */
function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of unescapeCss(style.replace(CSS_COMMENT, '')).split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '') continue;
    if (UNSAFE_STYLE_VALUE.test(value.toLowerCase().replace(/\s+/g, ''))) continue;
    if (property.startsWith('margin') && !MARGIN_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

function addressAllowed(tag: string, attribute: string, address: string): boolean {
  if (tag === 'img' && attribute === 'src' && INLINE_PICTURE.test(address)) return true;
  return ALLOWED_ADDRESS.test(address.replace(IGNORED_IN_SCHEME, ''));
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  // An instance of its own, so the hook below applies to this sanitiser only.
  const created = DOMPurify(window);
  if (!created.isSupported) return undefined;
  created.addHook('uponSanitizeAttribute', (node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && !addressAllowed(node.nodeName.toLowerCase(), data.attrName, data.attrValue)) {
      data.keepAttr = false;
    } else if (data.attrName === 'style') {
      data.attrValue = keptStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  purifier = created;
  return purifier;
}

/** Markup that is safe to put into `v-html`; "" where no sanitiser can run, never the raw markup. */
export function sanitize(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const purify = instance();
  if (!purify) return '';
  return purify.sanitize(markup, CONFIG) as string;
}
