import { isRecord } from '@/types/records';

// Fields that never reach a log line, at any depth.
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['access_token', 'token', 'otp', 'password']);

/** True for a field whose value never reaches the log: the names above, and any "…token" (a push token). */
export const isSecretField = (name: string): boolean => {
  const lower = name.toLowerCase();
  return SECRET_FIELDS.has(lower) || lower.endsWith('token');
};

/** The text with every occurrence of the given secrets (blank or short ones ignored) masked. */
export function redactText(text: string, secrets: readonly unknown[]): string {
  let out = text;
  for (const secret of secrets) {
    if (typeof secret === 'string' && secret.trim().length >= 4) {
      out = out.split(secret).join('***');
    }
  }
  return out;
}

/**
 * A copy fit for the log: every secret field masked, every text with a known
 * secret in it redacted, and nothing kept below a safe depth.
 */
export function maskSecrets(value: unknown, depth = 0, secrets: readonly unknown[] = []): unknown {
  if (typeof value === 'string') {
    return redactText(value, secrets);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (depth > 6) {
    // Too deep to walk: leave it out rather than risk a token in the log.
    return '[…]';
  }
  if (Array.isArray(value)) {
    return value.map(v => maskSecrets(v, depth + 1, secrets));
  }
  if (value instanceof Error) {
    return maskSecrets({ name: value.name, message: value.message }, depth, secrets);
  }
  const out: Record<string, unknown> = {};
  let entries: [string, unknown][];
  try {
    entries = Object.entries(value);
  } catch {
    return '[unreadable]';
  }
  for (const [k, v] of entries) {
    out[k] = isSecretField(k) ? '***' : maskSecrets(v, depth + 1, secrets);
  }
  return out;
}

/**
 * A failed answer's body as the log may show it: JSON masked; anything else
 * (an HTML page, truncated JSON) only by its length, since it may hold anything.
 */
export function loggableBody(body: unknown, secrets: readonly unknown[] = []): unknown {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed === 'object' && parsed !== null) {
        return maskSecrets(parsed, 0, secrets);
      }
    } catch {
      // not JSON
    }
    return `<${body.length} characters>`;
  }
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !isRecord(body)) {
    return '<binary body>';
  }
  return maskSecrets(body, 0, secrets);
}

// Query values whose name says they are secret (a push token, a code) never reach the log.
const SECRET_QUERY = /([?&](?:[a-z_]*token|otp|password|code)=)[^&#\s]*/gi;

/** An address with its secret query values masked. */
export function maskAddress(address: string): string {
  return address.replace(SECRET_QUERY, '$1***');
}

// Long runs of token characters mixing letters and digits (access tokens, push
// tokens, JWTs) and runs of 4 to 8 digits (one-time codes). Both bounded, so the
// scan stays linear in the text.
const TOKEN_LIKE = /[A-Za-z0-9_\-.:=+/]{24,}/g;
const CODE_LIKE = /(^|[^0-9])[0-9]{4,8}(?![0-9])/g;

/**
 * A fault text with whatever looks like a token or a one-time code masked: a
 * render fault may quote data nobody registered as secret (nobody is signed in,
 * or the value came from a screen).
 */
export function maskLooseSecrets(text: string): string {
  return text
    .replace(TOKEN_LIKE, run => (/[A-Za-z]/.test(run) && /[0-9]/.test(run) ? '***' : run))
    .replace(CODE_LIKE, (_m, before: string) => `${before}***`);
}
