// Haptic feedback by effect name.

export interface HapticOptions {
  /** Vibrate briefly on devices without the effect. */
  enableVibrateFallback?: boolean;
  /** Play even when the Android touch-feedback setting is off. */
  ignoreAndroidSystemSettings?: boolean;
}

export interface HapticsService {
  trigger(effect: string, options: HapticOptions): void;
}
