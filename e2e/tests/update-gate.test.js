/* eslint-env node */
'use strict';

// The update gate in Chromium: a forced update blocks the app until a retry
// finds the build accepted again; an optional one is offered over the app and
// put off with "Más tarde".

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot } = require('../harness');

let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

/**
 * Reads `stack` when called, not when defined, so it can stand here before the before hook has
 * filled the variable.
 */
const versionCalls = since => stack.sim.requests.slice(since).filter(r => r.path === '/api/app/version');

test(
  'a forced update blocks the start screen until a retry finds the build accepted',
  { timeout: 120000 },
  async () => {
    const { sim } = stack;
    // A copy, because the simulator's object is changed in place below; the finally block writes
    // these values back for the next test.
    const before = { ...sim.world.appVersion };
    // The app reports build 99, below the minimum of 200, and that makes the update forced.
    Object.assign(sim.world.appVersion, { min_build: 200, latest_build: 200, latest_version: '2.0' });
    const since = sim.requests.length;
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('update-force').waitFor({ timeout: 20000 });
      await page.getByText('Actualización obligatoria').waitFor();
      await page.getByText('Tienes la 1.996 (99) · disponible la 2.0').waitFor();
      // count() does not wait: with the gate up, the start screen must not be on the page at all.
      assert.equal(await page.getByTestId('short-code-logo').count(), 0);
      await shot(page, 'update-gate', '01-forced');

      const [first] = versionCalls(since);
      assert.equal(first.method, 'GET');
      assert.equal(first.query.build, '99');
      assert.equal(first.query.version, '1.996');
      // The version check comes before any sign-in, so it carries neither a token nor the
      // operator's client name.
      assert.equal(first.headers.authorization, undefined);
      assert.equal(first.headers.client, undefined);

      // Build 99 now meets the minimum of 1 and equals the latest, so neither gate applies.
      // latest_version still says 2.0, which shows that the build numbers decide and not the
      // version text.
      Object.assign(sim.world.appVersion, { min_build: 1, latest_build: 99 });
      await page.getByTestId('update-retry').click();
      await page.getByTestId('update-force').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      await shot(page, 'update-gate', '02-after-retry');
      // One call at launch and one for the retry; the gate does not keep asking by itself.
      assert.equal(versionCalls(since).length, 2);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
      Object.assign(sim.world.appVersion, before);
    }
  },
);

test(
  'an optional update is offered over the app and put off for its version',
  { timeout: 120000 },
  async () => {
    const { sim } = stack;
    const before = { ...sim.world.appVersion };
    // Only the latest build is raised: 99 is behind 120 but the minimum is untouched, so the
    // update is offered and not forced.
    Object.assign(sim.world.appVersion, { latest_build: 120, latest_version: '2.1' });
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('update-optional').waitFor({ timeout: 20000 });
      await page.getByText('Nueva versión disponible').waitFor();
      await shot(page, 'update-gate', '03-optional');
      await page.getByTestId('update-later').click();
      await page.getByTestId('update-optional').waitFor({ state: 'detached' });
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      await shot(page, 'update-gate', '04-put-off');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
      // Restored after the page is closed, so the open app cannot meet the change.
      Object.assign(sim.world.appVersion, before);
    }
  },
);
