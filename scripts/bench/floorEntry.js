// The floor the start-up benchmark measures the app against: the app's shell
// libraries and nothing of its own. The gesture root, safe areas, the store
// provider, a toast host, the popup-menu provider, a navigation container with
// the navigators of the first screen, the two push libraries registering their
// background handlers, and one empty screen. Imports are as lazy as the app's
// (Metro's inline requires, the gesture root from its own file).
//
// Initial props choose the first screen: signed out, a stack with one empty
// screen; `signedIn`, a drawer over tabs over a stack whose screen draws an empty
// FlashList and a map; `signedIn` with `strict`, the drawer over the stack alone.
/* eslint-disable no-restricted-imports -- the floor has no platform seams: it is the libraries alone */
import { AppRegistry } from 'react-native';
import { initialize as setUpGestures } from 'react-native-gesture-handler/src/init';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import notifee from '@notifee/react-native';
import Floor from './floorRoot';

setUpGestures();
setBackgroundMessageHandler(getMessaging(), async () => undefined);
notifee.onBackgroundEvent(async () => undefined);
AppRegistry.registerComponent('Floor', () => Floor);
