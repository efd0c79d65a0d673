import { isRecord } from '@/types/records';

/** `database_name` of the operator settings, the `client` header of every messaging call. */
export function databaseNameOf(clientInfo: unknown): string | undefined {
  const name = isRecord(clientInfo) ? clientInfo.database_name : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The text a failure shows: its `message`, else its `error`; only real texts count. */
export function errorMessageOf(e: unknown): string | undefined {
  if (!isRecord(e)) {
    return undefined;
  }
  for (const value of [e.message, e.error]) {
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return undefined;
}

/** A failure that only says the session that asked has ended: nothing to show for it. */
export { isDropped } from '@/api/query/baseApi';
