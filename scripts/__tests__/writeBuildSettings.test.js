/**
 * Checks how environment variables become the app's typed build settings. envName maps a setting
 * to its variable, collect turns an environment object into a record of settings, and render
 * writes such a record out as TypeScript. Each test passes its own object, and values that are
 * empty or of the wrong kind are left out without an error.
 */
const { collect, render, envName } = require('../write-build-settings');

test('environment names follow the setting names', () => {
  expect(envName('productionApiBaseUrl')).toBe('KOLVEX_PRODUCTION_API_BASE_URL');
  expect(envName('allowCleartextForDevelopment')).toBe('KOLVEX_ALLOW_CLEARTEXT_FOR_DEVELOPMENT');
});

test('only set variables are written; lists split on commas, switches take true or false only', () => {
  expect(
    collect({
      KOLVEX_COMPANY_CODE: 'a1b2c3',
      KOLVEX_DISTANCE_MATRIX_KEY: '',
      KOLVEX_ALLOWED_STORE_HOSTS: ' shop.example , ,api.shop.example',
      KOLVEX_ALLOW_CLEARTEXT_FOR_DEVELOPMENT: 'yes',
      UNRELATED: 'x',
    }),
  ).toEqual({ companyCode: 'a1b2c3', allowedStoreHosts: ['shop.example', 'api.shop.example'] });
  // An explicit false must survive; a truthiness check in collect would lose it.
  expect(collect({ KOLVEX_ALLOW_CLEARTEXT_FOR_DEVELOPMENT: 'false' })).toEqual({
    allowCleartextForDevelopment: false,
  });
});

test.each([
  ['a whole number of milliseconds', '45000', { requestTimeoutMs: 45000 }],
  ['text that is not a number', 'soon', {}],
  ['zero', '0', {}],
  ['a negative number', '-5', {}],
])('a request time limit given as %s', (_label, value, expected) => {
  expect(collect({ KOLVEX_REQUEST_TIMEOUT_MS: value })).toEqual(expected);
});

test('the update deployment key is read as text', () => {
  expect(collect({ KOLVEX_CODE_PUSH_DEPLOYMENT_KEY: 'dep-1' })).toEqual({ codePushDeploymentKey: 'dep-1' });
});

test('the written module is a typed override record', () => {
  const text = render({ companyCode: 'a1b2c3' });
  expect(text).toContain("import type { BuildSettings } from './config';");
  expect(text).toContain('const buildSettings: Partial<BuildSettings> = {\n  "companyCode": "a1b2c3"\n};');
});
