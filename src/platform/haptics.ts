/*
 * Forwards the effect name and options to the native library; the cast skips its compile-time
 * check of names.
 */
import { trigger } from 'react-native-haptic-feedback';
import type { HapticOptions, HapticsService } from './haptics.types';

export type { HapticOptions, HapticsService } from './haptics.types';

export const haptics: HapticsService = {
  trigger: (effect: string, options: HapticOptions) => trigger(effect as any, options),
};

export default haptics;
