// Encrypted storage for values that carry secrets (the signed-in user record).
// Same contract as the plain key-value storage, one entry per key.
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
