import { DeviceEventEmitter } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import strings from '@/strings';
import { colors, fontFamily, textScale } from '@/theme';

import { toText } from '@/services/text';

import { errorText, isDropped } from '@/api/errors';
import { translateServerMessage } from './messages';

export const TOAST_EVENT = 'APP_TOAST_SHOW';
export const DEFAULT_TOAST_DURATION = 2800;

export type ToastTone = 'ok' | 'bad' | 'info';

export interface ToastOptions {
  tone?: ToastTone | string;
  title?: string;
  message?: unknown;
  duration?: number;
}

// The toast on show: the same text again while it is up is not shown twice
// (a 401 is reported by the session handler and then by the failing caller).
// Only a mounted host shows toasts, so without one nothing counts as on show.
let onShow: { key: string; until: number } | null = null;
let hosts = 0;

/** Called by a toast host when it mounts; the returned function when it unmounts. */
export function attachToastHost(): () => void {
  hosts += 1;
  let attached = true;
  return () => {
    if (attached) {
      attached = false;
      hosts -= 1;
      onShow = null;
    }
  };
}

/** Called by the host when its toast has gone from the screen. */
export function toastHidden(): void {
  onShow = null;
}

export function showToast(options: ToastOptions = {}): void {
  try {
    const tone = options.tone ?? 'info';
    const duration = options.duration ?? DEFAULT_TOAST_DURATION;
    const key = `${toText(tone)}\u0000${toText(options.title)}\u0000${toText(options.message)}`;
    const now = Date.now();
    if (hosts > 0 && onShow && onShow.key === key && now < onShow.until) {
      return;
    }
    const shownFor = Number.isFinite(duration) ? Number(duration) : DEFAULT_TOAST_DURATION;
    onShow = hosts > 0 ? { key, until: now + shownFor } : null;
    DeviceEventEmitter.emit(TOAST_EVENT, {
      tone,
      title: options.title,
      message: options.message,
      duration,
    });
  } catch {
    // A toast must never break the caller.
  }
}

export function showError(error?: unknown, duration = 4500): void {
  // A failure that only says its session has ended is not the driver's concern.
  if (isDropped(error)) {
    return;
  }
  showToast({ tone: 'bad', title: strings.OOPS, message: errorText(error), duration });
}

export function showSuccess(message?: unknown, duration = 1800): void {
  showToast({
    tone: 'ok',
    title: strings.SUCCESS,
    message: translateServerMessage(message, 'SRV_DONE'),
    duration,
  });
}

// The banner host a modal screen renders for itself (a flash-message component).
export interface FlashMessageOptions {
  message: string;
  type: string;
  backgroundColor: string;
  titleStyle: TextStyle;
  style: ViewStyle;
  duration: number;
}

export interface FlashMessageHost {
  showMessage(options: FlashMessageOptions): void;
}

export function showErrorOnModal(
  hostRef: { current?: FlashMessageHost | null } | null | undefined,
  message = '',
  duration = 2000,
): void {
  const host = hostRef?.current;
  if (!host || typeof host.showMessage !== 'function') {
    return;
  }
  host.showMessage({
    message,
    type: 'default',
    backgroundColor: colors.themeColor,
    titleStyle: { color: colors.white, fontFamily: fontFamily.medium, fontSize: textScale(12) },
    style: { justifyContent: 'center', alignItems: 'center', height: 40 },
    duration,
  });
}
