// One table of Android channels and sounds, so the background handler, the
// foreground listener and the request modal agree on them.

export const ANDROID_DELIVERY_CHANNEL_ID = 'Ovik-Delivery-v4';
export const ANDROID_DELIVERY_IN_APP_CHANNEL_ID = 'Ovik-Delivery-inapp';
export const ANDROID_SUPPORT_CHAT_CHANNEL_ID = 'dispatch-chat-v2';
export const ANDROID_BROADCAST_CHANNEL_ID = 'broadcast-messages-v3';
/** Created by the foreground listener itself for pushes without the custom sound. */
export const ANDROID_DEFAULT_CHANNEL_ID = 'default';

export const ANDROID_DELIVERY_CHANNEL_SOUND_PLACEHOLDER = 'notification';
export const ANDROID_SUPPORT_SOUND = 'default_notification';
export const IOS_DELIVERY_SOUND = 'notification.caf';
export const IOS_SUPPORT_SOUND = 'default_notification.caf';
export const IOS_BROADCAST_SOUND = 'aviso_timbre.caf';

export const notificationChannels = Object.freeze({
  delivery: ANDROID_DELIVERY_CHANNEL_ID,
  deliveryInApp: ANDROID_DELIVERY_IN_APP_CHANNEL_ID,
  supportChat: ANDROID_SUPPORT_CHAT_CHANNEL_ID,
  broadcast: ANDROID_BROADCAST_CHANNEL_ID,
  default: ANDROID_DEFAULT_CHANNEL_ID,
});

/** Delivery channels the server may still name; they all became the current one. */
export const RETIRED_DELIVERY_CHANNEL_IDS: readonly string[] = Object.freeze([
  'Ovik-Delivery-v3',
  'Ovik-Delivery-v2',
]);

/** Older channel ids, mapped before any other rule. */
export const LEGACY_CHANNEL_MAP: Readonly<Record<string, string>> = Object.freeze({
  'dispatch-chat': 'dispatch-chat-v2',
  'default-channel-id': 'default-channel-id-v2',
  'broadcast-messages': 'broadcast-messages-v3',
  'broadcast-messages-v2': 'broadcast-messages-v3',
});

const asText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function resolveDeliveryChannelId(channelId?: unknown): string {
  const id = asText(channelId);
  return id !== '' && !RETIRED_DELIVERY_CHANNEL_IDS.includes(id) ? id : ANDROID_DELIVERY_CHANNEL_ID;
}

/** The channel of a pushed data message: a current id from the server wins over the type. */
export function resolveChannelForMessage(channelId?: unknown, type?: unknown): string {
  const id = asText(channelId);
  if (id !== '' && Object.prototype.hasOwnProperty.call(LEGACY_CHANNEL_MAP, id)) {
    return LEGACY_CHANNEL_MAP[id];
  }
  if (id === '') {
    const t = asText(type);
    if (t === 'DISPATCH_MESSAGE') {
      return ANDROID_SUPPORT_CHAT_CHANNEL_ID;
    }
    if (t === 'BROADCAST_MESSAGE') {
      return ANDROID_BROADCAST_CHANNEL_ID;
    }
  }
  return resolveDeliveryChannelId(id);
}

export function iosSoundForMessage(type?: unknown): string {
  const t = asText(type);
  if (t === 'BROADCAST_MESSAGE') {
    return IOS_BROADCAST_SOUND;
  }
  if (t === 'DISPATCH_MESSAGE') {
    return IOS_SUPPORT_SOUND;
  }
  return IOS_DELIVERY_SOUND;
}
