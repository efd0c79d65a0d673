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
  expect(collect({ KOLVEX_ALLOW_CLEARTEXT_FOR_DEVELOPMENT: 'false' })).toEqual({
    allowCleartextForDevelopment: false,
  });
});

test('the written module is a typed override record', () => {
  const text = render({ companyCode: 'a1b2c3' });
  expect(text).toContain("import type { BuildSettings } from './config';");
  expect(text).toContain('const buildSettings: Partial<BuildSettings> = {\n  "companyCode": "a1b2c3"\n};');
});
