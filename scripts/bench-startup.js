#!/usr/bin/env node
/* eslint-env node */
// Start-up benchmark: bundles the app and a bare React Native app (one component)
// in the same run, evaluates both in Node with the native modules stubbed and
// prints app ÷ bare for the modules evaluated before registration and after the
// first render, and for the Hermes bytecode; then the app's bytecode and its
// five largest packages. Counts and sizes are deterministic, not timings.
const path = require('path');
const { bundle, packageSizes, root } = require('./bench/bundle');
const { evaluate } = require('./bench/evaluate');

const outDir = path.join(root, 'build/bench');
const mb = bytes => `${(bytes / 1048576).toFixed(2)} MiB`;
const ratio = (a, b) => `${(a / b).toFixed(1)} ×`;

async function main() {
  const app = await bundle({ entry: 'index.js', outDir, name: 'app', resetCache: true });
  const bare = await bundle({ entry: 'scripts/bench/bareEntry.js', outDir, name: 'bare' });
  const appRun = await evaluate(app.bundleFile, app.paths);
  const bareRun = await evaluate(bare.bundleFile, bare.paths);

  const rows = [
    ['modules in the bundle', appRun.defined, bareRun.defined],
    ['evaluated before registration', appRun.beforeRegistration.size, bareRun.beforeRegistration.size],
    ['evaluated after the first render', appRun.afterFirstRender.size, bareRun.afterFirstRender.size],
    ['Hermes bytecode bytes', app.hbcBytes, bare.hbcBytes],
  ];
  console.log('\nstart-up benchmark (Android release bundle, app ÷ bare)');
  for (const [label, a, b] of rows) {
    console.log(
      `  ${label.padEnd(34)} ${String(a).padStart(9)} / ${String(b).padStart(7)}  = ${ratio(a, b)}`,
    );
  }
  console.log(`\napp bytecode: ${app.hbcBytes} bytes (${mb(app.hbcBytes)})`);
  const sizes = packageSizes(app.bundleFile, app.paths);
  const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log('largest packages (share of the bundle, and that share of the bytecode):');
  for (const [pkg, bytes] of sizes.slice(0, 5)) {
    const share = bytes / total;
    console.log(
      `  ${pkg.padEnd(40)} ${(share * 100).toFixed(1).padStart(5)} %  ≈ ${mb(share * app.hbcBytes)}`,
    );
  }
  const firstRender = [...appRun.afterFirstRender].map(id => path.relative(root, app.paths[id] ?? ''));
  const screens = firstRender.filter(file => file.startsWith('src/screens/'));
  console.log(`\nscreen modules evaluated by the first render: ${screens.join(', ') || 'none'}`);
}

main().then(
  () => process.exit(0),
  e => {
    console.error(e);
    process.exit(1);
  },
);
