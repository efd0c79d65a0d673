import { networkError } from '@/api/apiReq';
import { isAllowedStoreAddress } from '@/api/addressPolicy';
import { traceAddress } from '@/api/apiReq';

/**
 * Addresses of an order's store back-end come from server data; refuse any
 * that is not https (or not an allowed host) before the token is sent there.
 */
export function checkStoreAddress(url: unknown, method: string): Promise<void> {
  if (isAllowedStoreAddress(url)) {
    return Promise.resolve();
  }
  console.log(`[api] \u2715 ${method.toUpperCase()} ${traceAddress(String(url))}`, 'store address refused');
  return Promise.reject(networkError());
}
