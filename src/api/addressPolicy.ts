import config, { type BuildSettings } from '@/services/config';
import { parseAddress, type ParsedAddress } from './url';

type PolicySettings = Pick<BuildSettings, 'allowCleartextForDevelopment' | 'allowedStoreHosts'>;

/** The access token goes only over TLS (or plain http when the development setting allows it). */
export function mayCarryToken(address: ParsedAddress | null, settings: PolicySettings = config): boolean {
  if (!address) {
    return false;
  }
  return (
    address.protocol === 'https:' || (address.protocol === 'http:' && settings.allowCleartextForDevelopment)
  );
}

/**
 * Whether an order store back-end address built from server data may be called:
 * it must parse, use https (or allowed cleartext), and, when the build lists
 * store hosts, name one of them.
 */
export function isAllowedStoreAddress(url: unknown, settings: PolicySettings = config): boolean {
  const address = parseAddress(url);
  if (!mayCarryToken(address, settings) || !address) {
    return false;
  }
  const allowed = settings.allowedStoreHosts.map(h => h.trim().toLowerCase()).filter(Boolean);
  return allowed.length === 0 || allowed.includes(address.hostname) || allowed.includes(address.host);
}
