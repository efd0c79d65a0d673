/*
 * Records which screen modules are evaluated while the navigators load and while registry entries
 * are read. loadIsolated gives every screen module a factory that notes its name in loaded before
 * returning a placeholder, so the list is a log in order of evaluation. The tests read entries and
 * compare the log before and after.
 */
import fs from 'fs';
import path from 'path';

// The navigators must not load a screen's code before the screen is shown.
const source = fs.readFileSync(path.join(__dirname, '..', 'screenRegistry.ts'), 'utf8');
/**
 * The paths are taken from the registry's own text, so a new entry in the usual layout is covered
 * without a second list; the set drops repeated paths.
 */
const screenModules = [
  ...new Set([...source.matchAll(/^ {2}\w+: \(\) => require\('(@\/screens\/[^']+)'\)/gm)].map(m => m[1])),
];

function loadIsolated() {
  const loaded: string[] = [];
  let modules: { registry: Record<string, unknown> } | undefined;
  // A fresh module registry for each call: otherwise a screen evaluated by an earlier test would
  // be cached and its load would not be logged.
  jest.isolateModules(() => {
    for (const name of screenModules) {
      jest.doMock(name, () => {
        // Jest runs this factory at the first require of the module, not when doMock is called, so
        // an entry in the log means that something really asked for the screen.
        loaded.push(name);
        const { makePlaceholderScreen } = jest.requireActual('../placeholders');
        const screen = makePlaceholderScreen(name);
        return { __esModule: true, default: screen, ShortCode: screen, Login: screen, Webview: screen };
      });
    }
    const registry = require('../screenRegistry').default;
    require('../stacks');
    require('../DrawerRoutes');
    require('../BottomStack');
    require('../Routes');
    modules = { registry };
  });
  return { loaded, registry: modules!.registry };
}

// Mocks registered with doMock outlast the isolated block, so they are removed by name after each
// test.
afterEach(() => screenModules.forEach(name => jest.dontMock(name)));

test('the registry names its screens by module', () => {
  // If the pattern matched nothing, no module would be watched and the empty log in the next test
  // would prove nothing.
  expect(screenModules.length).toBeGreaterThan(0);
  expect(screenModules).toContain('@/screens/auth/Login');
});

test('loading the registry and every navigator evaluates no screen module', () => {
  const { loaded } = loadIsolated();
  expect(loaded).toEqual([]);
});

test('a screen module is evaluated on the first read of its entry, once', () => {
  const { loaded, registry } = loadIsolated();
  const first = registry.Login;
  expect(loaded).toEqual(['@/screens/auth/Login']);
  // The second read must return the same component and leave the log at one entry, so the result
  // of the first read is kept.
  expect(registry.Login).toBe(first);
  expect(loaded).toEqual(['@/screens/auth/Login']);
  // Another sign-in screen is its own module, loaded on its own first read.
  expect(registry.ShortCode).not.toBe(first);
  expect(loaded).toEqual(['@/screens/auth/Login', '@/screens/auth/ShortCode']);
});

test('an entry gives the same component on every read, and the registry cannot be changed', () => {
  const { registry } = loadIsolated();
  expect(registry.Account).toBe(registry.Account);
  expect(Object.isFrozen(registry)).toBe(true);
  // Reflect.set reports the refusal as false, where a plain assignment in strict mode would throw.
  expect(Reflect.set(registry, 'Account', null)).toBe(false);
  expect(registry.Account).toBeInstanceOf(Function);
});

test('a placeholder loader makes its stand-in once, named after the screen', () => {
  const { placeholder } = require('../screenRegistry');
  const load = placeholder('Later');
  // The identity matters to React, which unmounts a screen and loses its state when the component
  // type changes between draws.
  expect(load()).toBe(load());
  expect(load().displayName).toBe('LaterPlaceholder');
});
