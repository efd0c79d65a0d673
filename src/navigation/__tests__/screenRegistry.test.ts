// The navigators must not load a screen's code before the screen is shown.
function loadIsolated() {
  const loaded: string[] = [];
  let modules: { registry: Record<string, unknown> } | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/screens/auth', () => {
      loaded.push('auth');
      const { makePlaceholderScreen } = jest.requireActual('../placeholders');
      return { ShortCode: makePlaceholderScreen('ShortCode'), Login: makePlaceholderScreen('Login') };
    });
    const registry = require('../screenRegistry').default;
    require('../stacks');
    require('../DrawerRoutes');
    require('../BottomStack');
    require('../Routes');
    modules = { registry };
  });
  return { loaded, registry: modules!.registry };
}

afterEach(() => jest.dontMock('@/screens/auth'));

test('loading the registry and every navigator evaluates no screen module', () => {
  const { loaded } = loadIsolated();
  expect(loaded).toEqual([]);
});

test('a screen module is evaluated on the first read of its entry, once', () => {
  const { loaded, registry } = loadIsolated();
  const first = registry.Login;
  expect(loaded).toEqual(['auth']);
  expect(registry.Login).toBe(first);
  expect((registry.ShortCode as { displayName?: string }).displayName).toBe('ShortCodePlaceholder');
  expect(loaded).toEqual(['auth']);
});

test('an entry gives the same component on every read, and the registry cannot be changed', () => {
  const { registry } = loadIsolated();
  expect(registry.Account).toBe(registry.Account);
  expect(Object.isFrozen(registry)).toBe(true);
  expect(Reflect.set(registry, 'Account', null)).toBe(false);
  expect(registry.Account).toBeInstanceOf(Function);
});

test('a placeholder loader makes its stand-in once, named after the screen', () => {
  const { placeholder } = require('../screenRegistry');
  const load = placeholder('Later');
  expect(load()).toBe(load());
  expect(load().displayName).toBe('LaterPlaceholder');
});
