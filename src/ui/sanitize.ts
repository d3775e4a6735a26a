import DOMPurify, { type Config } from 'dompurify';

/**
 * The app's one sanitiser for markup from the backend (message content, the contact
 * block): formatting stays, anything that could run, load a page or take input goes.
 */

const TEXT = ['p', 'br', 'hr', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'blockquote', 'pre', 'code', 'q', 'cite', 'abbr'];
const LISTS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd'];
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const LINKS_AND_IMAGES = ['a', 'img'];
const TABLES = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT, ...LISTS, ...HEADINGS, ...LINKS_AND_IMAGES, ...TABLES],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** Addresses a link or an image may have; relative ones would point into the app itself. */
const ALLOWED_ADDRESS = /^(?:https?:|mailto:|tel:)/i;
const URL_ATTRIBUTES = new Set(['href', 'src']);
// Browsers ignore control characters and blanks inside a scheme, so must the check.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  // An instance of its own, so the hook below applies to this sanitiser only.
  const created = DOMPurify(window);
  if (!created.isSupported) return undefined;
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && !ALLOWED_ADDRESS.test(data.attrValue.replace(IGNORED_IN_SCHEME, ''))) {
      data.keepAttr = false;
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
