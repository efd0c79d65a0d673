// Stand-in for the protected store in tests: same contract, kept in memory.
import type { SecureStorage } from '@/platform/secureStorage.types';

const entries = new Map<string, string>();

const memorySecureStorage: SecureStorage & { entries: Map<string, string> } = {
  entries,
  getItem: async key => entries.get(key) ?? null,
  setItem: async (key, value) => {
    entries.set(key, value);
  },
  removeItem: async key => {
    entries.delete(key);
  },
};

export default memorySecureStorage;
