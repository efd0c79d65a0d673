/*
 * Passes each call to React Native's Linking and returns its promise, so a failure reaches the
 * caller.
 */
import { Linking } from 'react-native';
import type { LinkingService } from './linking.types';

export type { LinkingService } from './linking.types';

export const linking: LinkingService = {
  openURL: url => Linking.openURL(url),
  canOpenURL: url => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
};

export default linking;
