/*
 * Hides the native launch screen with a fade.
 */
import BootSplash from 'react-native-bootsplash';
import type { SplashService } from './splash.types';

const splash: SplashService = {
  hide: () => BootSplash.hide({ fade: true }),
};

export default splash;
