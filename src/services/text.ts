import strings from '@/strings';

/** Text of a string key in the current language, read at call time; `fallback` when the key has none. */
export function text(key: string, fallback = ''): string {
  const value = (strings as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
