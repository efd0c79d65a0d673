// Which chat-server address the driver's token may go to, with the development
// setting off (a release) and on (the local stand-in).

function load(allowCleartextForDevelopment: boolean) {
  let mod: typeof import('@/services/socket/chatAddress') | undefined;
  // Gives each call a fresh module registry, so the address module is loaded anew with the setting
  // asked for and never reused from an earlier load.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use the parameter. It has to stand before the
    // `require` below.
    jest.doMock('@/services/buildSettings', () => ({
      __esModule: true,
      default: { allowCleartextForDevelopment, defaultChatServerAddress: 'https://chat.default.example/' },
    }));
    mod = require('@/services/socket/chatAddress');
  });
  return mod!;
}

afterEach(() => {
  jest.dontMock('@/services/buildSettings');
});

test.each([
  ['https://chat.example.com/', 'https://chat.example.com', 'https://chat.example.com'],
  ['wss://chat.example.com:8443/io/', 'https://chat.example.com:8443/io', 'https://chat.example.com:8443/io'],
  ['https://a.example@b.example/', 'https://b.example', 'https://b.example'],
  ['http://chat.example.com', null, null],
  ['http://127.0.0.1:3000', null, 'http://127.0.0.1:3000'],
  ['ws://localhost:9/x/', null, 'http://localhost:9/x'],
  ['http://127.0.0.1.evil.example', null, null],
  ['ftp://chat.example.com/', null, null],
  ['data:text/plain,hola', null, null],
  ['', null, null],
  [42, null, null],
])('%p: release %p, development %p', (input, release, development) => {
  expect(load(false).chatAddressFrom(input)).toBe(release);
  expect(load(true).chatAddressFrom(input)).toBe(development);
});

test.each([
  [{ socket_url: 'http://evil.example' }, 'https://chat.default.example'],
  [{ socket_url: 'https://chat.operator.example/' }, 'https://chat.operator.example'],
  [{}, 'https://chat.default.example'],
  [null, 'https://chat.default.example'],
])('the calls go to a refused or missing socket_url %p as the default chat server', async (info, base) => {
  const AsyncStorage = require('@react-native-async-storage/async-storage').default;
  // For the last row this stores the text `null`, which parses back to null and must also lead to
  // the default.
  await AsyncStorage.setItem('clientInfo', JSON.stringify(info));
  expect(await load(false).chatServerBase()).toBe(base);
  jest.restoreAllMocks();
});
