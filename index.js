// The gesture system of the navigators loads first, before any screen code.
import 'react-native-gesture-handler';
import { name as appName } from './app.json';
import { startApp } from './src/app/entry';

startApp(appName);
