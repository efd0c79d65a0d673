import type es from './es';

export type StringKey = keyof typeof es;

/**
 * Keys the screens read that stand in no table: a lookup gives nothing and the
 * caller's own text shows, in every language.
 */
export type UnlistedKey =
  | 'AVAILABLE_FOR_ORDERS'
  | 'NOT_AVAILABLE'
  | 'RECEIVING_ASSIGNMENTS'
  | 'TURN_ON_TO_RECEIVE'
  | 'RECOGIDA'
  | 'RECOGIDAS'
  | 'ENTREGA'
  | 'ENTREGAS'
  | 'NOTIFICATIONS'
  | 'HOLD_ON'
  | 'EXIT_WARNING';

// Tables other than Spanish may leave keys out; those read the Spanish text.
export type StringTable = Partial<Record<StringKey, string>>;

export interface LanguageRecord {
  id: number;
  label: string;
  value: string;
}
