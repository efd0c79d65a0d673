/*
 * Checks when a sync reaches the code push library and when it ends early with a single log line.
 * loadWithKey writes the build settings to a global, loads the wrapper afresh and points codePush
 * and librarySync at the mock that this wrapper uses. It must therefore run before a test touches
 * either variable.
 */
import { spyOnLog } from '../../../jest/logs';
// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());

const holder = globalThis as unknown as { __testBuildSettings?: object };

type Library = typeof import('@code-push-next/react-native-code-push').default;
let codePush: Library;
let librarySync: jest.MockedFunction<Library['sync']>;

const SERVER = 'https://ota.kolvex.example';

// The seam and the library's mock in a fresh registry, with this build's key and server.
function loadWithKey(key: string, server = SERVER) {
  holder.__testBuildSettings = { codePushDeploymentKey: key, codePushServerUrl: server };
  let ota: typeof import('@/platform/codePush').default | undefined;
  // Both are required inside one registry so that they share the same library mock; a copy taken
  // from outside would record none of the wrapper's calls.
  jest.isolateModules(() => {
    ota = require('@/platform/codePush').default;
    codePush = require('@code-push-next/react-native-code-push').default;
  });
  librarySync = jest.mocked(codePush.sync);
  return ota!;
}

let log: jest.Mock;
beforeEach(() => {
  log = spyOnLog();
});
afterEach(() => jest.restoreAllMocks());

// A key of spaces counts as no key. The server keeps its valid default here, so the key alone
// causes the skip, and the sync resolves to 0 without reporting a status.
test.each(['', '   '])('without a deployment key (%p) the sync is skipped with one log line', async key => {
  const ota = loadWithKey(key);
  const onStatus = jest.fn();
  await expect(ota.sync(onStatus, jest.fn())).resolves.toBe(0);
  expect(librarySync).not.toHaveBeenCalled();
  expect(onStatus).not.toHaveBeenCalled();
  expect(log.mock.calls).toEqual([['[ota] no deployment key in this build; update check skipped']]);
});

// The key is good in these rows, so only the server can stop the sync. A well-formed plain http
// address is refused just like a blank one.
test.each([
  ['none', ''],
  ['blank', '   '],
  ['plain http', 'http://ota.kolvex.example'],
  ['not an address', 'ota server'],
])(
  'with a key but no usable update server (%s) the sync is skipped with one log line',
  async (_l, server) => {
    const ota = loadWithKey('dep-key-123', server);
    await expect(ota.sync(jest.fn(), jest.fn())).resolves.toBe(0);
    expect(librarySync).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['[ota] no update server in this build; update check skipped']]);
  },
);

test('with a deployment key the library syncs against it, installing at once', async () => {
  const ota = loadWithKey('dep-key-123');
  const onStatus = jest.fn();
  const onProgress = jest.fn();
  librarySync.mockImplementationOnce(async (_options, status, progress) => {
    status?.(7);
    progress?.({ receivedBytes: 5, totalBytes: 10 } as never);
    return 1;
  });
  await ota.sync(onStatus, onProgress);
  expect(librarySync.mock.calls[0][0]).toEqual({
    deploymentKey: 'dep-key-123',
    installMode: codePush.InstallMode.IMMEDIATE,
    updateDialog: true,
  });
  expect(onStatus).toHaveBeenCalledWith(7);
  expect(onProgress).toHaveBeenCalledWith({ receivedBytes: 5, totalBytes: 10 });
});
