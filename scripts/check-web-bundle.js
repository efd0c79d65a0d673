/* eslint-env node */
'use strict';

// Fails when a script of the browser build does not parse (a minifier fault
// shows as a blank page), or when the bundle contains a native-only package:
// every module of the bundle is listed in its source maps, and none may come
// from a package of the lint rule's native-only list, from react-native's own
// core (the web build aliases it to react-native-web) or from a `.native.*` file.
//   node scripts/check-web-bundle.js [build folder, default dist/web]

const fs = require('fs');
const path = require('path');
const vm = require('vm');

function nativeOnlyPatterns(eslintConfig = require('../.eslintrc.js')) {
  const rule = eslintConfig.rules && eslintConfig.rules['no-restricted-imports'];
  const options = Array.isArray(rule) ? rule.slice(1) : [];
  const groups = options.flatMap(o => (o && o.patterns ? o.patterns : [])).flatMap(p => p.group || []);
  if (groups.length === 0) {
    throw new Error(
      'check-web-bundle: no native-only list found in .eslintrc.js (no-restricted-imports patterns)',
    );
  }
  return groups;
}

/** Package name of a bundled source path ("@scope/name" or "name"), from its last node_modules segment. */
function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i === -1 || i + 1 >= parts.length) {
    return null;
  }
  return parts[i + 1].startsWith('@') ? `${parts[i + 1]}/${parts[i + 2] || ''}` : parts[i + 1];
}

function matches(pkg, pattern) {
  const re = new RegExp(
    `^${pattern
      .split('*')
      .map(s => s.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'))
      .join('[^/]*')}$`,
  );
  return re.test(pkg);
}

/** The offending sources of one bundle, each with the reason. */
function findNativeSources(sources, patterns) {
  const problems = [];
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg && patterns.some(p => matches(pkg, p))) {
      problems.push({ source, reason: `native-only package ${pkg}` });
    } else if (pkg === 'react-native') {
      problems.push({ source, reason: 'react-native core instead of react-native-web' });
    } else if (/\.native\.[cm]?[jt]sx?$/.test(source)) {
      problems.push({ source, reason: 'a .native file' });
    }
  }
  return problems;
}

/**
 * The parse error of a script's text, or null when it parses. The text is only
 * compiled, never run; the message carries the place and the code around it.
 */
function syntaxProblem(code, filename) {
  try {
    // Compiling is the check: the script is never run.
    const script = new vm.Script(code, { filename });
    return script ? null : 'not compiled';
  } catch (e) {
    const where = /:(\d+)\n/.exec(String(e.stack || '')) || [];
    const line = Number(where[1]) || 0;
    const text = line ? code.split('\n')[line - 1] || '' : '';
    // Minified lines are long: show the stretch the engine points at, if it says.
    const caret = /\n( *)\^/.exec(String(e.stack || ''));
    const at = caret ? caret[1].length : 0;
    const excerpt = text.slice(Math.max(0, at - 60), at + 60);
    return `${e.name}: ${e.message}${line ? ` (line ${line})` : ''}${excerpt ? `\n    ${excerpt}` : ''}`;
  }
}

function main() {
  const dir = path.resolve(process.argv[2] || path.join(__dirname, '..', 'dist', 'web'));
  const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter(f => f.endsWith('.js.map')) : [];
  if (maps.length === 0) {
    console.error(`check-web-bundle: no source maps in ${dir}; build the web app first (npm run build:web)`);
    process.exit(2);
  }
  const scripts = fs.readdirSync(dir).filter(f => /\.m?js$/.test(f));
  const unparsable = scripts
    .map(file => ({ file, problem: syntaxProblem(fs.readFileSync(path.join(dir, file), 'utf8'), file) }))
    .filter(r => r.problem);
  if (unparsable.length > 0) {
    console.error('check-web-bundle: a script of the web build does not parse (the page would stay blank):');
    for (const r of unparsable) {
      console.error(`  ${r.file}: ${r.problem}`);
    }
    process.exit(1);
  }
  const patterns = nativeOnlyPatterns();
  let count = 0;
  const problems = [];
  for (const file of maps) {
    const map = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const sources = map.sources || [];
    count += sources.length;
    problems.push(...findNativeSources(sources, patterns).map(p => ({ ...p, file })));
  }
  if (problems.length > 0) {
    console.error(`check-web-bundle: the web bundle holds native-only code (${problems.length} modules):`);
    for (const p of problems.slice(0, 40)) {
      console.error(`  ${p.reason}: ${p.source}`);
    }
    process.exit(1);
  }
  console.log(
    `check-web-bundle: ${scripts.length} script(s) parse; ${count} modules in ${maps.length} bundle(s), no native-only package.`,
  );
}

module.exports = { nativeOnlyPatterns, packageOf, matches, findNativeSources, syntaxProblem };

if (require.main === module) {
  main();
}
