import codePush from '@code-push-next/react-native-code-push';
import config from '@/services/config';
import { parseAddress } from '@/api/url';
import { SyncStatus, type OtaService } from './codePush.types';
import { log } from '@/services/log';

const ota: OtaService = {
  wrapRoot: root => codePush({ checkFrequency: codePush.CheckFrequency.MANUAL })(root),
  sync: (onStatus, onProgress) => {
    // A build without a deployment key or an update server has nowhere to ask: say so
    // once and stay as shipped (never the library's retired default host).
    if (!config.codePushDeploymentKey.trim()) {
      log.info('[ota] no deployment key in this build; update check skipped');
      return Promise.resolve(SyncStatus.UP_TO_DATE);
    }
    if (!parseAddress(config.codePushServerUrl.trim(), ['https:'])) {
      log.info('[ota] no update server in this build; update check skipped');
      return Promise.resolve(SyncStatus.UP_TO_DATE);
    }
    return codePush.sync(
      {
        deploymentKey: config.codePushDeploymentKey.trim(),
        installMode: codePush.InstallMode.IMMEDIATE,
        updateDialog: true,
      },
      status => onStatus(status),
      progress => onProgress({ receivedBytes: progress.receivedBytes, totalBytes: progress.totalBytes }),
    );
  },
};

export default ota;
