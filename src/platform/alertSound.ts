/*
 * Wraps the app's native alert-sound module so that callers get a plain true or false instead of
 * an exception. The module is looked up once at load, and every function first checks that it was
 * found. The same functions are exported singly and gathered in the default object.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import {
  ALERT_SOUND_FINISHED_EVENT,
  ALERT_SOUND_MODULE_NAME,
  DEFAULT_ALERT_SOUND,
  type AlertSoundBridge,
  type AlertSoundOptions,
  type NativeAlertSoundModule,
} from './alertSound.types';

export type { AlertSoundBridge, AlertSoundOptions } from './alertSound.types';

// Looked up once: whether the module is there stays fixed for the run.
const native: NativeAlertSoundModule | null =
  (NativeModules as Record<string, NativeAlertSoundModule | undefined>)[ALERT_SOUND_MODULE_NAME] ?? null;

export const isAlertSoundAvailable: boolean = native !== null;

/**
 * Created on the first subscription and then shared by all later ones.
 */
let emitter: NativeEventEmitter | null = null;

/**
 * True means only that the native call did not throw, not that a sound is playing. A missing
 * function or a thrown error gives false.
 */
function call(fn: (() => void) | undefined): boolean {
  if (!fn) {
    return false;
  }
  try {
    fn();
    return true;
  } catch {
    return false;
  }
}

export function playAlertSound(name: string = DEFAULT_ALERT_SOUND, options: AlertSoundOptions = {}): boolean {
  // Comparing with true turns a missing loop into false, so the native side gets a real boolean.
  return native ? call(() => native.play(name, options.loop === true)) : false;
}

export function stopAlertSound(): boolean {
  return native ? call(() => native.stop()) : false;
}

export function armShowWhenLocked(): boolean {
  // These two methods are optional on the module, so each is tested before use; call(native) keeps
  // the module as its receiver.
  const arm = native?.armShowWhenLocked;
  return typeof arm === 'function' ? call(() => arm.call(native)) : false;
}

export function disarmShowWhenLocked(): boolean {
  const disarm = native?.disarmShowWhenLocked;
  return typeof disarm === 'function' ? call(() => disarm.call(native)) : false;
}

export function onAlertSoundFinished(listener: (payload: unknown) => void): () => void {
  if (!native) {
    return () => undefined;
  }
  emitter ??= new NativeEventEmitter(native as never);
  const sub = emitter.addListener(ALERT_SOUND_FINISHED_EVENT, listener);
  return () => sub.remove();
}

const alertSound: AlertSoundBridge = {
  play: playAlertSound,
  stop: stopAlertSound,
  armShowWhenLocked,
  disarmShowWhenLocked,
  onFinished: onAlertSoundFinished,
  isAvailable: isAlertSoundAvailable,
};

export default alertSound;
