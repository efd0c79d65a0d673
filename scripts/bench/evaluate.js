/* eslint-env node */
// Runs a release bundle in a Node VM with every native module stubbed, counting
// the modules whose code has run when the root component is registered and
// after the first render (with its effects) has settled. A run may be given a
// phone: stored keys (plain and protected), an HTTP server standing in for the
// network, and the screen to wait for. Timers of 100 ms or more are held, so a
// run counts what the first screen needs and nothing a later timer starts.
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
// The installed build, as the update gate compares it with the server's.
constants.RNDeviceInfo = {
  appVersion: '1.996',
  buildNumber: '99',
  bundleId: 'vev.kolvexDelivery.driver',
  systemVersion: '14',
  systemName: 'Android',
  uniqueId: 'bench',
  deviceId: 'bench',
  model: 'bench',
  brand: 'bench',
  isTablet: false,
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
const never = () => deepStub(true);
const baseMethods = {
  NativeMicrotasksCxx: { queueMicrotask: callback => queueMicrotask(callback) },
  // The push library lists its native methods before calling them. No push opened
  // the app; the token and the rest answer later than a first render.
  NativeRNFBTurboMessaging: {
    ...Object.fromEntries(
      [
        'deleteToken',
        'getToken',
        'getAPNSToken',
        'getIsHeadless',
        'requestPermission',
        'register',
        'registerForRemoteNotifications',
        'unregisterForRemoteNotifications',
        'isRegisteredForRemoteNotifications',
        'setAutoInitEnabled',
        'isAutoInitEnabled',
        'signalBackgroundMessageHandlerSet',
        'completeNotificationProcessing',
        'subscribeToTopic',
        'unsubscribeFromTopic',
        'sendMessage',
      ].map(name => [name, never]),
    ),
    getInitialNotification: () => Promise.resolve(null),
    getDidOpenSettingsForNotification: () => Promise.resolve(false),
    hasPermission: () => Promise.resolve(1),
  },
};

// The phone's own side of a run: key-value storage, the protected store and the
// network, answering the way the native modules do.
function phoneMethods(phone, inner) {
  const plain = new Map(Object.entries(phone.storage ?? {}));
  const secure = new Map(Object.entries(phone.secure ?? {}));
  const list = value => inner.copy(value);
  const done = value => Promise.resolve(list(value));
  const valuesOf = keys => keys.map(key => ({ key, value: plain.has(key) ? plain.get(key) : null }));
  const forget = keys => keys.forEach(key => plain.delete(key));
  const serviceOf = options => (options && typeof options.service === 'string' ? options.service : '');
  return {
    RNAsyncStorage: {
      getValues: (_db, keys) => done(valuesOf(keys)),
      setValues: (_db, values) => {
        values.forEach(({ key, value }) => plain.set(key, value));
        return done(values);
      },
      removeValues: (_db, keys) => done(forget(keys)),
      getKeys: () => done([...plain.keys()]),
      clearStorage: () => done(plain.clear()),
      legacy_multiGet: keys => done(keys.map(key => [key, plain.has(key) ? plain.get(key) : null])),
      legacy_multiSet: pairs => done(pairs.forEach(([key, value]) => plain.set(key, value))),
      legacy_multiRemove: keys => done(forget(keys)),
      legacy_multiMerge: () => done(undefined),
      legacy_getAllKeys: () => done([...plain.keys()]),
      legacy_clear: () => done(plain.clear()),
    },
    RNKeychainManager: {
      getGenericPasswordForOptions: options => {
        const service = serviceOf(options);
        const found = secure.get(service);
        return done(
          found === undefined ? false : { service, username: service, password: found, storage: 'KC' },
        );
      },
      hasGenericPasswordForOptions: options => done(secure.has(serviceOf(options))),
      setGenericPasswordForOptions: (options, _user, password) => {
        secure.set(serviceOf(options), password);
        return done({ service: serviceOf(options), storage: 'KC' });
      },
      resetGenericPasswordForOptions: options => done(secure.delete(serviceOf(options))),
    },
    Networking: phone.http ? networking(phone.http, inner) : {},
    ...(phone.methods ?? {}),
  };
}

// Requests go to the stand-in server (same path and query), answers come back as
// the native networking module's events.
function networking(server, inner) {
  const http = require('http');
  const open = new Map();
  const emit = (name, args) => inner.emit(name, inner.copy(args));
  return {
    inFlight: () => open.size,
    sendRequest(method, url, requestId, headers, data) {
      const target = new URL(url);
      const base = new URL(server);
      const body = data && typeof data.string === 'string' ? data.string : '';
      const req = http.request(
        {
          host: base.hostname,
          port: base.port,
          method,
          path: target.pathname + target.search,
          headers: Object.fromEntries((headers ?? []).filter(([k]) => k.toLowerCase() !== 'host')),
        },
        res => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', chunk => (text += chunk));
          res.on('end', () => {
            const responseHeaders = {};
            for (const [k, v] of Object.entries(res.headers)) {
              responseHeaders[k] = Array.isArray(v) ? v.join(', ') : String(v);
            }
            open.delete(requestId);
            emit('didReceiveNetworkResponse', [requestId, res.statusCode, responseHeaders, url]);
            emit('didReceiveNetworkData', [requestId, text]);
            emit('didCompleteNetworkResponse', [requestId, '', false]);
          });
        },
      );
      open.set(requestId, req);
      req.on('error', e => {
        open.delete(requestId);
        emit('didCompleteNetworkResponse', [requestId, String(e.message), false]);
      });
      req.end(body);
    },
    abortRequest(requestId) {
      open.get(requestId)?.destroy();
      open.delete(requestId);
    },
    clearCookies: callback => callback?.(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

function nativeModule(name, methods, calls) {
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
        if (typeof prop === 'string') {
          calls.add(`${name}.${prop}`);
        }
        return stub[prop];
      },
      // The methods a run answers are the module's listed ones.
      ownKeys: () => Object.keys(own),
      getOwnPropertyDescriptor: (_t, prop) =>
        prop in own ? { enumerable: true, configurable: true, writable: true, value: own[prop] } : undefined,
    },
  );
}

function makeGlobal(log, state, methods, calls, timers) {
  const modules = new Map();
  const moduleFor = name => {
    if (!modules.has(name)) {
      modules.set(name, nativeModule(name, methods, calls));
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
      createNode: (tag, viewName, rootTag, props) => {
        if (props && typeof props.testID === 'string') {
          state.drawn.add(props.testID);
        }
        return { tag, viewName, props, children: [] };
      },
      cloneNodeWithNewChildren: node => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node, props) => {
        if (props && typeof props.testID === 'string') {
          state.drawn.add(props.testID);
        }
        return { ...node, props };
      },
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
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    setInterval: timers.setInterval,
    clearInterval: timers.clearInterval,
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
    // Installed by the animation libraries' native side before their script runs.
    __workletsModuleProxy: deepStub(false),
    __reanimatedModuleProxy: deepStub(false),
    // Every native view the libraries ask about is there.
    __nativeComponentRegistry__hasComponent: () => true,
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

// Short timers run; longer ones (the splash hide, retries, polls) are held, so
// what a run counts does not depend on how fast the machine is.
const HELD_FROM_MS = 100;

function benchTimers() {
  const held = [];
  let nextId = 1;
  const real = new Map();
  const start = (fn, ms, args, repeat) => {
    const id = nextId++;
    if ((Number(ms) || 0) >= HELD_FROM_MS) {
      held.push({ id, ms, repeat });
      return id;
    }
    const run = () => {
      real.delete(id);
      fn(...args);
    };
    real.set(id, setTimeout(run, 0));
    return id;
  };
  const stop = id => {
    clearTimeout(real.get(id));
    real.delete(id);
  };
  return {
    held,
    setTimeout: (fn, ms, ...args) => start(fn, ms, args, false),
    setInterval: (fn, ms, ...args) => start(fn, ms, args, true),
    clearTimeout: stop,
    clearInterval: stop,
  };
}

/**
 * Evaluates the bundle; `paths` maps module ids to files (from the build).
 * Options: `phone` ({ storage, secure, http, methods }), `initialProps` for the
 * root, `until` (a testID the first screen draws) and `log`.
 * Resolves to the counts and the ids evaluated at each point.
 */
async function evaluate(bundleFile, paths, options = {}) {
  const { phone = {}, initialProps = {}, until, log = () => undefined } = options;
  const evaluated = new Set();
  // Which module's evaluation first required each module (-1: none, a callback).
  const loadedBy = new Map();
  const stack = [];
  let defined = 0;
  let atRegistration = null;
  let appKey = null;
  const errors = [];
  const state = { committed: 0, drawn: new Set() };
  const calls = new Set();
  const timers = benchTimers();
  const inner = {};
  const methods = { ...baseMethods, ...phoneMethods(phone, inner) };
  const g = makeGlobal(log, state, methods, calls, timers);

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

  // A module first required by a call at run time (inline requires): the module
  // whose code made the call, from the stack (a release bundle has one module a line).
  const code = fs.readFileSync(bundleFile, 'utf8');
  const lineModule = code.split('\n').map(line => {
    const m = line.startsWith('__d(') && /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(line);
    return m ? Number(m[1]) : -1;
  });
  const callerOf = id => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 80;
    const trace = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    const name = bundleFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    for (const m of trace.matchAll(new RegExp(`${name}:(\\d+):`, 'g'))) {
      const owner = lineModule[Number(m[1]) - 1];
      if (owner !== undefined && owner >= 0 && owner !== id) {
        return owner;
      }
    }
    return -1;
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
          loadedBy.set(id, stack.length ? stack[stack.length - 1] : callerOf(id));
          stack.push(id);
          let result;
          try {
            result = factory.apply(this, args);
          } finally {
            stack.pop();
          }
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
  // Values handed to the bundle are made in its own realm.
  inner.copy = vm.runInContext(
    '(value => value === undefined ? undefined : JSON.parse(JSON.stringify(value)))',
    context,
  );
  inner.emit = (name, args) => {
    const id = paths.findIndex(p => /Libraries[\\/]EventEmitter[\\/]RCTDeviceEventEmitter\.js$/.test(p));
    const emitter = g.__r(id);
    (emitter.default ?? emitter).emit(name, args);
  };
  vm.runInContext(code, context, { filename: bundleFile });
  if (atRegistration === null) {
    throw new Error(`${bundleFile}: no component was registered`);
  }

  const runner = findRegistry(g, paths);
  g.ErrorUtils?.setGlobalHandler?.(e => errors.push(e));
  runner.runApplication(appKey, { rootTag: 11, initialProps: inner.copy(initialProps), fabric: true });
  await settle(50);
  const net = methods.Networking;
  if (until) {
    // Up to a minute for the answers of the stand-in server; a benchmark, not a test.
    const deadline = Date.now() + 60000;
    while (!(state.drawn.has(until) && !(net.inFlight?.() > 0))) {
      if (errors.length || Date.now() > deadline) {
        break;
      }
      await new Promise(r => setTimeout(r, 5));
      await settle(10);
    }
    await settle(50);
    // Answers that the last turns started are drawn too.
    while (net.inFlight?.() > 0 && Date.now() < deadline) {
      await new Promise(r => setTimeout(r, 5));
      await settle(50);
    }
  }
  if (errors.length) {
    throw errors[0];
  }
  if (state.committed === 0) {
    throw new Error(`${bundleFile}: the first render never reached the screen`);
  }
  if (until && !state.drawn.has(until)) {
    const seen = [...state.drawn].slice(0, 30).join(', ');
    throw new Error(
      `${bundleFile}: "${until}" was never drawn (drawn: ${seen}; unanswered native calls: ${[...calls].join(
        ', ',
      )})`,
    );
  }
  return {
    defined,
    beforeRegistration: atRegistration,
    afterFirstRender: new Set(evaluated),
    appKey,
    loadedBy,
    drawn: state.drawn,
    nativeCalls: calls,
    heldTimers: timers.held,
  };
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

module.exports = { evaluate, benchTimers, phoneMethods };
