/* eslint-env node */
const fs = require('fs');
const { checkBudget } = require('../check-bundle-size');
const {
  SOURCE,
  LANGUAGES,
  trimCountries,
  writeCountryTable,
  countryTableResolver,
} = require('../countries/countryTable');

describe('bundle-size budget', () => {
  // Columns are the label, the bundle's bytes, the budget, the expected verdict and a piece of its
  // message. The limit is inclusive: 7,000,000 against 7,000,000 passes with "0 under", and one
  // byte more fails.
  test.each([
    ['under the budget', 6_000_000, { hermesBytecodeBytes: 7_000_000 }, true, '1000000 under'],
    ['exactly at the budget', 7_000_000, { hermesBytecodeBytes: 7_000_000 }, true, '0 under'],
    ['one byte over', 7_000_001, { hermesBytecodeBytes: 7_000_000 }, false, '1 over'],
    ['a budget without a figure', 10, {}, false, 'no positive'],
    ['a budget written as text', 10, { hermesBytecodeBytes: '7000000' }, false, 'no positive'],
    ['an empty bytecode file', 0, { hermesBytecodeBytes: 7_000_000 }, false, 'no Hermes bytecode'],
  ])('%s', (_label, bytes, budget, ok, text) => {
    const verdict = checkBudget(bytes, budget);
    expect(verdict.ok).toBe(ok);
    expect(verdict.message).toContain(text);
  });

  test('the committed budget is a positive byte count', () => {
    const budget = JSON.parse(fs.readFileSync(require.resolve('../bundle-budget.json'), 'utf8'));
    // One byte fits any positive whole figure, so this judges the budget file alone and needs no
    // built bundle.
    expect(checkBudget(1, budget).ok).toBe(true);
  });
});

describe('trimmed country table', () => {
  // Read once while the tests are being collected and shared by those below, so none of them may
  // change either table.
  const full = JSON.parse(fs.readFileSync(SOURCE, 'utf8'));
  const trimmed = trimCountries(full);

  test('keeps every country with its calling codes, flag and codes', () => {
    // Same countries in the same order; the checks by index that follow rely on it.
    expect(trimmed.map(c => c.cca2)).toEqual(full.map(c => c.cca2));
    trimmed.forEach((c, i) => {
      expect(c.idd).toEqual({ root: full[i].idd.root, suffixes: full[i].idd.suffixes });
      expect(c.flag).toBe(full[i].flag);
      expect(c.cca3).toBe(full[i].cca3);
      expect(c.name.common).toBe(full[i].name.common);
    });
  });

  test.each(LANGUAGES)('keeps the names in %s and drops the other languages', language => {
    trimmed.forEach((c, i) => {
      expect(Object.keys(c.translations).every(l => LANGUAGES.includes(l))).toBe(true);
      // A country with no name in this language passes as well, since both sides are then
      // undefined.
      expect(c.translations[language]).toEqual(full[i].translations[language]);
    });
  });

  test('is a small part of the library table', () => {
    // Both tables are serialised the same way, so white space in the library's file does not count
    // towards the ratio.
    expect(JSON.stringify(trimmed).length).toBeLessThan(JSON.stringify(full).length / 5);
  });

  test('a country without names or calling codes gets empty fields, not a crash', () => {
    // toEqual treats an undefined property and a missing one alike, so cca3 may be either.
    expect(trimCountries([{ cca2: 'XX' }])[0]).toEqual({
      name: { common: '', official: '' },
      cca2: 'XX',
      cca3: undefined,
      idd: { root: '', suffixes: [] },
      flag: '',
      region: '',
      subregion: '',
      independent: false,
      translations: {},
    });
  });

  test('the phone bundle resolves the library table to the trimmed copy and leaves other files alone', () => {
    const resolve = countryTableResolver(writeCountryTable());
    // The part of Metro's context needed here: a resolveRequest that answers with a fixed path
    // whatever is asked.
    const resolveTo = filePath => ({ resolveRequest: () => ({ type: 'sourceFile', filePath }) });
    const swapped = resolve(resolveTo(SOURCE), '../constants/countries.json', 'android');
    expect(swapped.filePath).not.toBe(SOURCE);
    // Reads the file the resolver points to, so the written copy is checked as well as the path.
    expect(JSON.parse(fs.readFileSync(swapped.filePath, 'utf8'))).toEqual(trimmed);
    const other = resolve(resolveTo('/x/other.json'), './other.json', 'android');
    expect(other).toEqual({ type: 'sourceFile', filePath: '/x/other.json' });
  });
});

describe('start-up benchmark bookkeeping', () => {
  const path = require('path');
  const os = require('os');
  const { packageOf, packageSizes, root } = require('../bench/bundle');

  test.each([
    ['node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['src/app/App.tsx', '(app code)'],
    ['index.js', '(app code)'],
  ])('%s belongs to %s', (file, pkg) => {
    expect(packageOf(path.join(root, file))).toBe(pkg);
  });

  test('sizes add up per package from the module lines of a release bundle, largest first', () => {
    // Only the three __d lines are modules, and they pair in order with the three paths below.
    // They are 48, 54 and 50 bytes: "big" is the largest single module, but the app's two add up
    // to 98 and so come first.
    const lines = [
      'var __BUNDLE_START_TIME__=1;',
      '__d(function(g,r,i,a,m,e,d){m.exports=1},0,[1]);',
      '__d(function(g,r,i,a,m,e,d){m.exports=22222222},1,[]);',
      '__d(function(g,r,i,a,m,e,d){m.exports=3},2,[0,1]);',
      '__r(0);',
    ];
    // The process id keeps Jest workers running side by side from sharing a file; the finally
    // block removes it even when a check fails.
    const file = path.join(os.tmpdir(), `bench-sizes-${process.pid}.js`);
    fs.writeFileSync(file, lines.join('\n'));
    try {
      const paths = [
        path.join(root, 'src/a.ts'),
        path.join(root, 'node_modules/big/index.js'),
        path.join(root, 'src/b.ts'),
      ];
      const sizes = packageSizes(file, paths);
      expect(sizes).toEqual([
        ['(app code)', Buffer.byteLength(lines[1]) + Buffer.byteLength(lines[3])],
        ['big', Buffer.byteLength(lines[2])],
      ]);
    } finally {
      fs.unlinkSync(file);
    }
  });
});

describe('module format per bundler', () => {
  const path = require('path');
  const babel = require('@babel/core');
  const root = path.resolve(__dirname, '../..');
  const source = "import value from './value';\nexport default function read() {\n  return value;\n}\n";
  // Uses the project's own Babel config, found through cwd; only the caller differs between cases,
  // which is what a bundler tells Babel about itself. The file name need not exist, as the source
  // is passed in.
  const compile = caller =>
    babel.transformSync(source, { cwd: root, filename: path.join(root, 'src/sample.ts'), caller }).code;

  test('Metro gets the imports as written, for its own lazy requires', () => {
    const code = compile({ name: 'metro', bundler: 'metro', platform: 'android' });
    expect(code).toMatch(/^import value from ?["']\.\/value["']/m);
    expect(code).not.toContain('require(');
  });

  test.each([
    ['Jest', { name: 'babel-jest', supportsStaticESM: false }],
    ['webpack', { name: 'babel-loader', supportsStaticESM: true }],
  ])('%s gets CommonJS as before', (_label, caller) => {
    // The webpack case claims static ESM support and still gets require, so that flag alone does
    // not keep the imports.
    const code = compile(caller);
    expect(code).toContain('require("./value")');
    expect(code).not.toMatch(/^import /m);
  });
});
