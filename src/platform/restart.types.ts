export interface RestartService {
  /** Reloads the script bundle (a fresh start of the app's code). */
  restart(): void;
}
