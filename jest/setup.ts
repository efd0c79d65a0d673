/* eslint-env jest */
// ---- Mocks the libraries ship -------------------------------------------------------
import 'react-native-gesture-handler/jestSetup';
// Babel's Jest plugin lifts jest.mock calls above the imports, so each factory loads what it needs
// with a require inside its own body; a top-level import would not be ready for it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The factory hands back the mock's default export, so that object's keys are what named imports
// of the library see.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-localize', () => require('react-native-localize/mock'));
jest.mock('@react-native-clipboard/clipboard', () =>
  require('@react-native-clipboard/clipboard/jest/clipboard-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The shipped mock sets `default` but not __esModule, so default imports would get the whole object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-restart', () => require('react-native-restart/src/__mocks__/react-native-restart'));
// @react-native-documents/picker: its setup file is listed in jest.config.js setupFiles.

// ---- Mocks we write (no usable shipped mock) ---------------------------------------
// A host-like component standing in for a native view; keeps props and children.
function mockView(name: string) {
  // Loaded here and not at the top, because the factories that call this run when a mocked library
  // is first loaded. The function's `mock` prefix matters too: the Jest plugin rejects a factory
  // that refers to outer names without it.
  const React = require('react');
  const { View } = require('react-native');
  // The ref goes straight to the View. A testID from the screen wins, and the component's name
  // fills in when there is none: a Marker given testID "stop-1" is found by "stop-1", a bare one
  // by "Marker".
  const C = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: props.testID ?? name }),
  );
  C.displayName = name;
  return C;
}

// The shipped src/__mocks__ file imports code that reaches the native module.
jest.mock('react-native-haptic-feedback', () => {
  // One function under both the named and the default export, so a test sees the call whichever
  // way the app imported it.
  const trigger = jest.fn();
  return {
    __esModule: true,
    trigger,
    stop: jest.fn(),
    impact: jest.fn(),
    isSupported: jest.fn(() => true),
    default: { trigger },
  };
});

// Keeps what was stored, per service, so a stored sign-in can be read back.
jest.mock('react-native-keychain', () => {
  // Lives as long as this module instance: entries carry over from test to test within a file, and
  // a module registry reset runs the factory again with an empty map.
  const kept = new Map<string, { username: string; password: string }>();
  // Calls that name no service share the key "default", so setGenericPassword('u', 'p') is read
  // back by getGenericPassword() with no options.
  const service = (o?: { service?: string }) => o?.service ?? 'default';
  // Resetting answers true even when nothing was kept for the service, since the result of the
  // delete is or-ed with true.
  return {
    __esModule: true,
    setGenericPassword: jest.fn(async (username: string, password: string, o?: { service?: string }) => {
      kept.set(service(o), { username, password });
      return { service: service(o), storage: 'AES_GCM' };
    }),
    getGenericPassword: jest.fn(async (o?: { service?: string }) => {
      const v = kept.get(service(o));
      // A missing entry is false, not null or a rejection, so callers have to test the result
      // before they read its password.
      return v ? { ...v, service: service(o), storage: 'AES_GCM' } : false;
    }),
    resetGenericPassword: jest.fn(async (o?: { service?: string }) => kept.delete(service(o)) || true),
    hasGenericPassword: jest.fn(async (o?: { service?: string }) => kept.has(service(o))),
    ACCESSIBLE: {
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
      AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock',
    },
    SECURITY_LEVEL: { ANY: 'ANY', SECURE_SOFTWARE: 'SECURE_SOFTWARE', SECURE_HARDWARE: 'SECURE_HARDWARE' },
    STORAGE_TYPE: { AES_GCM_NO_AUTH: 'AES_GCM_NO_AUTH', AES_GCM: 'AES_GCM', RSA: 'RSA' },
  };
});

jest.mock('@react-native-firebase/app', () => {
  // getApp, getApps and the default export all give this one object, so comparing apps by identity
  // holds.
  const app = { name: '[DEFAULT]', options: {} };
  return { __esModule: true, getApp: jest.fn(() => app), getApps: jest.fn(() => [app]), default: () => app };
});
// Nothing is delivered by itself: the on… functions only record the handler and return an
// unsubscribe mock, so a test takes the handler from mock.calls and calls it. Permission answers
// 1, which is AUTHORIZED in the table below, and a null initial notification means the app was not
// opened from one.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
}));

// getCurrentPosition calls neither of its callbacks, so code that waits for a position stays
// waiting until a test supplies an implementation. Watches get the id 1.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => 1),
    clearWatch: jest.fn(),
    stopObserving: jest.fn(),
    requestAuthorization: jest.fn(),
    setRNConfiguration: jest.fn(),
  },
}));

jest.mock('react-native-background-geolocation', () => {
  // Passed as the implementation of the on… mocks, so each registration gets its own subscription
  // and its own remove to check.
  const sub = () => ({ remove: jest.fn() });
  // ready, setConfig, getState and stop resolve to this same object. start answers with a copy
  // that has enabled set to true and leaves this one alone, so getState after start still says
  // false unless a test overrides it.
  const state = { enabled: false, trackingMode: 1 };
  return {
    __esModule: true,
    default: {
      ready: jest.fn(async () => state),
      setConfig: jest.fn(async () => state),
      getState: jest.fn(async () => state),
      start: jest.fn(async () => ({ ...state, enabled: true })),
      stop: jest.fn(async () => state),
      getCurrentPosition: jest.fn(),
      changePace: jest.fn(async () => true),
      sync: jest.fn(async () => []),
      onLocation: jest.fn(sub),
      onHttp: jest.fn(sub),
      onMotionChange: jest.fn(sub),
      onProviderChange: jest.fn(sub),
      removeListeners: jest.fn(async () => undefined),
      DESIRED_ACCURACY_HIGH: -1,
      LOG_LEVEL_OFF: 0,
      LOG_LEVEL_VERBOSE: 5,
    },
  };
});

jest.mock('@code-push-next/react-native-code-push', () => {
  // The library is both a function and a bag of members. Calling it with options gives a wrapper
  // that returns the component untouched, so codePush(options)(App) is App itself; the members are
  // then hung on the same function.
  const codePush: any = jest.fn(() => (C: unknown) => C);
  // 0 is UP_TO_DATE in the SyncStatus table below, and checkForUpdate's null likewise means there
  // is nothing to install.
  codePush.sync = jest.fn(async () => 0);
  codePush.notifyAppReady = jest.fn(async () => undefined);
  codePush.checkForUpdate = jest.fn(async () => null);
  codePush.getUpdateMetadata = jest.fn(async () => null);
  codePush.restartApp = jest.fn();
  codePush.InstallMode = { IMMEDIATE: 0, ON_NEXT_RESTART: 1, ON_NEXT_RESUME: 2, ON_NEXT_SUSPEND: 3 };
  codePush.CheckFrequency = { ON_APP_START: 0, ON_APP_RESUME: 1, MANUAL: 2 };
  codePush.SyncStatus = {
    UP_TO_DATE: 0,
    UPDATE_INSTALLED: 1,
    UPDATE_IGNORED: 2,
    UNKNOWN_ERROR: 3,
    SYNC_IN_PROGRESS: 4,
    CHECKING_FOR_UPDATE: 5,
    AWAITING_USER_ACTION: 6,
    DOWNLOADING_PACKAGE: 7,
    INSTALLING_UPDATE: 8,
  };
  return { __esModule: true, default: codePush };
});

jest.mock('react-native-bootsplash', () => {
  // hide and isVisible are made once and exported twice, so calls through the named and the
  // default import are counted together.
  const hide = jest.fn(async () => undefined);
  const isVisible = jest.fn(() => false);
  return {
    __esModule: true,
    hide,
    isVisible,
    default: { hide, isVisible, useHideAnimation: jest.fn(() => ({ container: {}, logo: {}, brand: {} })) },
  };
});

// No message ever arrives by itself. useOtpVerify builds a new object with new listener functions
// on each call, so an effect that lists them as dependencies runs again on every render. The
// default export is empty: only named imports find anything.
jest.mock('react-native-otp-verify', () => ({
  __esModule: true,
  getHash: jest.fn(async () => ['AbCdEfGhIjK']),
  getOtp: jest.fn(async () => true),
  startOtpListener: jest.fn(async () => ({ remove: jest.fn() })),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  removeListener: jest.fn(),
  requestHint: jest.fn(async () => ''),
  useOtpVerify: jest.fn(() => ({
    hash: [],
    otp: '',
    message: '',
    timeoutError: false,
    stopListener: jest.fn(),
    startListener: jest.fn(),
  })),
  default: {},
}));

// The phone's geocoder: finds nothing unless a test says what it finds.
jest.mock('react-native-geocoder-reborn', () => {
  const geocodePosition = jest.fn(async () => []);
  const geocodeAddress = jest.fn(async () => []);
  return { __esModule: true, default: { geocodePosition, geocodeAddress } };
});

// The open… functions return undefined, not a promise: awaiting one gives undefined and chaining
// .then on it throws, so a test of a picked image sets the result first.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openPicker: jest.fn(),
    openCamera: jest.fn(),
    openCropper: jest.fn(),
    clean: jest.fn(async () => undefined),
    cleanSingle: jest.fn(async () => undefined),
  },
}));

// The file system keeps nothing: after writeFile, exists still answers false and readFile an empty
// string. Each config() call returns a new fetch mock, so a test that checks the request has to
// supply config's return value itself.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { DocumentDir: '/mock/documents', CacheDir: '/mock/cache', DownloadDir: '/mock/downloads' },
      writeFile: jest.fn(async () => undefined),
      readFile: jest.fn(async () => ''),
      exists: jest.fn(async () => false),
      unlink: jest.fn(async () => undefined),
      mkdir: jest.fn(async () => undefined),
      ls: jest.fn(async () => []),
    },
    config: jest.fn(() => ({ fetch: jest.fn() })),
    fetch: jest.fn(),
    wrap: jest.fn((p: string) => `RNFetchBlob-file://${p}`),
  },
}));

// Sharing succeeds by default; a test of a dismissed or failed share makes open reject.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ success: true, message: '' })),
    shareSingle: jest.fn(async () => ({ success: true, message: '' })),
    Social: {},
  },
}));

// Native views.
// The map's handle offers the camera moves the screens make (a fit around new
// stops, a centring), so a timer that moves the camera can run in any test.
function mockMapView() {
  const React = require('react');
  const { View } = require('react-native');
  const C = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Here the ref gets this object in place of the View, so a camera method not listed is
    // undefined and calling it throws. The methods are plain functions; a test that checks a
    // camera move needs its own spies.
    React.useImperativeHandle(ref, () => ({
      fitToCoordinates: () => undefined,
      animateToRegion: () => undefined,
      animateCamera: () => undefined,
    }));
    // The ref is left out on purpose: passing it to the View as well would have two owners writing
    // to it.
    return React.createElement(View, { ...props, testID: props.testID ?? 'MapView' });
  });
  C.displayName = 'MapView';
  return C;
}

// Each overlay has its own default testID, so a test can count the markers drawn apart from the
// lines and circles. PROVIDER_DEFAULT is undefined, which makes passing it the same as leaving the
// prop off.
jest.mock('react-native-maps', () => ({
  __esModule: true,
  default: mockMapView(),
  Marker: mockView('Marker'),
  Polyline: mockView('Polyline'),
  Callout: mockView('Callout'),
  Circle: mockView('Circle'),
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
}));
jest.mock('react-native-camera-kit', () => ({
  __esModule: true,
  Camera: mockView('Camera'),
  CameraType: { Back: 'back', Front: 'front' },
  default: {},
}));
jest.mock('react-native-webview', () => {
  // Both export forms give the same component, so a lookup by type works with either import.
  const WebView = mockView('WebView');
  return { __esModule: true, WebView, default: WebView };
});
// A view whose ref offers the player's controls.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  // A class, so that a ref yields the instance: its controls are fields, and two animations on one
  // screen record their calls apart.
  class LottieView extends React.Component<Record<string, unknown>> {
    play = jest.fn();
    pause = jest.fn();
    resume = jest.fn();
    reset = jest.fn();
    render() {
      return React.createElement(View, { ...this.props, testID: this.props.testID ?? 'LottieView' });
    }
  }
  return { __esModule: true, default: LottieView };
});
jest.mock('@d11/react-native-fast-image', () => {
  // Typed any because the constants and cache functions are attached to the component. Screens
  // read values such as FastImage.priority.high while rendering, which would throw if the table
  // were absent.
  const FastImage: any = mockView('FastImage');
  FastImage.priority = { low: 'low', normal: 'normal', high: 'high' };
  FastImage.resizeMode = { contain: 'contain', cover: 'cover', stretch: 'stretch', center: 'center' };
  FastImage.cacheControl = { immutable: 'immutable', web: 'web', cacheOnly: 'cacheOnly' };
  FastImage.preload = jest.fn();
  FastImage.clearMemoryCache = jest.fn(async () => undefined);
  FastImage.clearDiskCache = jest.fn(async () => undefined);
  return { __esModule: true, default: FastImage };
});
// Calls the Google Directions web API with fetch on mount: never let a test reach it.
jest.mock('react-native-maps-directions', () => ({
  __esModule: true,
  default: mockView('MapViewDirections'),
}));

// ---- Area mocks ---------------------------------------------------------------------
// Each file under jest/mocks registers the mocks of one area of the app.
{
  // Runs as ordinary code, after the lifted jest.mock calls above, so a file here that mocks the
  // same module again replaces the earlier factory. The braces keep these names out of the file's
  // scope.
  const fs = require('fs');
  const path = require('path');
  const dir = path.join(__dirname, 'mocks');
  // Sorted so that the load order does not hang on the file system. A new area needs only a new
  // file in the directory, with no list to extend.
  for (const f of fs.readdirSync(dir).sort()) {
    if (/\.(ts|tsx|js)$/.test(f)) {
      require(path.join(dir, f));
    }
  }
}
