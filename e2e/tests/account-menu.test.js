/* eslint-env node */
'use strict';

// A freelance driver's account tab in Chromium: its log-out answers the
// confirmation, posts the token removal and the log-out, and lands on the
// login without a restart.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, answerDialog } = require('../harness');

const PHONE_DIGITS = '8095550199';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

test('the account tab lists its rows and logs out onto the login', { timeout: 180000 }, async () => {
  const { sim } = stack;
  sim.world.freelancerOperator();
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, sim, PHONE_DIGITS);

    await page.getByTestId('tab-accountStack').click();
    await page.getByTestId('account-row-logout').waitFor({ timeout: 20000 });
    await page.waitForTimeout(3000); // the sign-in toasts go first
    await page.getByText('Mi cuenta').waitFor();
    await page.getByText('Rosa Vega').waitFor();
    await shot(page, 'account-menu', '01-menu');

    const token = [...sim.world.tokens.keys()].at(-1);
    const since = sim.requests.length;
    await page.getByTestId('account-row-logout').click();
    const question = await answerDialog(page);
    await shot(page, 'account-menu', '01b-log-out-question');
    assert.deepEqual(question, {
      title: '',
      message: '¿Estás seguro que quieres cerrar sesión?',
      buttons: ['Cancelar', 'OK'],
    });
    await answerDialog(page, 'OK');
    await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
    // A log-out the driver asked for is not told as an expired session, whatever was refused meanwhile.
    await page.waitForTimeout(1500);
    assert.doesNotMatch(
      await page.evaluate(() => document.body.innerText),
      /Tu sesión expiró|Algo salió mal/,
    );
    await shot(page, 'account-menu', '02-logged-out');

    const calls = sim.requests.slice(since).filter(r => r.path.startsWith('/api/'));
    const removal = calls.find(r => r.path === '/api/device-tokens/remove');
    const logout = calls.find(r => r.path === '/api/auth/logout');
    assert.equal(removal.method, 'POST');
    assert.equal(logout.method, 'GET');
    assert.equal(logout.headers.authorization, token);
    assert.equal(logout.headers.client, sim.world.operator.clientInfo.database_name);
    assert.equal(sim.world.tokens.has(token), false);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
