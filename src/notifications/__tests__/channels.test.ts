/*
 * Checks how a push's channel id and type are turned into an Android channel and an iOS sound. A
 * channel id is looked at first, old ids are replaced by current ones, and the type decides when
 * no id is given.
 */
import { iosSoundForMessage, resolveChannelForMessage, resolveDeliveryChannelId } from '../channels';

describe('channel of a pushed data message', () => {
  // With 'dispatch-chat' and BROADCAST_MESSAGE the id wins and gives dispatch-chat-v2. An empty
  // text counts as no id. 'toString' must come back unchanged: a plain property lookup would find
  // the inherited function and return that instead of a channel.
  test.each<[string, unknown, unknown, string]>([
    ['no channel, broadcast', undefined, 'BROADCAST_MESSAGE', 'broadcast-messages-v3'],
    ['empty channel, broadcast', '', 'BROADCAST_MESSAGE', 'broadcast-messages-v3'],
    ['no channel, support message', undefined, 'DISPATCH_MESSAGE', 'dispatch-chat-v2'],
    ['a current id wins over the type', 'dispatch-chat-v2', 'BROADCAST_MESSAGE', 'dispatch-chat-v2'],
    ['legacy broadcast id', 'broadcast-messages-v2', 'AR', 'broadcast-messages-v3'],
    ['legacy broadcast id without version', 'broadcast-messages', 'AR', 'broadcast-messages-v3'],
    ['legacy default id', 'default-channel-id', 'AR', 'default-channel-id-v2'],
    ['legacy chat id comes before the type rules', 'dispatch-chat', 'BROADCAST_MESSAGE', 'dispatch-chat-v2'],
    ['retired delivery id', 'Ovik-Delivery-v2', 'AR', 'Ovik-Delivery-v4'],
    ['other retired delivery id', 'Ovik-Delivery-v3', 'N', 'Ovik-Delivery-v4'],
    ['no channel, order request', undefined, 'AR', 'Ovik-Delivery-v4'],
    ['no channel, no type', undefined, undefined, 'Ovik-Delivery-v4'],
    ['an unlisted id passes unchanged', 'custom-x', 'DISPATCH_MESSAGE', 'custom-x'],
    ['a key of the object prototype is no legacy id', 'toString', 'AR', 'toString'],
  ])('%s', (_label, channelId, type, expected) => {
    expect(resolveChannelForMessage(channelId, type)).toBe(expected);
  });

  // Here there is no type to fall back on, so null and empty text give the current delivery
  // channel, while the in-app one is kept.
  test.each<[unknown, string]>([
    ['Ovik-Delivery-inapp', 'Ovik-Delivery-inapp'],
    ['Ovik-Delivery-v3', 'Ovik-Delivery-v4'],
    ['', 'Ovik-Delivery-v4'],
    [null, 'Ovik-Delivery-v4'],
  ])('delivery channel of %p is %s', (id, expected) => {
    expect(resolveDeliveryChannelId(id)).toBe(expected);
  });

  // An absent type falls back to the order sound.
  test.each<[unknown, string]>([
    ['BROADCAST_MESSAGE', 'aviso_timbre.caf'],
    ['DISPATCH_MESSAGE', 'default_notification.caf'],
    ['N', 'notification.caf'],
    ['AR', 'notification.caf'],
    [undefined, 'notification.caf'],
  ])('iOS sound of %p is %s', (type, expected) => {
    expect(iosSoundForMessage(type)).toBe(expected);
  });
});
