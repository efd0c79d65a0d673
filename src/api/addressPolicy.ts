import config, { type BuildSettings } from '@/services/config';
import { isLoopbackHost, parseAddress, type ParsedAddress } from './url';

type PolicySettings = Pick<BuildSettings, 'allowCleartextForDevelopment' | 'allowedStoreHosts'>;

const SECURE = new Set(['https:', 'wss:']);
const CLEARTEXT = new Set(['http:', 'ws:']);

/**
 * The access token goes only over TLS; plain http only to a loopback host (a local
 * test server) and only while the development setting allows it.
 */
export function mayCarryToken(address: ParsedAddress | null, settings: PolicySettings = config): boolean {
  if (!address) {
    return false;
  }
  if (SECURE.has(address.protocol)) {
    return true;
  }
  return (
    CLEARTEXT.has(address.protocol) &&
    settings.allowCleartextForDevelopment &&
    isLoopbackHost(address.hostname)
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

/**
 * Whether a redirect from `from` to `to` may keep the access token: only to the
 * same origin (scheme, host and port), and only where the token may go at all.
 */
export function redirectMayKeepToken(
  from: ParsedAddress | null,
  to: ParsedAddress | null,
  settings: PolicySettings = config,
): boolean {
  return (
    !!from &&
    !!to &&
    from.protocol === to.protocol &&
    from.hostname === to.hostname &&
    from.port === to.port &&
    mayCarryToken(to, settings)
  );
}
