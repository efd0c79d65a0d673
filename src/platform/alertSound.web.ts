/*
 * Gives browser builds the same exports as the native bridge, with every action answering false,
 * so callers need no platform check of their own.
 */
import type { AlertSoundBridge, AlertSoundOptions } from './alertSound.types';

export type { AlertSoundBridge, AlertSoundOptions } from './alertSound.types';

// The browser has no native alert module: every call does nothing and says so.
export const isAlertSoundAvailable = false;

export const playAlertSound = (_name?: string, _options?: AlertSoundOptions): boolean => false;
export const stopAlertSound = (): boolean => false;
export const armShowWhenLocked = (): boolean => false;
export const disarmShowWhenLocked = (): boolean => false;
/**
 * Never calls the listener, but still returns a function, so cleanup code can call it as usual.
 */
export const onAlertSoundFinished =
  (_listener: (payload: unknown) => void): (() => void) =>
  () =>
    undefined;

const alertSound: AlertSoundBridge = {
  play: playAlertSound,
  stop: stopAlertSound,
  armShowWhenLocked,
  disarmShowWhenLocked,
  onFinished: onAlertSoundFinished,
  isAvailable: isAlertSoundAvailable,
};

export default alertSound;
