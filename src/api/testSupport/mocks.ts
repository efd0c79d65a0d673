// The module mocks every request-layer suite shares; call `jest.mock` with these
// factories at the top of a test file:
//   jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
//   jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
//   jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());
export function buildSettingsModule() {
  const { currentBuildSettings } = require('./harness');
  return { __esModule: true, default: currentBuildSettings() };
}

export function secureStorageModule() {
  return { __esModule: true, default: require('./memorySecureStorage').default };
}

export function toastModule() {
  return { __esModule: true, showError: jest.fn(), showSuccess: jest.fn() };
}
