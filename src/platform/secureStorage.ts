/*
 * Keeps text values in the device keychain behind an asynchronous get, set and remove. The storage
 * key is both part of the service name and the stored user name; the value is the password.
 */
import * as Keychain from 'react-native-keychain';
import type { SecureStorage } from './secureStorage.types';

// One keychain service per key, so entries are written and removed independently.
const serviceFor = (key: string) => `kolvex.${key}`;

const secureStorage: SecureStorage = {
  async getItem(key) {
    const found = await Keychain.getGenericPassword({ service: serviceFor(key) });
    // The library answers false when there is no entry; callers get null instead.
    return found ? found.password : null;
  },
  async setItem(key, value) {
    const done = await Keychain.setGenericPassword(key, value, {
      service: serviceFor(key),
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK,
    });
    // Turns a falsy answer into a rejection, so awaiting the write is enough to learn that it
    // failed.
    if (!done) {
      throw new Error('Protected storage refused the write');
    }
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: serviceFor(key) });
  },
};

export default secureStorage;
