import es from './es';
import type { LanguageRecord, StringKey, StringTable } from './types';

export type { LanguageRecord, StringKey, StringTable, UnlistedKey } from './types';

// The ids do not follow the list order; the settings screen compares ids, requests send `value`.
export const SUPPORTED_LANGUAGES: readonly LanguageRecord[] = [
  { id: 2, label: 'Español', value: 'es' },
  { id: 1, label: 'English', value: 'en' },
  { id: 3, label: 'Français', value: 'fr' },
];

export const DEFAULT_LANGUAGE: LanguageRecord = SUPPORTED_LANGUAGES[0];

// Spanish is the fallback and always held; the others load the first time they are read.
const loaders: Record<string, () => StringTable> = {
  es: () => es,
  en: () => require('./en').default,
  fr: () => require('./fr').default,
};
const tables: Record<string, StringTable> = { es };
const fallback: StringTable = es;

function tableOf(code: string): StringTable | undefined {
  if (!Object.prototype.hasOwnProperty.call(loaders, code)) {
    return undefined;
  }
  tables[code] ??= loaders[code]();
  return tables[code];
}

let current = 'es';

function lookup(key: StringKey): string | undefined {
  const table = tableOf(current);
  if (table && Object.prototype.hasOwnProperty.call(table, key)) {
    return table[key];
  }
  return Object.prototype.hasOwnProperty.call(fallback, key) ? fallback[key] : undefined;
}

export interface StringsControls {
  setLanguage(code: string): void;
  getLanguage(): string;
}

// Every key of the Spanish table is a property that reads the current language at the
// moment of access; a key no table holds is simply not there (undefined).
export type Strings = Readonly<Record<StringKey, string>> & StringsControls;

const strings = {} as Strings;

for (const key of Object.keys(es) as StringKey[]) {
  Object.defineProperty(strings, key, { enumerable: true, get: () => lookup(key) });
}

Object.defineProperty(strings, 'setLanguage', {
  value(code: string) {
    current = code;
  },
});
Object.defineProperty(strings, 'getLanguage', { value: () => current });

// Only the three shipped codes, matched exactly; anything else means Spanish.
export function changeLaguage(code?: string | null): void {
  const supported = SUPPORTED_LANGUAGES.some(lang => lang.value === code);
  strings.setLanguage(supported ? (code as string) : DEFAULT_LANGUAGE.value);
}

export default strings;
