/*
 * Hands the app's restart call to the react-native-restart library.
 */
import RNRestart from 'react-native-restart';
import type { RestartService } from './restart.types';

const restart: RestartService = {
  restart: () => RNRestart.restart(),
};

export default restart;
