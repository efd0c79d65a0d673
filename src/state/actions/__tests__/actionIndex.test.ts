/*
 * Pins the shape of the action index that loadApp returns: its names, their order, that each value
 * is a function, and that the object is frozen. One more check sends a record through saveUserData
 * and reads it back from the store, so index and store must belong to the same loaded app.
 */
import { loadApp, type Loaded } from '@/api/testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let app: Loaded;
beforeAll(() => {
  app = loadApp({});
});

// State changes only: every server call is an endpoint of the data layer.
const EXPECTED_MEMBERS = [
  'isModalVisibleForAcceptReject',
  'closeRequest',
  'saveShortCode',
  'setDefaultLanguage',
  'saveFcmToken',
  'setZendeskKeys',
  'userCurrentLocation',
  'updateInternetConnection',
  'saveUserData',
  'sessionLogoutUser',
  'saveCabPoolingStatus',
  'removeAllCabPoolingStatus',
  'updataeUserData',
  'removerUserData',
  'setAttributeFormInfo',
  'savePoolingStatusForLifeCycle',
];

test('the index holds exactly these members, in this order, all callable', () => {
  // Arrays are compared position by position, so a reordered, missing or extra member fails even
  // if the other names are right.
  expect(Object.keys(app.actions)).toEqual(EXPECTED_MEMBERS);
  expect(Object.values(app.actions).every(v => typeof v === 'function')).toBe(true);
});

test('the index is closed: an unknown name gives nothing and nothing can be added', () => {
  expect((app.actions as Record<string, unknown>).fetchEverything).toBeUndefined();
  expect(Object.isFrozen(app.actions)).toBe(true);
});

test('saveUserData of the index is the sign-in setter: LOGIN with the record given', () => {
  const record = { id: 3, access_token: 'x' };
  app.actions.saveUserData(record);
  // toBe compares identity: the store has to hold the very object passed in, so an equal copy
  // would fail.
  expect(app.store.getState().auth.userData).toBe(record);
});
