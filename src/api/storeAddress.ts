import { networkError } from './apiReq';
import { isAllowedStoreAddress } from './addressPolicy';
import { parseAddress } from './url';
import { toText } from '@/services/text';
import { log } from '@/services/log';

/**
 * Addresses of an order's store back-end come from server data; refuse any
 * that is not https (or not an allowed host) before the token is sent there.
 * Resolves with the parsed address, the one that was checked and is to be called.
 */
export function checkStoreAddress(url: unknown, method: string): Promise<string> {
  const parsed = parseAddress(url);
  if (parsed && isAllowedStoreAddress(parsed.href)) {
    return Promise.resolve(parsed.href);
  }
  // Server data may carry a token or a hostile text: only its origin's length reaches the log.
  const origin = parsed ? `${parsed.protocol}//${parsed.host}` : toText(url);
  log.info(
    `[api] \u2715 ${method.toUpperCase()} store address refused (origin of ${origin.length} characters)`,
  );
  return Promise.reject(networkError());
}
