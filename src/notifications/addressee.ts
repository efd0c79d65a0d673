import { asText } from './requestMeta';

/** A pushed request that names another driver than the signed-in one is not for this phone. */
export function isForAnotherDriver(data: Record<string, unknown> | undefined | null, myId: unknown): boolean {
  const addressed = asText(data?.driver_id);
  const me = asText(myId);
  return addressed !== '' && me !== '' && addressed !== me;
}

function objectText(value: object): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Push data values as text, the way the push service delivers them. */
export function textValues(data: Record<string, unknown> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    out[key] =
      typeof value === 'string'
        ? value
        : value == null
        ? ''
        : typeof value === 'object'
        ? objectText(value)
        : String(value);
  }
  return out;
}

export const ORDER_REQUEST_TYPES: readonly string[] = Object.freeze(['AR', 'ACK', 'AC', 'NEW_ORDER']);
export const PENDING_PRESS_KEY = 'pendingNotificationPress';
