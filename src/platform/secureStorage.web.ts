import type { SecureStorage } from './secureStorage.types';
import { web } from './browser.web';

// A browser has no protected store: the sign-in lives only as long as the tab
// (session storage), so closing the preview forgets it.
const PREFIX = 'kolvex.secure.';

function area() {
  if (!web.sessionStorage) {
    throw new Error('Session storage is not available in this browser');
  }
  return web.sessionStorage;
}

const secureStorage: SecureStorage = {
  getItem: async key => area().getItem(PREFIX + key),
  setItem: async (key, value) => area().setItem(PREFIX + key, value),
  removeItem: async key => area().removeItem(PREFIX + key),
};

export default secureStorage;
