import { useMemo } from 'react';
import { useAppSelector } from '@/state/hooks';
import { isRecord, type UserData } from '@/types/records';

/** What the account screens read from the store, with the `client` header of every call. */
export function useAccountContext() {
  const held: unknown = useAppSelector(s => s.auth?.userData);
  const userData: UserData | undefined = isRecord(held) ? (held as UserData) : undefined;
  const clientInfo = useAppSelector(s => s.initBoot?.clientInfo);
  const databaseName = clientInfo?.database_name;
  const headers = useMemo(() => ({ client: databaseName }), [databaseName]);
  const pref: Record<string, unknown> = isRecord(userData?.client_preference)
    ? (userData?.client_preference as Record<string, unknown>)
    : {};
  const currency = isRecord(pref.currency) ? pref.currency : {};
  return {
    userData,
    clientInfo,
    userId: userData?.id,
    symbol: typeof currency.symbol === 'string' ? currency.symbol : '',
    mapKey: typeof pref.map_key_1 === 'string' ? pref.map_key_1 : '',
    preference: pref,
    headers,
  };
}

/** The text of a failure: its `message`, else its `error`, else its `description`. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (isRecord(error)) {
    for (const field of ['message', 'error', 'description']) {
      const v = error[field];
      if (typeof v === 'string' && v !== '') {
        return v;
      }
    }
  }
  return '';
}
