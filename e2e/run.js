/* eslint-env node */
'use strict';

// Browser tests: builds the web app (unminified), then runs e2e/tests with
// node's test runner against the dispatch simulator in headless Chromium.
// Without a Chromium it says so and exits 0, so `npm test` stays usable.
//   CHROMIUM_PATH   a Chromium/Chrome binary (else chromium on PATH)
//   E2E_SKIP_BUILD  1: reuse the last e2e build
//   E2E_VERBOSE     1: the simulator logs every call
//   E2E_WEB_DIR     where the e2e build goes (default dist/e2e-web)
// Arguments, when given, are the test files to run instead of all of e2e/tests.

const path = require('path');
const fs = require('fs');
const { spawnSync } = require('child_process');
const { findChromium, INSTALL_HINT } = require('./chromium');
const { buildWebApp } = require('../web/build');

const root = path.join(__dirname, '..');
const webDir = process.env.E2E_WEB_DIR || path.join(root, 'dist', 'e2e-web');

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable`
    : 'no Chromium on PATH';
  console.log(`Browser tests skipped: ${where}. ${INSTALL_HINT}`);
  process.exit(0);
}

if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(webDir, 'index.html'))) {
  console.log('e2e: building the web app ...');
  buildWebApp(webDir, { WEB_NO_MINIFY: '1' });
}

console.log(`e2e: Chromium ${chromium}; screenshots in test-results/e2e/`);
const files = process.argv.slice(2);
const targets = files.length ? files.map(f => path.resolve(f)) : [path.join(__dirname, 'tests')];
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...targets], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_DIR: webDir },
});
process.exit(run.status === null ? 1 : run.status);
