// Browser entry of the preview: the same app, started by react-native-web.
import 'react-native-gesture-handler';
// Before the app's modules: they read the window's size when they load.
import './web/phoneColumn';
import { Alert, AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { startApp } from './src/app/entry';
import { installAlert } from './web/alert';
import { installFonts } from './web/fonts';

installAlert(Alert);
installFonts();
startApp(appName);
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
