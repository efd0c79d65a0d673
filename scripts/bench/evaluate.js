/* eslint-env node */
// Runs a release bundle in a Node VM with every native module stubbed, counting
// the modules whose code has run when the root component is registered and
// after the first render (with its effects) has settled.
const fs = require('fs');
const vm = require('vm');
const { performance } = require('perf_hooks');
const { TextDecoder, TextEncoder } = require('util');

// Answers every property read and call, so library code that talks to native
// modules at start-up carries on. Calls return a value that never settles when
// awaited: a native call that never answers.
function deepStub(thenable) {
  const target = () => undefined;
  return new Proxy(target, {
    get(_t, prop) {
      if (prop === Symbol.toPrimitive) {
        return hint => (hint === 'number' ? 0 : '');
      }
      if (prop === 'then') {
        return thenable ? () => deepStub(true) : undefined;
      }
      if (prop === 'getConstants') {
        return () => deepStub(false);
      }
      return deepStub(false);
    },
    apply() {
      return deepStub(true);
    },
    ownKeys: () => [],
    getOwnPropertyDescriptor: () => undefined,
    has: () => false,
  });
}

const window = { width: 411, height: 891, scale: 2.625, fontScale: 1 };
const constants = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'bench',
    Fingerprint: 'bench',
    Model: 'bench',
    ServerHost: '',
    uiMode: 'normal',
    Brand: 'bench',
    Manufacturer: 'bench',
  },
  DeviceInfo: { Dimensions: { window, screen: window, windowPhysicalPixels: window } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_MX' },
  SourceCode: { scriptURL: '' },
  AppState: { initialAppState: 'active' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
      frame: { x: 0, y: 0, width: window.width, height: window.height },
    },
  },
};
// The phone's push configuration creates the default app natively.
const firebaseApps = {
  NATIVE_FIREBASE_APPS: [
    {
      appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
      options: { apiKey: 'bench', appId: 'bench', projectId: 'bench', messagingSenderId: '0' },
    },
  ],
  FIREBASE_RAW_JSON: '{}',
};
constants.NativeRNFBTurboApp = firebaseApps;
constants.RNFBAppModule = firebaseApps;

// Native methods whose answer the start-up path needs to go on.
const methods = {
  NativeMicrotasksCxx: { queueMicrotask: callback => queueMicrotask(callback) },
};

function nativeModule(name) {
  const known = constants[name];
  const own = methods[name] ?? {};
  const stub = deepStub(false);
  return new Proxy(
    {},
    {
      get(_t, prop) {
        if (prop === 'getConstants') {
          return () => known ?? deepStub(false);
        }
        if (prop === 'then') {
          return undefined;
        }
        if (prop in own) {
          return own[prop];
        }
        if (known && prop in known) {
          return known[prop];
        }
        if (name === 'Appearance' && prop === 'getColorScheme') {
          return () => 'light';
        }
        return stub[prop];
      },
    },
  );
}

function makeGlobal(log, state) {
  const modules = new Map();
  const moduleFor = name => {
    if (!modules.has(name)) {
      modules.set(name, nativeModule(name));
    }
    return modules.get(name);
  };
  const fabric = new Proxy(
    {
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
      createNode: (tag, viewName, rootTag, props) => ({ tag, viewName, props, children: [] }),
      cloneNodeWithNewChildren: node => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node, props) => ({ ...node, props }),
      cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...node, props, children: [] }),
      cloneNode: node => ({ ...node }),
      createChildSet: () => [],
      appendChild: (parent, child) => parent.children.push(child),
      appendChildToSet: (set, child) => set.push(child),
      completeRoot: () => {
        state.committed++;
      },
      registerEventHandler: () => undefined,
    },
    { get: (t, prop) => (prop in t ? t[prop] : deepStub(false)[prop]) },
  );
  const g = {
    console: { log, info: log, warn: log, error: log, debug: log, trace: log, group: log, groupEnd: log },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    performance: { now: () => performance.now(), mark: () => undefined, measure: () => undefined },
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: moduleFor,
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => moduleFor(name) }),
    nativeFabricUIManager: fabric,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
  };
  g.global = g;
  g.globalThis = g;
  g.window = g;
  return g;
}

function settle(turns) {
  let p = Promise.resolve();
  for (let i = 0; i < turns; i++) {
    p = p.then(() => new Promise(r => setImmediate(r)));
  }
  return p;
}

/**
 * Evaluates the bundle; `paths` maps module ids to files (from the build).
 * Resolves to the counts and the ids evaluated at each point.
 */
async function evaluate(bundleFile, paths, log = () => undefined) {
  const evaluated = new Set();
  let defined = 0;
  let atRegistration = null;
  let appKey = null;
  const errors = [];
  const state = { committed: 0 };
  const g = makeGlobal(log, state);

  const watchRegistry = exportsObject => {
    const registry = exportsObject && (exportsObject.AppRegistry ?? exportsObject.default ?? exportsObject);
    if (!registry || typeof registry.registerComponent !== 'function' || registry.__benchWatched) {
      return;
    }
    const register = registry.registerComponent;
    registry.__benchWatched = true;
    registry.registerComponent = function (key, ...rest) {
      if (key !== 'LogBox' && atRegistration === null) {
        atRegistration = new Set(evaluated);
        appKey = key;
      }
      return register.call(this, key, ...rest);
    };
  };

  let define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: () => (factory, id, deps) => {
      defined++;
      const file = paths[id] ?? '';
      const isRegistry = /Libraries[\\/]ReactNative[\\/]AppRegistry\.js$/.test(file);
      define(
        function (...args) {
          evaluated.add(id);
          const result = factory.apply(this, args);
          if (isRegistry) {
            watchRegistry(args[4].exports);
          }
          return result;
        },
        id,
        deps,
      );
    },
    set: v => {
      define = v;
    },
  });

  const context = vm.createContext(g);
  const code = fs.readFileSync(bundleFile, 'utf8');
  vm.runInContext(code, context, { filename: bundleFile });
  if (atRegistration === null) {
    throw new Error(`${bundleFile}: no component was registered`);
  }

  const runner = findRegistry(g, paths);
  g.ErrorUtils?.setGlobalHandler?.(e => errors.push(e));
  runner.runApplication(appKey, { rootTag: 11, initialProps: {}, fabric: true });
  await settle(50);
  if (errors.length) {
    throw errors[0];
  }
  if (state.committed === 0) {
    throw new Error(`${bundleFile}: the first render never reached the screen`);
  }
  return { defined, beforeRegistration: atRegistration, afterFirstRender: new Set(evaluated), appKey };
}

function findRegistry(g, paths) {
  const id = paths.findIndex(p => /Libraries[\\/]ReactNative[\\/]AppRegistry\.js$/.test(p));
  const exportsObject = g.__r(id);
  const registry = exportsObject.AppRegistry ?? exportsObject.default ?? exportsObject;
  if (typeof registry.runApplication !== 'function') {
    throw new Error('AppRegistry not found in the bundle');
  }
  return registry;
}

module.exports = { evaluate };
