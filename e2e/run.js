/* eslint-env node */
'use strict';

// Browser tests: the same production (minified) build `npm run preview` serves,
// built once into dist/web and reused while no source changed; its scripts must
// parse. Then e2e/tests run with node's test runner against the dispatch
// simulator in headless Chromium: the start test first (the page opens without
// a page error), the others only when it passed.
// Without a Chromium it says so and exits 0, so `npm test` stays usable.
//   CHROMIUM_PATH   a Chromium/Chrome binary (else chromium on PATH)
//   E2E_SKIP_BUILD  1: serve the last build as it is, current or not
//   E2E_VERBOSE     1: the simulator logs every call
//   E2E_WEB_DIR     the build folder (default dist/web, the preview's)
//   E2E_CONCURRENCY test files run at once (default 2; each has its own simulator and browser)
// Arguments, when given, are the test files to run instead of all of e2e/tests.

const path = require('path');
const fs = require('fs');
const { spawnSync } = require('child_process');
const { findChromium, INSTALL_HINT } = require('./chromium');
const { ensureWebBuild, DEFAULT_OUT } = require('../web/build');

const root = path.join(__dirname, '..');
const webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : DEFAULT_OUT;
const START_TEST = path.join(__dirname, 'tests', 'app-start.test.js');

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable`
    : 'no Chromium on PATH';
  console.log(`Browser tests skipped: ${where}. ${INSTALL_HINT}`);
  process.exit(0);
}

if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(webDir, 'index.html'))) {
  ensureWebBuild(webDir, line => console.log(`e2e: ${line}`));
}

const check = spawnSync(process.execPath, [path.join(root, 'scripts', 'check-web-bundle.js'), webDir], {
  cwd: root,
  stdio: 'inherit',
});
if (check.status !== 0) {
  process.exit(check.status || 1);
}

const concurrency = /^[1-9]\d*$/.test(process.env.E2E_CONCURRENCY || '') ? process.env.E2E_CONCURRENCY : '2';

function runTests(targets) {
  const run = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...targets], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_DIR: webDir },
  });
  return run.status === null ? 1 : run.status;
}

console.log(`e2e: Chromium ${chromium}; screenshots in test-results/e2e/`);
const files = process.argv.slice(2).map(f => path.resolve(f));
if (files.length > 0) {
  process.exit(runTests(files));
}
const started = runTests([START_TEST]);
if (started !== 0) {
  console.error('e2e: the app does not start in the browser; the other browser tests were not run.');
  process.exit(started);
}
const rest = fs
  .readdirSync(path.join(__dirname, 'tests'))
  .filter(f => f.endsWith('.test.js'))
  .map(f => path.join(__dirname, 'tests', f))
  .filter(f => f !== START_TEST)
  .sort();
process.exit(runTests(rest));
