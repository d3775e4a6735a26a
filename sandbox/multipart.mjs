// Reading a multipart/form-data body, the way the photo upload arrives. The body is held in
// memory up to a limit; past it the rest is read and dropped, so the client still gets its
// answer instead of a connection cut while it is sending.

export const UPLOAD_LIMIT = 8 * 1024 * 1024;
const MAX_PARTS = 20;

/** Why a body could not be read as a form: the HTTP status and the text to answer. */
const problem = (status, message) => ({ fields: {}, files: [], problem: { status, message } });

function boundaryOf(contentType) {
  const match = /^\s*multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match ? match[1] ?? match[2] : undefined;
}

/** The parameters of a Content-Disposition header: name, filename. */
function dispositionOf(value) {
  const params = {};
  for (const [, key, quoted, bare] of value.matchAll(/;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    params[key.toLowerCase()] = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : bare.trim();
  }
  // Some senders give only the encoded form of the name (filename*=UTF-8''%E7%85%A7.png).
  const encoded = /^[\w-]*'[\w-]*'(.*)$/.exec(params['filename*'] ?? '');
  if (params.filename === undefined && encoded) {
    try {
      params.filename = decodeURIComponent(encoded[1]);
    } catch {
      params.filename = encoded[1];
    }
  }
  return params;
}

function headersOf(block) {
  const headers = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Splits a body into its parts. Text parts become `fields` (the last of a name wins); parts
 * with a file name become `files` ({ field, filename, contentType, bytes }).
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  const fields = {};
  const files = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return problem(400, '上传内容格式不正确');
  at += delimiter.length;
  for (let count = 0; ; count += 1) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return { fields, files };
    if (count >= MAX_PARTS) return problem(400, '上传内容过多');
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return problem(400, '上传内容格式不正确');
    const headerEnd = body.indexOf('\r\n\r\n', at + 2);
    const end = headerEnd < 0 ? -1 : body.indexOf(between, headerEnd + 4);
    if (end < 0) return problem(400, '上传内容格式不正确');
    const headers = headersOf(body.subarray(at + 2, headerEnd).toString('utf8'));
    const disposition = dispositionOf(headers['content-disposition'] ?? '');
    const content = body.subarray(headerEnd + 4, end);
    if (disposition.name !== undefined) {
      if (disposition.filename !== undefined) {
        files.push({ field: disposition.name, filename: disposition.filename, contentType: headers['content-type'] ?? '', bytes: content });
      } else {
        fields[disposition.name] = content.toString('utf8');
      }
    }
    at = end + between.length;
  }
}

/** Reads the request as a form: { fields, files } or, when it cannot be used, { problem }. */
export async function readMultipart(req, limit = UPLOAD_LIMIT) {
  let size = 0;
  const chunks = [];
  for await (const chunk of req) {
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit) return problem(413, '上传文件过大');
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) return problem(400, '请以 multipart/form-data 上传文件');
  return parseMultipart(Buffer.concat(chunks), boundary);
}
