// The SMS one-time-code reader (Android SMS Retriever). Elsewhere every call
// resolves to nothing useful and no message ever arrives.

export interface OtpReader {
  /** The app's hash list, as the reader computes it; the first entry goes with a code request. */
  getHash(): Promise<string[]>;
  /** Starts waiting for the next code message; resolves once the reader listens. */
  start(): Promise<boolean>;
  /** Registers the one listener for the incoming message text. */
  addListener(handler: (message: string) => void): void;
  /** Removes the listener (and stops the wait). */
  removeListener(): void;
}
