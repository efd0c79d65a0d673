import { SyncStatus, type OtaService } from './codePush.types';
import { standInLog } from './browser.web';

// Over-the-air updates do not apply to a page: every sync reports "up to date".
const ota: OtaService = {
  wrapRoot: root => root,
  async sync(onStatus) {
    standInLog('ota', 'no over-the-air updates in the browser');
    onStatus(SyncStatus.UP_TO_DATE);
    return SyncStatus.UP_TO_DATE;
  },
};

export default ota;
