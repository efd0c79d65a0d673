import { SyncStatus } from '@/platform/codePush.types';

const MB = 1048576;

export interface ProgressText {
  sizes: string;
  percent: string;
  /** 0 to 1, for the bar. */
  fraction: number;
}

/** "1.50MB/3.00MB" and "50%" for 1,572,864 of 3,145,728 bytes; a total of 0 reads 0%. */
export function formatDownloadProgress(receivedBytes: number, totalBytes: number): ProgressText {
  const received = Number.isFinite(receivedBytes) && receivedBytes > 0 ? receivedBytes : 0;
  const total = Number.isFinite(totalBytes) && totalBytes > 0 ? totalBytes : 0;
  const pct = total > 0 ? Math.round((received / total) * 100) : 0;
  return {
    sizes: `${(received / MB).toFixed(2)}MB/${(total / MB).toFixed(2)}MB`,
    percent: `${pct}%`,
    fraction: Math.min(Math.max(pct / 100, 0), 1),
  };
}

export type SyncReaction = 'hide' | 'log' | 'none';

/** What the root does with each status code of the update service. */
export function syncStatusReaction(status: number): SyncReaction {
  switch (status) {
    case SyncStatus.UP_TO_DATE:
    case SyncStatus.UPDATE_INSTALLED:
    case SyncStatus.UPDATE_IGNORED: // the driver declined the dialog
    case SyncStatus.UNKNOWN_ERROR:
    case SyncStatus.INSTALLING_UPDATE:
      return 'hide';
    case SyncStatus.SYNC_IN_PROGRESS:
      return 'none';
    default: // checking, awaiting the driver, downloading: the modal comes with the first progress report
      return 'log';
  }
}
