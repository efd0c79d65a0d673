import type { SplashService } from './splash.types';

// The page has no launch screen of its own; the start screen's splash view is enough.
const splash: SplashService = {
  hide: async () => undefined,
};

export default splash;
