#!/usr/bin/env node
/* eslint-env node */
// Start-up benchmark: bundles three apps in the same run (a bare React Native
// app, a floor app with the app's shell libraries and one empty screen, and the
// app), evaluates each in Node with the native modules stubbed and counts the
// modules evaluated before registration, after the signed-out first render (the
// start screen) and after the signed-in first render (a stored sign-in and
// company code, the dashboard drawn with an empty task list, the dispatch
// simulator on loopback as the server). It prints app ÷ floor and app ÷ bare,
// the bytecode, and per phase the ten packages with most modules evaluated and
// the app's own modules. Counts and sizes are deterministic, not timings.
// `--no-bundle` reuses the bundles of the last run (`--bundle=floor,app` rebuilds
// only those); build/bench/startup.json
// keeps every evaluated file of every phase.
const fs = require('fs');
const path = require('path');
const { bundle, packageOf, root } = require('./bench/bundle');
const { evaluate } = require('./bench/evaluate');
const { signedInPhone } = require('./bench/phone');

const outDir = path.join(root, 'build/bench');
// The floor's ratio the app keeps to at both renders.
const FLOOR_LIMIT = 1.25;

const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;
const files = (run, paths, phase) => [...run[phase]].map(id => path.relative(root, paths[id] ?? ''));
// Each evaluated file with the file whose evaluation required it ('' when a call at run time did).
const parents = (run, paths) =>
  Object.fromEntries(
    [...run.loadedBy].map(([id, by]) => [
      path.relative(root, paths[id] ?? ''),
      by < 0 ? '' : path.relative(root, paths[by] ?? ''),
    ]),
  );

async function build(name, entry, first) {
  const only = process.argv.find(a => a.startsWith('--bundle='));
  const reuse = process.argv.includes('--no-bundle') || (only && !only.slice(9).split(',').includes(name));
  if (reuse) {
    const bundleFile = path.join(outDir, `${name}.android.js`);
    const paths = JSON.parse(fs.readFileSync(path.join(outDir, `${name}.modules.json`), 'utf8'));
    const hbcBytes = fs.statSync(path.join(outDir, `${name}.android.hbc`)).size;
    return { bundleFile, paths, hbcBytes };
  }
  return bundle({ entry, outDir, name, resetCache: first });
}

// The app's sign-in check reads the protected store, the floor's first screen its props.
async function runs(app, floor, bare) {
  const out = {};
  out.bare = await evaluate(bare.bundleFile, bare.paths);
  out.floorOut = await evaluate(floor.bundleFile, floor.paths, { until: 'floor-screen' });
  out.floorIn = await evaluate(floor.bundleFile, floor.paths, {
    initialProps: { signedIn: true },
    until: 'floor-screen',
  });
  out.floorStrict = await evaluate(floor.bundleFile, floor.paths, {
    initialProps: { signedIn: true, strict: true },
    until: 'floor-screen',
  });
  out.appOut = await evaluate(app.bundleFile, app.paths, { until: 'short-code-logo' });
  const signedIn = await signedInPhone();
  try {
    out.appIn = await evaluate(app.bundleFile, app.paths, { phone: signedIn.phone, until: 'dashboard' });
    out.appInRequests = signedIn.sim.requests.map(r => `${r.method} ${r.path}`);
  } finally {
    await signedIn.close();
  }
  return out;
}

function packageCounts(ids, paths) {
  const counts = new Map();
  for (const id of ids) {
    const pkg = packageOf(paths[id] ?? '');
    counts.set(pkg, (counts.get(pkg) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

// The app's own files, by folder: "src/app: App, startup".
function ownModules(ids, paths) {
  const byDir = new Map();
  for (const id of ids) {
    const rel = path.relative(root, paths[id] ?? '');
    if (rel.includes('node_modules') || rel === '') {
      continue;
    }
    const dir = path.dirname(rel);
    const base = path.basename(rel).replace(/\.(android\.)?(tsx?|jsx?|json)$/, '');
    byDir.set(dir, [...(byDir.get(dir) ?? []), base]);
  }
  return [...byDir.entries()].sort(([a], [b]) => a.localeCompare(b));
}

// The app file whose code first reached a package: up the chain of requirers to the first
// file of the app's own.
function reachedBy(run, paths, pkg) {
  for (const id of run.afterFirstRender) {
    if (packageOf(paths[id] ?? '') !== pkg) {
      continue;
    }
    let at = id;
    for (let hops = 0; at >= 0 && hops < 40; hops++) {
      const file = paths[at] ?? '';
      if (!file.includes('node_modules')) {
        return path.relative(root, file);
      }
      at = run.loadedBy.get(at) ?? -1;
    }
  }
  return '?';
}

function printPhase(title, ids, paths, floorIds, floorPaths, run) {
  const floorCounts = new Map(packageCounts(floorIds, floorPaths));
  console.log(`\n${title}: ten packages with most modules evaluated (app / floor)`);
  for (const [pkg, n] of packageCounts(ids, paths).slice(0, 10)) {
    console.log(
      `  ${pkg.padEnd(44)} ${String(n).padStart(5)} / ${String(floorCounts.get(pkg) ?? 0).padStart(4)}`,
    );
  }
  if (run) {
    const above = packageCounts(ids, paths)
      .map(([pkg, n]) => [pkg, n - (floorCounts.get(pkg) ?? 0)])
      .filter(([pkg, n]) => n > 0 && pkg !== '(app code)');
    console.log(`${title}: packages above the floor (modules more than the floor, first reached from)`);
    for (const [pkg, n] of above) {
      console.log(`  ${pkg.padEnd(44)} +${String(n).padStart(4)}  ${reachedBy(run, paths, pkg)}`);
    }
  }
  const own = ownModules(ids, paths);
  const count = own.reduce((sum, [, names]) => sum + names.length, 0);
  console.log(`${title}: the app's own modules (${count})`);
  for (const [dir, names] of own) {
    console.log(`  ${dir}: ${names.sort().join(', ')}`);
  }
}

async function main() {
  const app = await build('app', 'index.js', true);
  const floor = await build('floor', 'scripts/bench/floorEntry.js', false);
  const bare = await build('bare', 'scripts/bench/bareEntry.js', false);
  const r = await runs(app, floor, bare);

  const rows = [
    ['modules in the bundle', r.appOut.defined, r.floorOut.defined, r.bare.defined],
    [
      'evaluated before registration',
      r.appOut.beforeRegistration.size,
      r.floorOut.beforeRegistration.size,
      r.bare.beforeRegistration.size,
    ],
    [
      'after the signed-out first render',
      r.appOut.afterFirstRender.size,
      r.floorOut.afterFirstRender.size,
      r.bare.afterFirstRender.size,
    ],
    [
      'after the signed-in first render',
      r.appIn.afterFirstRender.size,
      r.floorIn.afterFirstRender.size,
      r.bare.afterFirstRender.size,
    ],
    ['Hermes bytecode bytes', app.hbcBytes, floor.hbcBytes, bare.hbcBytes],
  ];
  console.log('\nstart-up benchmark (Android release bundle)');
  console.log(
    `  ${''.padEnd(36)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'bare'.padStart(
      9,
    )}   app÷floor  app÷bare`,
  );
  for (const [label, a, f, b] of rows) {
    console.log(
      `  ${label.padEnd(36)} ${String(a).padStart(9)} ${String(f).padStart(9)} ${String(b).padStart(
        9,
      )}   ${ratio(a, f).padStart(9)} ${ratio(a, b).padStart(9)}`,
    );
  }
  const strict = r.floorStrict.afterFirstRender.size;
  console.log(
    `  signed in, against the floor without the tabs, FlashList and map libraries (${strict}): ${ratio(
      r.appIn.afterFirstRender.size,
      strict,
    )}`,
  );
  const outRatio = r.appOut.afterFirstRender.size / r.floorOut.afterFirstRender.size;
  const inRatio = r.appIn.afterFirstRender.size / r.floorIn.afterFirstRender.size;
  for (const [label, value] of [
    ['signed-out', outRatio],
    ['signed-in', inRatio],
  ]) {
    const verdict = value <= FLOOR_LIMIT ? 'within' : 'above';
    console.log(`  ${label} render ${value.toFixed(2)} × the floor: ${verdict} ${FLOOR_LIMIT} ×`);
  }

  printPhase(
    'before registration',
    r.appOut.beforeRegistration,
    app.paths,
    r.floorOut.beforeRegistration,
    floor.paths,
  );
  printPhase(
    'signed-out first render',
    r.appOut.afterFirstRender,
    app.paths,
    r.floorOut.afterFirstRender,
    floor.paths,
    r.appOut,
  );
  printPhase(
    'signed-in first render',
    r.appIn.afterFirstRender,
    app.paths,
    r.floorIn.afterFirstRender,
    floor.paths,
    r.appIn,
  );
  console.log(`\nsigned-in requests before the dashboard settled: ${r.appInRequests.join(', ')}`);

  const report = {
    app: {
      hbcBytes: app.hbcBytes,
      beforeRegistration: files(r.appOut, app.paths, 'beforeRegistration'),
      signedOut: files(r.appOut, app.paths, 'afterFirstRender'),
      signedIn: files(r.appIn, app.paths, 'afterFirstRender'),
      loadedBy: parents(r.appIn, app.paths),
      loadedBySignedOut: parents(r.appOut, app.paths),
    },
    floor: {
      hbcBytes: floor.hbcBytes,
      beforeRegistration: files(r.floorOut, floor.paths, 'beforeRegistration'),
      signedOut: files(r.floorOut, floor.paths, 'afterFirstRender'),
      signedIn: files(r.floorIn, floor.paths, 'afterFirstRender'),
      signedInStrict: files(r.floorStrict, floor.paths, 'afterFirstRender'),
    },
    bare: { hbcBytes: bare.hbcBytes, afterFirstRender: files(r.bare, bare.paths, 'afterFirstRender') },
  };
  fs.writeFileSync(path.join(outDir, 'startup.json'), JSON.stringify(report, null, 1));
}

main().then(
  () => process.exit(0),
  e => {
    console.error(e);
    process.exit(1);
  },
);
