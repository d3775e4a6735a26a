// The forms the backend contract leaves to the backend, and the sandbox's choice among them. By
// default the sandbox answers in one form; told to (the control API's `dialect`, or
// `SANDBOX_DIALECT` at start), it answers in another, so the app is seen working with every
// backend that keeps the contract, not only with this one.

/** Each dialect's forms, the first being the default. */
export const DIALECTS = Object.freeze({
  /** The upload's reply body. */
  upload: Object.freeze(['quoted', 'json', 'relative', 'address']),
  /** Stored image paths (`img_upload`): from the root ("/uploads/...") or without "/" ("uploads/..."). */
  paths: Object.freeze(['rooted', 'relative']),
  /** Numbers in replies: as seeded (mostly texts), every number a JSON number, every number a text. */
  numbers: Object.freeze(['seeded', 'numbers', 'texts']),
  /** The envelope's `state`: a text ("1") or a JSON number (1). */
  state: Object.freeze(['text', 'number']),
});

export const DEFAULT_DIALECT = Object.freeze(Object.fromEntries(Object.entries(DIALECTS).map(([name, forms]) => [name, forms[0]])));

/** Checks a (partial) dialect; returns what is wrong, or undefined. */
export function dialectProblem(dialect) {
  if (dialect === null || typeof dialect !== 'object' || Array.isArray(dialect)) return 'a dialect is an object such as {"upload": "json"}';
  for (const [name, form] of Object.entries(dialect)) {
    if (!Object.hasOwn(DIALECTS, name)) return `unknown dialect "${name}"; known: ${Object.keys(DIALECTS).join(', ')}`;
    if (!DIALECTS[name].includes(form)) return `${name} is one of ${DIALECTS[name].join(', ')}`;
  }
  return undefined;
}

/** "upload=json,numbers=texts" (the form of `SANDBOX_DIALECT`) as a dialect; throws on a wrong one. */
export function parseDialect(text = '') {
  const dialect = {};
  for (const part of text.split(',').map((item) => item.trim()).filter(Boolean)) {
    const [name, form] = part.split('=').map((item) => item.trim());
    dialect[name] = form;
  }
  const problem = dialectProblem(dialect);
  if (problem) throw new Error(`SANDBOX_DIALECT: ${problem}`);
  return { ...DEFAULT_DIALECT, ...dialect };
}

/**
 * The body of a successful upload naming the image stored at `path` (from the root). Every form
 * leaves, after the client's cleaning (first backslash, then first double quote out), a name
 * that `Upload/addRecord` takes (`imageNamed`).
 */
export function uploadReplyFor(path, dialect, baseUrl) {
  switch (dialect.upload) {
    case 'json':
      // A JSON text with every slash escaped, as PHP's json_encode writes one.
      return JSON.stringify(path).replaceAll('/', '\\/');
    case 'relative':
      return path.slice(1);
    case 'address':
      return `${baseUrl}${path}`;
    default:
      return `"\\${path}`;
  }
}

/** What the client records after its cleaning: the first backslash, then the first double quote taken out. */
export function cleanedReply(body) {
  const once = (text, char) => {
    const at = text.indexOf(char);
    return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
  };
  return once(once(body, '\\'), '"');
}

/** A stored image's path as the replies write it. */
export const writtenPath = (path, dialect) => (dialect.paths === 'relative' ? path.replace(/^\/+/, '') : path);

/**
 * The stored image (its path from the root) that a name sent by the client stands for, or
 * undefined: a path in either form, or the cleaned reply of its upload in any form.
 */
export function imageNamed(book, name) {
  if (book.images.has(name)) return name;
  if (!name.startsWith('/') && book.images.has(`/${name}`)) return `/${name}`;
  return book.uploadNames.get(name);
}

/** Whether a text is a number in plain decimal notation that a backend would write as one. */
const NUMBER_TEXT = /^-?(0|[1-9]\d{0,9})(\.\d+)?$/;

function convertNumbers(value, form) {
  if (Array.isArray(value)) return value.map((item) => convertNumbers(item, form));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, convertNumbers(item, form)]));
  // Phone, identity and account numbers (longer than ten digits) and codes with a leading zero
  // stay texts: no backend writes those as numbers.
  if (form === 'numbers' && typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  if (form === 'texts' && typeof value === 'number') return String(value);
  return value;
}

/** An envelope of the sandbox's own as the dialect writes it. */
export function envelopeIn(envelope, dialect) {
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return envelope;
  const written = { ...envelope };
  if (dialect.numbers !== 'seeded' && 'data' in written) written.data = convertNumbers(written.data, dialect.numbers);
  if (dialect.state === 'number' && typeof written.state === 'string' && /^\d+$/.test(written.state)) written.state = Number(written.state);
  return written;
}
