// Small HTTP helpers shared by the API, the control API and the static files.

export const JSON_TYPE = 'application/json; charset=utf-8';
const BODY_LIMIT = 1024 * 1024;

/**
 * The app runs on another port, so every answer of the API and every served file, errors
 * included, allows any origin. The control API never does.
 */
export function allowCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
}

export function answerPreflight(res) {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'X-Auth-Token, Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

export function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/** An API answer other than an envelope under HTTP 200: its own status, type and body. */
export class Answer {
  constructor(status, contentType, body) {
    this.status = status;
    this.contentType = contentType;
    this.body = body;
  }

  send(res) {
    res.writeHead(this.status, { 'Content-Type': this.contentType, 'Cache-Control': 'no-store' });
    res.end(this.body);
  }
}

export class BadRequest extends Error {}

/** Reads a JSON request body; an empty body counts as `{}`. */
export async function readJsonBody(req) {
  let size = 0;
  const chunks = [];
  for await (const chunk of req) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new BadRequest('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
}
