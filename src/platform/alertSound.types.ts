// Bridge to the app's own native alert-sound module. Every call answers whether
// the module took it; without the module nothing happens and the answer is false.

export interface AlertSoundOptions {
  loop?: boolean;
}

export interface AlertSoundBridge {
  play(name?: string, options?: AlertSoundOptions): boolean;
  stop(): boolean;
  /** Lets the next full-screen notification appear over the lock screen and wake the display. */
  armShowWhenLocked(): boolean;
  /** Takes back what the arming allowed, once the request it was for is answered or closed. */
  disarmShowWhenLocked(): boolean;
  /** Subscribes to the end of a sound; returns the unsubscribe function. */
  onFinished(listener: (payload: unknown) => void): () => void;
  isAvailable: boolean;
}

/** What the native module offers, as found among the app's native modules. */
export interface NativeAlertSoundModule {
  play(name: string, loop: boolean): void;
  stop(): void;
  armShowWhenLocked?: () => void;
  disarmShowWhenLocked?: () => void;
  addListener?: (eventName: string) => void;
  removeListeners?: (count: number) => void;
}

export const ALERT_SOUND_MODULE_NAME = 'KolvexAlertSound';
export const ALERT_SOUND_FINISHED_EVENT = 'KolvexAlertSound:finished';
export const DEFAULT_ALERT_SOUND = 'notification';
