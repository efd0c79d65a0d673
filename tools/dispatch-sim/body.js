/* eslint-env node */
'use strict';

// Request bodies as the app sends them: JSON, url-encoded forms and multipart
// uploads (files are kept as a short description, never their bytes).

const MAX_BODY = 20 * 1024 * 1024;

/**
 * Buffers the whole body before anything is parsed. A request without a body resolves to an empty
 * Buffer, which readBody turns into null.
 */
function readRaw(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', chunk => {
      size += chunk.length;
      // The new chunk is counted before it is kept, so a body of exactly MAX_BODY bytes passes and
      // one byte more rejects.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        // The promise is already rejected here, so an 'error' or 'end' that follows the destroy
        // can't change the outcome.
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Needs the header in its original case, since the boundary is matched byte for byte in the body.
 * Group 1 is the quoted form, group 2 the bare one up to the next semicolon.
 */
function boundaryOf(contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  return m ? (m[1] || m[2]).trim() : null;
}

/**
 * For `form-data; name="photo"; filename="a.jpg"` the result is { name: 'photo', filename: 'a.jpg'
 * }; the first piece has no "=" and is skipped.
 */
function parseDisposition(value) {
  const out = {};
  for (const part of value.split(';')) {
    const m = /^\s*([a-z*]+)="?([^"]*)"?\s*$/i.exec(part);
    if (m) {
      out[m[1].toLowerCase()] = m[2];
    }
  }
  return out;
}

/** Fields of a multipart body; repeated names become arrays. */
function parseMultipart(buffer, boundary) {
  const fields = {};
  const add = (name, value) => {
    if (name in fields) {
      // concat flattens one level: a second value makes [a, b], a third [a, b, c].
      fields[name] = [].concat(fields[name], value);
    } else {
      fields[name] = value;
    }
  };
  const delimiter = Buffer.from(`--${boundary}`);
  let start = buffer.indexOf(delimiter);
  while (start !== -1) {
    start += delimiter.length;
    // Two dashes right after the delimiter mark the end of the body.
    if (buffer.slice(start, start + 2).toString() === '--') {
      break;
    }
    const next = buffer.indexOf(delimiter, start);
    if (next === -1) {
      break;
    }
    // part = CRLF headers CRLF CRLF content CRLF
    const part = buffer.slice(start + 2, next - 2);
    // Only the first blank line separates headers from content, so later ones stay in the content.
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headerText = part.slice(0, split).toString('utf8');
      const content = part.slice(split + 4);
      const headers = {};
      for (const line of headerText.split('\r\n')) {
        const i = line.indexOf(':');
        if (i > 0) {
          headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
        }
      }
      const disposition = parseDisposition(headers['content-disposition'] || '');
      if (disposition.name !== undefined) {
        // Presence decides, not length: a file field with an empty filename still becomes a file
        // record.
        if (disposition.filename !== undefined) {
          add(disposition.name, {
            filename: disposition.filename,
            contentType: headers['content-type'] || 'application/octet-stream',
            size: content.length,
          });
        } else {
          add(disposition.name, content.toString('utf8'));
        }
      }
    }
    // `next` already points at the following delimiter, so the loop goes on there without another
    // search.
    start = next;
  }
  return fields;
}

/** The parsed body: a record for JSON and forms, the text otherwise, null when empty. */
async function readBody(req) {
  const raw = await readRaw(req);
  if (raw.length === 0) {
    return null;
  }
  const type = String(req.headers['content-type'] || '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(req.headers['content-type']);
    return boundary ? parseMultipart(raw, boundary) : raw.toString('utf8');
  }
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // Unlike in parseMultipart, a repeated name keeps just its last value.
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    // Text that isn't JSON is handed on as it came, so a malformed body doesn't fail the request.
    return text;
  }
}

module.exports = { readBody, parseMultipart };
