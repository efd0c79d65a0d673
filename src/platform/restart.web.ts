import type { RestartService } from './restart.types';
import { web } from './browser.web';

// A fresh start of the app's code is a page reload.
const restart: RestartService = {
  restart: () => web.window?.location.reload(),
};

export default restart;
