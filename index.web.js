// Browser entry of the preview: the same app, started by react-native-web.
import 'react-native-gesture-handler';
import { Alert, AppRegistry } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import { name as appName } from './app.json';
import { startApp } from './src/app/entry';
import { navigationRef } from './src/navigation/navigationRef';
import { installAlert } from './web/alert';
import { installFonts } from './web/fonts';

installAlert(Alert);
installFonts();
startApp(appName);

// Browser tests only (an e2e build): the web drawer has no edge swipe, and the
// dashboard's menu button is the driver's way in.
if (process.env.E2E_HOOKS === '1') {
  window.__e2e = { openDrawer: () => navigationRef.dispatch(DrawerActions.openDrawer()) };
}
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
