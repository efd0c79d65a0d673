#!/usr/bin/env node
// Writes src/services/buildSettings.ts from KOLVEX_* environment variables, so a
// release pipeline sets server hosts, keys and contacts without editing code.
// Each setting of BuildSettings reads KOLVEX_ + its name in upper snake case
// (productionApiBaseUrl -> KOLVEX_PRODUCTION_API_BASE_URL). Lists are comma-separated,
// switches are "true" or "false". Unset variables keep the defaults of config.ts.
const fs = require('fs');
const path = require('path');

const TEXT = [
  'productionApiBaseUrl',
  'testApiBaseUrl',
  'defaultChatServerAddress',
  'companyCode',
  'productionBundleId',
  'stagingBundleId',
  'distanceMatrixKey',
  'supportPhoneNumber',
  'supportPhoneDisplay',
  'supportEmail',
  'chatSubDomain',
  'driverRegistrationUrl',
  'backgroundGeolocationLicense',
  'subscriptionSampleImageUrl',
  'cloudBuildProjectId',
  'codePushDeploymentKey',
  'codePushServerUrl',
  'androidStoreHost',
  'iosAppStoreId',
];
const LISTS = ['allowedStoreHosts', 'iosStoreHosts'];
const SWITCHES = ['allowCleartextForDevelopment'];
const NUMBERS = ['requestTimeoutMs', 'multipartRequestTimeoutMs', 'versionCheckTimeoutMs'];

const envName = key => `KOLVEX_${key.replace(/[A-Z]/g, c => `_${c}`).toUpperCase()}`;

function collect(env) {
  const out = {};
  for (const key of TEXT) {
    if (env[envName(key)]) {
      out[key] = env[envName(key)];
    }
  }
  for (const key of LISTS) {
    if (env[envName(key)] !== undefined) {
      out[key] = env[envName(key)]
        .split(',')
        .map(s => s.trim())
        .filter(Boolean);
    }
  }
  for (const key of NUMBERS) {
    const v = Number(env[envName(key)]);
    if (env[envName(key)] && Number.isFinite(v) && v > 0) {
      out[key] = v;
    }
  }
  for (const key of SWITCHES) {
    const v = env[envName(key)];
    if (v === 'true' || v === 'false') {
      out[key] = v === 'true';
    }
  }
  return out;
}

function render(settings) {
  return [
    "import type { BuildSettings } from './config';",
    '',
    '// Per-build overrides of the settings in config.ts, written by scripts/write-build-settings.js.',
    `const buildSettings: Partial<BuildSettings> = ${JSON.stringify(settings, null, 2)};`,
    '',
    'export default buildSettings;',
    '',
  ].join('\n');
}

if (require.main === module) {
  const target = path.join(__dirname, '..', 'src', 'services', 'buildSettings.ts');
  const settings = collect(process.env);
  fs.writeFileSync(target, render(settings));
  console.log(`build settings written: ${Object.keys(settings).join(', ') || '(defaults only)'}`);
}

module.exports = { collect, render, envName };
