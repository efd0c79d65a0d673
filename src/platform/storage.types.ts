// Text key-value storage that survives restarts. Every operation may reject
// (disk full, storage unavailable); callers decide what a failure means.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}
