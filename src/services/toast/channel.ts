import { DeviceEventEmitter } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import strings from '@/strings';
import { colors, fontFamily, textScale } from '@/theme';

import { humanizeError, translateServerMessage } from './messages';

export const TOAST_EVENT = 'APP_TOAST_SHOW';
export const DEFAULT_TOAST_DURATION = 2800;

export type ToastTone = 'ok' | 'bad' | 'info';

export interface ToastOptions {
  tone?: ToastTone | string;
  title?: string;
  message?: unknown;
  duration?: number;
}

export function showToast(options: ToastOptions = {}): void {
  try {
    DeviceEventEmitter.emit(TOAST_EVENT, {
      tone: options.tone ?? 'info',
      title: options.title,
      message: options.message,
      duration: options.duration ?? DEFAULT_TOAST_DURATION,
    });
  } catch {
    // A toast must never break the caller.
  }
}

export function showError(error?: unknown, duration = 4500): void {
  showToast({ tone: 'bad', title: strings.OOPS, message: humanizeError(error), duration });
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
