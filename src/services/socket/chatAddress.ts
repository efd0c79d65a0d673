import { parseAddress, SOCKET_SCHEMES, trimTrailingSlashes } from '@/api/url';
import { mayCarryToken } from '@/api/addressPolicy';
import config from '@/services/config';
import { getItem } from '@/api/storage';
import { log } from '@/services/log';
import { parseClientInfo } from '@/types/records';

/**
 * A chat-server address taken from data, as the parsed address the calls go
 * to, or null when the driver's token may not go there: https (wss) only, or
 * plain http to this machine while the development setting allows it.
 */
export function chatAddressFrom(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  const address = parseAddress(url, SOCKET_SCHEMES);
  if (!address || !mayCarryToken(address)) {
    return null;
  }
  // Socket.IO takes ws(s) addresses too; the HTTP calls go to their http(s) twins.
  const protocol =
    address.protocol === 'wss:' ? 'https:' : address.protocol === 'ws:' ? 'http:' : address.protocol;
  // The chat paths start with "/".
  return `${protocol}//${address.host}${trimTrailingSlashes(address.pathname)}`;
}

/**
 * The one chat server of a session: the operator's `socket_url` when it passes
 * the check, else the build's default. The HTTP calls and the socket both take
 * it from here, so they never part ways.
 */
export function chatServerFor(socketUrl: unknown): string {
  return chatAddressFrom(socketUrl) ?? trimTrailingSlashes(config.defaultChatServerAddress);
}

/**
 * The base of every chat-server call: `socket_url` of the stored operator
 * settings, read afresh on every call, else (also when it may not carry the
 * token) the build's default chat server.
 */
export async function chatServerBase(): Promise<string> {
  const info = parseClientInfo(await getItem('clientInfo'));
  const given = info?.socket_url;
  const fromData = chatAddressFrom(given);
  if (fromData === null && typeof given === 'string' && given.trim() !== '') {
    log.info('[chat] socket_url refused, using the default chat server');
  }
  return fromData ?? chatServerFor(undefined);
}
