import type { ComponentType } from 'react';

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** Sync status codes as the update service reports them. */
export const SyncStatus = {
  UP_TO_DATE: 0,
  UPDATE_INSTALLED: 1,
  UPDATE_IGNORED: 2,
  UNKNOWN_ERROR: 3,
  SYNC_IN_PROGRESS: 4,
  CHECKING_FOR_UPDATE: 5,
  AWAITING_USER_ACTION: 6,
  DOWNLOADING_PACKAGE: 7,
  INSTALLING_UPDATE: 8,
} as const;

export interface OtaService {
  /** Wraps the root so the service never checks by itself (manual check frequency). */
  wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P>;
  /** One sync: install immediately, with the service's own update dialog. */
  sync(
    onStatus: (status: number) => void,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<unknown>;
}
