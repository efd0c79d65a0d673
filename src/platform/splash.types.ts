export interface SplashService {
  /** Hides the launch screen; hiding an already hidden one does nothing. */
  hide(): Promise<void>;
}
