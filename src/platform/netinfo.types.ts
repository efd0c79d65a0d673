export interface NetworkReport {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface NetworkService {
  /** Calls the listener with the current state and on every change; returns the unsubscribe. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
  /** One-time query. */
  fetch(): Promise<NetworkReport>;
}
