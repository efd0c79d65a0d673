// Loads the request layer against a given set of build settings, in a fresh
// module registry, so each suite can point the dispatch server at its own
// loopback server. Test files must mock '@/services/buildSettings' with
// `mockBuildSettings` (see the suites in src/api/__tests__).
import type { BuildSettings } from '@/services/config';

// Kept on the global object: module registries are reset between loads.
const holder = globalThis as unknown as { __testBuildSettings?: Partial<BuildSettings> };

/** What the mocked '@/services/buildSettings' hands out. */
export function currentBuildSettings(): Partial<BuildSettings> {
  return holder.__testBuildSettings ?? {};
}

export interface Loaded {
  api: typeof import('@/api/apiReq');
  storageFns: typeof import('@/api/storage');
  endpoints: typeof import('@/api/endpoints');
  store: typeof import('@/state/store').default;
  types: typeof import('@/state/actionTypes').default;
  actions: typeof import('@/state/actions').default;
  baseApi: typeof import('@/api/query/baseApi');
  toast: { showError: jest.Mock; showSuccess: jest.Mock };
  secure: typeof import('./memorySecureStorage').default;
  plainStorage: typeof import('@/platform/storage').default;
  backgroundGeolocation: typeof import('@/platform/backgroundGeolocation').default;
  strings: typeof import('@/strings').default;
  session: typeof import('@/state/session');
}

export function loadApp(settings: Partial<BuildSettings>): Loaded {
  holder.__testBuildSettings = settings;
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      api: require('@/api/apiReq'),
      storageFns: require('@/api/storage'),
      endpoints: require('@/api/endpoints'),
      store: require('@/state/store').default,
      types: require('@/state/actionTypes').default,
      actions: require('@/state/actions').default,
      baseApi: require('@/api/query/baseApi'),
      toast: require('@/services/toast'),
      secure: require('@/platform/secureStorage').default,
      plainStorage: require('@/platform/storage').default,
      backgroundGeolocation: require('@/platform/backgroundGeolocation').default,
      strings: require('@/strings').default,
      session: require('@/state/session'),
    };
  });
  return loaded!;
}
