/* eslint-env node */
// Builds one release bundle for Android with Metro's API and compiles it with
// hermesc, keeping the module id → file path table that the numeric ids of a
// release bundle otherwise hide.
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');

const root = path.resolve(__dirname, '../..');

function hermesc() {
  const dir = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return path.join(root, 'node_modules/hermes-compiler/hermesc', dir, 'hermesc');
}

async function bundle({ entry, outDir, name, resetCache }) {
  const Metro = require('metro');
  const paths = [];
  const ids = new Map();
  const base = await Metro.loadConfig({ cwd: root, resetCache: !!resetCache });
  const config = Metro.mergeConfig(base, {
    reporter: { update() {} },
    serializer: {
      createModuleIdFactory: () => file => {
        if (!ids.has(file)) {
          ids.set(file, paths.length);
          paths.push(file);
        }
        return ids.get(file);
      },
    },
  });
  fs.mkdirSync(outDir, { recursive: true });
  const bundleFile = path.join(outDir, `${name}.android.js`);
  await Metro.runBuild(config, {
    entry: path.resolve(root, entry),
    platform: 'android',
    dev: false,
    minify: true,
    out: bundleFile,
  });
  fs.writeFileSync(path.join(outDir, `${name}.modules.json`), JSON.stringify(paths));
  const hbcFile = path.join(outDir, `${name}.android.hbc`);
  execFileSync(hermesc(), ['-emit-binary', '-O', '-w', '-out', hbcFile, bundleFile], { stdio: 'inherit' });
  return { bundleFile, hbcFile, hbcBytes: fs.statSync(hbcFile).size, paths };
}

/** The package a bundled file belongs to: its node_modules folder, or the app's own code. */
function packageOf(file) {
  const rel = path.relative(root, file).split(path.sep);
  const at = rel.lastIndexOf('node_modules');
  if (at < 0) {
    return '(app code)';
  }
  const first = rel[at + 1] ?? '';
  return first.startsWith('@') ? `${first}/${rel[at + 2]}` : first;
}

/** Bytes of minified code per package; a release bundle holds one module per line. */
function packageSizes(bundleFile, paths) {
  const sizes = new Map();
  for (const line of fs.readFileSync(bundleFile, 'utf8').split('\n')) {
    const m = line.startsWith('__d(') && /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(line);
    if (!m) {
      continue;
    }
    const pkg = packageOf(paths[Number(m[1])] ?? '');
    sizes.set(pkg, (sizes.get(pkg) ?? 0) + Buffer.byteLength(line));
  }
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

module.exports = { bundle, packageOf, packageSizes, root };
