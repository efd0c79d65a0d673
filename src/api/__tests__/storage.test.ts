/*
 * Checks the storage helpers against an in-memory protected store and the plain store: what they
 * read back from missing or damaged entries, which store each write goes to, and how failures
 * reach the caller. Reads are forgiving and give null, while failed writes and removals reject.
 * All tests share one loaded app, so both stores are emptied before each.
 */
import { loadApp, type Loaded } from '../testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let app: Loaded;
beforeAll(() => {
  app = loadApp({});
});
beforeEach(async () => {
  app.secure.entries.clear();
  await app.plainStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('reading', () => {
  // A null in the second column means that nothing is stored. The other texts are planted raw
  // through the plain store, because the helper would encode them and broken JSON could not be set
  // up.
  test.each<[string, string | null, unknown]>([
    ['a missing key', null, null],
    ['text that is not JSON', '{"name": ', null],
    ['a JSON string', '"4b7e2a"', '4b7e2a'],
    ['a JSON record', '{"database_name":"db"}', { database_name: 'db' }],
    ['JSON null', 'null', null],
  ])('getItem of %s', async (_label, stored, expected) => {
    if (stored !== null) {
      await app.plainStorage.setItem('clientInfo', stored);
    }
    await expect(app.storageFns.getItem('clientInfo')).resolves.toEqual(expected);
  });

  test('a failed read counts as a missing key', async () => {
    // The storage error is swallowed on reading, so callers cannot tell a failed read from a key
    // that was never set.
    jest.spyOn(app.plainStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(app.storageFns.getItem('clientInfo')).resolves.toBeNull();
  });

  test.each([
    ['a list', '[1,2]'],
    ['a text', '"tok"'],
    ['a number', '5'],
    ['broken JSON', '{"access_token":'],
  ])('a stored user record that is %s reads as missing', async (_label, stored) => {
    // Valid JSON is not enough for the user record: a list, a text or a number is refused as well,
    // and getHeaders then leaves out Authorization instead of sending an undefined token.
    app.secure.entries.set('userData', stored);
    await expect(app.storageFns.getUserData()).resolves.toBeNull();
    await expect(app.storageFns.getHeaders()).resolves.toEqual({});
  });

  test('getHeaders gives the raw token, without a scheme word', async () => {
    await app.storageFns.setUserData({ access_token: 'abc.def' });
    await expect(app.storageFns.getHeaders()).resolves.toEqual({ Authorization: 'abc.def' });
  });
});

describe('writing', () => {
  test('the user record goes to protected storage only; other keys to the plain store', async () => {
    await app.storageFns.setUserData({ access_token: 't', id: 1 });
    await app.storageFns.saveShortCodeData('4b7e2a');
    // The exact text is compared, so the order of the fields matters as well as their values.
    expect(app.secure.entries.get('userData')).toBe('{"access_token":"t","id":1}');
    expect(await app.plainStorage.getItem('userData')).toBeNull();
    // The company code is kept as a quoted JSON string.
    expect(await app.plainStorage.getItem('saveShortCode')).toBe('"4b7e2a"');
    expect(app.secure.entries.has('saveShortCode')).toBe(false);
  });

  // The rows take the loaded app as an argument because the table is built before beforeAll runs,
  // when the variable is still unset.
  test.each<[string, (l: Loaded) => Promise<void>, 'plain' | 'secure']>([
    ['setItem', l => l.storageFns.setItem('selectedTable', 'T1'), 'plain'],
    ['setClientInfo', l => l.storageFns.setClientInfo({ database_name: 'db' }), 'plain'],
    [
      'setDefaultSelectedLanguage',
      l => l.storageFns.setDefaultSelectedLanguage({ id: 2, value: 'es' }),
      'plain',
    ],
    ['setUserData', l => l.storageFns.setUserData({ access_token: 't' }), 'secure'],
  ])('a failed write rejects %s with the storage error', async (_name, write, where) => {
    const failure = new Error('disk full');
    const target = where === 'plain' ? app.plainStorage : app.secure;
    jest.spyOn(target, 'setItem').mockRejectedValueOnce(failure);
    // toBe asks for the very same error object, so wrapping it in a new one would fail.
    await expect(write(app)).rejects.toBe(failure);
  });

  test('a failed removal rejects', async () => {
    jest.spyOn(app.secure, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(app.storageFns.removeItem('userData')).rejects.toThrow('locked');
  });

  // One entry is put in each store first, so clearing just one of them is noticed.
  test('clearAllStorage empties both stores', async () => {
    await app.storageFns.setUserData({ access_token: 't' });
    await app.storageFns.setItem('clientInfo', { a: 1 });
    await app.storageFns.clearAllStorage();
    expect(await app.plainStorage.getAllKeys()).toEqual([]);
    expect(app.secure.entries.size).toBe(0);
  });
});

test('randomString draws from letters and digits only, at the asked length', () => {
  // With no argument the length is 5. The anchors check length and alphabet, not how random the
  // text is.
  expect(app.storageFns.randomString()).toMatch(/^[A-Za-z0-9]{5}$/);
  expect(app.storageFns.randomString(32)).toMatch(/^[A-Za-z0-9]{32}$/);
});
