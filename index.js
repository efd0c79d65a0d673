// The gesture system of the navigators is set up first, before any screen code;
// only its event listener is needed here, the rest of the library loads with the
// first screen that draws a gesture view.
import { initialize as setUpGestures } from 'react-native-gesture-handler/src/init';
import { name as appName } from './app.json';
import { startApp } from './src/app/entry';

setUpGestures();
startApp(appName);
