/* eslint-env node */
'use strict';

// Builds the browser app with webpack into `outDir`; exits the process when the build fails.
const path = require('path');
const { spawnSync } = require('child_process');

const root = path.join(__dirname, '..');

function buildWebApp(outDir, env = {}) {
  const result = spawnSync(
    process.execPath,
    [require.resolve('webpack-cli/bin/cli.js'), '--mode', 'production'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, WEB_OUT_DIR: outDir, ...env } },
  );
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status || 1);
  }
}

module.exports = { buildWebApp };
