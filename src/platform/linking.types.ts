// Opening addresses on the device (other apps, system pages, web pages).

export interface LinkingService {
  openURL(url: string): Promise<unknown>;
  canOpenURL(url: string): Promise<boolean>;
  /** The app's own page of the system settings. */
  openSettings(): Promise<unknown>;
}
