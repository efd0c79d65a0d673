import type { HapticOptions, HapticsService } from './haptics.types';
import { web } from './browser.web';

export type { HapticOptions, HapticsService } from './haptics.types';

// A short vibration where the browser offers one (phones); nothing on a desktop.
export const haptics: HapticsService = {
  trigger(_effect: string, options: HapticOptions) {
    if (options.enableVibrateFallback !== false) {
      web.navigator?.vibrate?.(15);
    }
  },
};

export default haptics;
