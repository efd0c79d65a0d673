import codePush from '@code-push-next/react-native-code-push';
import type { OtaService } from './codePush.types';

const ota: OtaService = {
  wrapRoot: root => codePush({ checkFrequency: codePush.CheckFrequency.MANUAL })(root),
  sync: (onStatus, onProgress) =>
    codePush.sync(
      { installMode: codePush.InstallMode.IMMEDIATE, updateDialog: true },
      status => onStatus(status),
      progress => onProgress({ receivedBytes: progress.receivedBytes, totalBytes: progress.totalBytes }),
    ),
};

export default ota;
