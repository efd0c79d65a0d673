import type es from './es';

export type StringKey = keyof typeof es;

// Tables other than Spanish may leave keys out; those read the Spanish text.
export type StringTable = Partial<Record<StringKey, string>>;

export interface LanguageRecord {
  id: number;
  label: string;
  value: string;
}
