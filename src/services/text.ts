import strings, { type StringKey, type UnlistedKey } from '@/strings';

/** Text of a string key in the current language, read at call time; `fallback` when the key has none. */
export function text(key: StringKey | UnlistedKey, fallback = ''): string {
  const value = (strings as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Any value as text, never throwing: a record whose `toString` is missing or
 * throws (server data, a hostile error) reads as "".
 */
export function toText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  try {
    const out = String(value);
    return typeof out === 'string' ? out : '';
  } catch {
    return '';
  }
}
