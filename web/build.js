/* eslint-env node */
'use strict';

// Builds the browser app with webpack (production, minified) into one folder
// that `npm run preview` and the browser tests both serve. A build whose
// sources have not changed since is reused, so the two never build twice.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const root = path.join(__dirname, '..');
const DEFAULT_OUT = path.join(root, 'dist', 'web');

// What the bundle is made from; a change to any of them makes the build stale.
const INPUTS = [
  'src',
  'web',
  'index.web.js',
  'app.json',
  'webpack.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/countries',
];

function newestMtime(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) {
    if (entry === '__tests__' || entry === 'node_modules') {
      continue;
    }
    newest = Math.max(newest, newestMtime(path.join(file, entry)));
  }
  return newest;
}

/** The build info webpack wrote beside the bundle, or null when there is no usable build. */
function readBuildInfo(outDir = DEFAULT_OUT) {
  try {
    const info = JSON.parse(fs.readFileSync(path.join(outDir, 'build-info.json'), 'utf8'));
    return fs.existsSync(path.join(outDir, 'index.html')) && info && typeof info === 'object' ? info : null;
  } catch {
    return null;
  }
}

/** Whether `outDir` holds a minified build newer than every input. */
function isBuildCurrent(outDir = DEFAULT_OUT, inputs = INPUTS.map(f => path.join(root, f))) {
  const info = readBuildInfo(outDir);
  if (!info || info.minified !== true) {
    return false;
  }
  const started = Number(info.startedAt);
  return Number.isFinite(started) && inputs.every(input => newestMtime(input) < started);
}

function buildWebApp(outDir = DEFAULT_OUT, env = {}) {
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

/** Builds unless the folder already holds a current minified build; says which. */
function ensureWebBuild(outDir = DEFAULT_OUT, log = console.log) {
  if (isBuildCurrent(outDir)) {
    log(`Reusing the web build in ${path.relative(root, outDir) || outDir} (no source changed since).`);
    return false;
  }
  log('Building the web app (production, minified) ...');
  buildWebApp(outDir);
  return true;
}

module.exports = { buildWebApp, ensureWebBuild, isBuildCurrent, readBuildInfo, newestMtime, DEFAULT_OUT };

if (require.main === module) {
  ensureWebBuild(process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_OUT);
}
