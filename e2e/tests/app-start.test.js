/* eslint-env node */
'use strict';

// Runs before every other browser test: the build served is the minified
// production build `npm run preview` serves, each of its scripts parses, and
// the page opens on the login screen without a page error.

const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const path = require('path');
const { syntaxProblem } = require('../../scripts/check-web-bundle');
const { startStack, openApp, shot, webBuildDir } = require('../harness');
const { assertUncovered, assertApart, assertAccentsWhole } = require('../layout');

let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

test('the minified build parses and opens on the login screen', { timeout: 120000 }, async () => {
  const dir = webBuildDir();
  const info = JSON.parse(fs.readFileSync(path.join(dir, 'build-info.json'), 'utf8'));
  assert.equal(info.mode, 'production');
  assert.equal(info.minified, true, 'the tests serve the minified build the preview serves');

  // The scripts the page loads, as the page names them.
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc=["']?\/?([^"'\s>]+)/g)]
    .map(m => m[1])
    .filter(src => src !== 'preview-config.js');
  assert.ok(scripts.length > 0, 'the page loads the bundle');
  for (const src of scripts) {
    const code = fs.readFileSync(path.join(dir, src), 'utf8');
    assert.equal(syntaxProblem(code, src), null, `${src} parses`);
    // Minified: no line of it is the readable, indented output of an unminified build.
    assert.ok(code.split('\n').length < 50, `${src} is minified`);
  }

  const { page, problems, context } = await openApp(stack);
  try {
    await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
    await shot(page, 'app-start', '01-login');
    // The flag sits beside the calling code, not over its "+".
    await assertApart(
      page,
      '[data-testid="phone-flag"]',
      '[data-testid="phone-calling-code"]',
      'login phone field',
    );
    await assertUncovered(page, '[data-testid="phone-calling-code"]', 'login calling code');
    // "NÚMERO DE TELÉFONO": the label's accents have their room.
    await assertAccentsWhole(page, '#root', 'login');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
