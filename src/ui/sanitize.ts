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

const SIDES = ['', '-top', '-right', '-bottom', '-left'];

/** The inline style properties that only change how text and its boxes look, kept as written once no value loads or runs on. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  ...SIDES.map((side) => `padding${side}`),
  // Borders draw on the element's own box; `border-image`, which loads a picture, is not among them.
  ...SIDES.flatMap((side) => [`border${side}`, `border${side}-width`, `border${side}-style`, `border${side}-color`]),
  'border-radius',
  'border-collapse',
  'border-spacing',
]);
/** A length, percentage or number of zero or more; `calc()` and the like could reach below zero. */
const AMOUNT = String.raw`(?:\d+(?:\.\d+)?|\.\d+)(?:[a-z]+|%)?`;
const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`, 'i');
/**
 * Properties whose values are held to a rule. Below zero, a margin would pull the content over
 * what stands above it (the article's title among it), an indent or a spacing would push text
 * out of the article's column to the left.
 */
const RULED_PROPERTIES = new Map<string, RegExp>([
  ...SIDES.map((side): [string, RegExp] => [`margin${side}`, whole(String.raw`(?:auto|${AMOUNT})(?:\s+(?:auto|${AMOUNT})){0,3}`)]),
  ['text-indent', whole(AMOUNT)],
  ['line-height', whole(`normal|${AMOUNT}`)],
  ['letter-spacing', whole(`normal|${AMOUNT}`)],
  // Names of fonts on the phone, quoted or not ("微软雅黑", Microsoft YaHei, sans-serif): a font loads nothing by its name.
  ['font-family', /^(?:"[^"]*"|'[^']*'|[\p{L}\p{N}_ -]+)(?:\s*,\s*(?:"[^"]*"|'[^']*'|[\p{L}\p{N}_ -]+))*$/u],
]);
/** What may be as wide as the author wants, up to the width of the column it stands in. */
const SIZED_ELEMENTS = new Set(['img', 'table', 'th', 'td']);
const WIDTH_PROPERTIES = new Set(['width', 'max-width']);
const WIDTH_VALUE = whole(AMOUNT);
const CSS_COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;
const CSS_ESCAPE = /\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([\s\S]))/gi;
/**
 * Loads something (`url(`, and old engines' `expression(`), or could make a browser read the
 * declarations written out differently from how they were checked (blocks, comments, escapes).
 */
const UNSAFE_STYLE_VALUE = /url\(|expression\(|[\\<>{}]|\/\*|\*\//;
/** Quotes only where a rule reads them whole (font names): elsewhere one could run on into the next declaration. */
const QUOTE = /["']/;

function unescapeCss(text: string): string {
  return text.replace(CSS_ESCAPE, (_match, hex: string | undefined, char: string | undefined) => {
    if (hex === undefined) return char ?? '';
    const code = Number.parseInt(hex, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

/** One declaration as it may stay on an element of `tag`, or null when it may not. */
function keptDeclaration(tag: string, property: string, value: string): string | null {
  if (value === '' || UNSAFE_STYLE_VALUE.test(value.toLowerCase().replace(/\s+/g, ''))) return null;
  const rule = RULED_PROPERTIES.get(property);
  if (rule) return rule.test(value) ? `${property}: ${value}` : null;
  if (QUOTE.test(value)) return null;
  if (STYLE_PROPERTIES.has(property)) return `${property}: ${value}`;
  if (WIDTH_PROPERTIES.has(property) && SIZED_ELEMENTS.has(tag)) {
    if (property === 'width' && value.toLowerCase() === 'auto') return 'width: auto';
    // Never wider than the column: a wider picture or table would leave it, past the screen's edge.
    return WIDTH_VALUE.test(value) ? `${property}: min(${value}, 100%)` : null;
  }
  return null;
}

/**
 * The declarations of an inline style of an element of `tag` that may stay, written out again;
 * "" when none may. Comments and escapes are resolved first, as a browser would before reading
 * a value, so that `u\72l(` or `expr/**\/ession(` is judged as what it means.
 */
function keptStyle(tag: string, style: string): string {
  const kept: string[] = [];
  for (const declaration of unescapeCss(style.replace(CSS_COMMENT, '')).split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const written = keptDeclaration(tag, declaration.slice(0, colon).trim().toLowerCase(), declaration.slice(colon + 1).trim());
    if (written !== null) kept.push(written);
  }
  return kept.join('; ');
}

const TEL_SCHEME = /^tel:/i;

/**
 * The address a link or an image keeps, written as it is to be followed; null when it may not
 * stay. A telephone link is the dialer's own link of its number, or none where the dialer would
 * dial no number (a service code such as "**21*…#", its "#" written "%23" or not).
 */
function keptAddress(tag: string, attribute: string, address: string, dialLink: (number: string) => string): string | null {
  if (tag === 'img' && attribute === 'src' && INLINE_PICTURE.test(address)) return address;
  const compact = address.replace(IGNORED_IN_SCHEME, '');
  if (!ALLOWED_ADDRESS.test(compact)) return null;
  if (!TEL_SCHEME.test(compact)) return address;
  if (tag !== 'a') return null;
  let number: string;
  try {
    number = decodeURIComponent(compact.slice('tel:'.length));
  } catch {
    return null;
  }
  return dialLink(number) || null;
}

export interface SanitizeOptions {
  /** The dialer's link for a number (the platform's `Dialer.linkFor`); without it a telephone link keeps no address. */
  telLink?: (number: string) => string;
}

const NO_DIALER = () => '';

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** The options of the call in progress: the hook runs inside `sanitize`, synchronously. */
let current: Required<SanitizeOptions> = { telLink: NO_DIALER };

function instance(): ReturnType<typeof DOMPurify> | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  // An instance of its own, so the hook below applies to this sanitiser only.
  const created = DOMPurify(window);
  if (!created.isSupported) return undefined;
  created.addHook('uponSanitizeAttribute', (node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName)) {
      const kept = keptAddress(node.nodeName.toLowerCase(), data.attrName, data.attrValue, current.telLink);
      if (kept === null) data.keepAttr = false;
      else data.attrValue = kept;
    } else if (data.attrName === 'style') {
      data.attrValue = keptStyle(node.nodeName.toLowerCase(), data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  purifier = created;
  return purifier;
}

/** Markup that is safe to put into `v-html`; "" where no sanitiser can run, never the raw markup. */
export function sanitize(markup: unknown, options: SanitizeOptions = {}): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const purify = instance();
  if (!purify) return '';
  current = { telLink: options.telLink ?? NO_DIALER };
  try {
    return purify.sanitize(markup, CONFIG) as string;
  } finally {
    current = { telLink: NO_DIALER };
  }
}
