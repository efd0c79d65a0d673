/*
 * Adapts the NetInfo library to the app's network contract: the subscription and the one-time
 * query both pass through toReport, which keeps two flags and leaves null as null.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkReport, NetworkService } from './netinfo.types';

const toReport = (s: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}): NetworkReport => ({
  isConnected: s.isConnected,
  isInternetReachable: s.isInternetReachable,
});

const netinfo: NetworkService = {
  subscribe: listener => NetInfo.addEventListener(state => listener(toReport(state))),
  fetch: async () => toReport(await NetInfo.fetch()),
};

export default netinfo;
