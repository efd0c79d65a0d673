/* eslint-env node */
'use strict';

// Hostile answers: the same data, bent the ways a careless server bends it, so
// that the app's parsers are tried on every screen. Switched per run with
// DISPATCH_SIM_HOSTILE=1 (or sim.setHostile(true)).
//
// In every `data` of a successful answer:
//   - every list gains a null entry and an entry of the wrong shape;
//   - numbers arrive as text, and numeric texts as numbers;
//   - one display text per record becomes a record;
//   - optional fields (null or empty text) disappear.
// The envelope (`status`, `message`) and the fields the app needs to talk to
// the server (ids, tokens, addresses, statuses, types, codes, dates) keep their
// value, so the app sends the same requests as in the normal mode.

const KEEP =
  /(^|_)(id|ids|token|url|uri|status|type|code|otp|date|time|at|key|phone|lat|lng|long|latitude|longitude|domain|database|db)$/i;
const KEEP_EXACT = new Set([
  'access_token',
  'socket_url',
  'database_name',
  'client_db_code',
  'call_back_url',
  'order_id',
  'task_status',
  'task_type_id',
  'unique_id',
  'is_available',
  'is_freelancer',
  'client_preference',
  'custom_mode',
  'currency',
  'symbol',
  'dispatcher_domain',
  'image_url',
  'vendor_id',
  'product_id',
  'variant_id',
  'cart_id',
  'next_page_url',
  'last_page',
  'current_page',
]);
const DISPLAY = /^(name|title|description|body|note|label|heading|sub_heading|subtitle|message_text)$/i;

const keep = key => KEEP_EXACT.has(key) || KEEP.test(key);

function bend(value, key, depth) {
  if (depth > 12) {
    return value;
  }
  if (Array.isArray(value)) {
    const items = value.map(item => bend(item, key, depth + 1));
    const holdsRecords = value.some(item => item && typeof item === 'object' && !Array.isArray(item));
    return [...items, null, holdsRecords ? 'not-a-record' : { unexpected: true }];
  }
  if (value && typeof value === 'object') {
    const out = {};
    let turned = false;
    for (const [k, v] of Object.entries(value)) {
      if (v === null || v === '') {
        if (keep(k)) {
          out[k] = v;
        }
        continue; // optional fields disappear
      }
      if (keep(k)) {
        out[k] = v && typeof v === 'object' ? bend(v, k, depth + 1) : v;
        continue;
      }
      if (!turned && typeof v === 'string' && DISPLAY.test(k)) {
        turned = true;
        out[k] = { es: v, en: v, toString: 0 };
        continue;
      }
      out[k] = bend(v, k, depth + 1);
    }
    return out;
  }
  if (typeof value === 'number' && !keep(key || '')) {
    return String(value);
  }
  if (typeof value === 'string' && !keep(key || '') && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    const n = Number(value);
    return Number.isFinite(n) ? n : value;
  }
  return value;
}

/** The answer body as the hostile server sends it; refusals and non-records pass unchanged. */
function hostileBody(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body) || body.status === false) {
    return body;
  }
  if (!('data' in body)) {
    return body;
  }
  return { ...body, data: bend(body.data, 'data', 0) };
}

module.exports = { hostileBody };
