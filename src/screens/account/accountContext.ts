import { useAppSelector } from '@/state/hooks';
import { isRecord, type UserData } from '@/types/records';

/**
 * What the account screens read of the signed-in driver. The operator and
 * language headers of their calls come from the store in the data layer.
 */
export function useAccountContext() {
  const held: unknown = useAppSelector(s => s.auth?.userData);
  const userData: UserData | undefined = isRecord(held) ? (held as UserData) : undefined;
  const pref: Record<string, unknown> = isRecord(userData?.client_preference)
    ? (userData?.client_preference as Record<string, unknown>)
    : {};
  const currency = isRecord(pref.currency) ? pref.currency : {};
  return {
    userData,
    userId: userData?.id,
    symbol: typeof currency.symbol === 'string' ? currency.symbol : '',
    mapKey: typeof pref.map_key_1 === 'string' ? pref.map_key_1 : '',
    preference: pref,
  };
}
