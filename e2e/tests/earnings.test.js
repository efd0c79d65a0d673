/* eslint-env node */
'use strict';

// Earnings in Chromium: the wallet and the payouts opened from the drawer menu,
// and a payout requested through the payout sheet.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, requestTo, signIn, openFromMenu } = require('../harness');
const { assertPicturesDrawn } = require('../layout');

/**
 * Has to be the number of drivers[0], since the wallet and payout paths checked below are built
 * from that driver's id.
 */
const PHONE_DIGITS = '8095550101';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  // The optional call matters when startStack rejected: stack is then still undefined, and the
  // teardown adds no second error.
  await stack?.close();
});

test(
  'the wallet and the payouts open from the menu and a payout is requested',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, PHONE_DIGITS);
      const driver = sim.world.drivers[0];
      // Log length taken once sign-in is over, so the history lookup below can start from this
      // position.
      const since = sim.requests.length;

      await openFromMenu(page, 'drawer-entry-5');
      await page.getByTestId('wallet-line-0').waitFor({ timeout: 20000 });
      await shot(page, 'earnings', '01-wallet');
      // The two cards' pictures are drawn, not blank discs.
      await assertPicturesDrawn(page, '[data-testid="wallet-balance-picture"]', 'wallet balance card');
      await assertPicturesDrawn(page, '[data-testid="wallet-lifetime-picture"]', 'wallet earnings card');
      // The whole text is compared, so the currency sign, the thousands comma and the two decimals
      // are part of the check.
      assert.equal(await page.getByTestId('wallet-balance-amount').innerText(), '$2,500.00');
      assert.equal(await page.getByTestId('wallet-lifetime-amount').innerText(), '$12,345.50');
      // The two stops of order 5001 form one group: a line and a money box, then a stop line only.
      assert.equal(await page.getByTestId('wallet-money-1').count(), 1);
      // count() reads the page at once without waiting. The wait for wallet-line-0 above keeps
      // this zero from passing merely because nothing has loaded yet.
      assert.equal(await page.getByTestId('wallet-line-2').count(), 0);
      assert.equal(await page.getByTestId('wallet-stop-2').count(), 1);
      const history = requestTo(sim, `/api/agent/transaction/details/${driver.id}`, since);
      assert.deepEqual(history.query, { page: '1', limit: '50' });

      await openFromMenu(page, 'drawer-entry-6');
      await page.getByTestId('payout-row-0').waitFor({ timeout: 20000 });
      await shot(page, 'earnings', '02-payouts');
      assert.equal(await page.getByTestId('payout-available-value').innerText(), '$850.00');

      await page.getByTestId('payout-open').click();
      await page.getByTestId('payout-amount').fill('120.50');
      // Only the amount is typed in this test. The beneficiary's name, account and bank expected
      // in the posted body must therefore be filled in by the sheet itself.
      await page.getByTestId('payout-option-4').click();
      await page.getByTestId('payout-beneficiary-name').waitFor();
      await shot(page, 'earnings', '03-payout-sheet');
      // Taken just before the press, so the slice below holds only what submitting caused.
      const before = sim.requests.length;
      await page.getByTestId('payout-continue').click();
      await page.getByTestId('payout-amount').waitFor({ state: 'detached', timeout: 20000 });
      // The available sum has to drop by the amount asked for: 850.00 - 120.50 = 729.50. While the
      // element is missing, the optional chain gives undefined, so the wait polls on instead of
      // throwing.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="payout-available-value"]')?.innerText.trim() === '$729.50',
      );
      await shot(page, 'earnings', '04-payout-requested');

      // Collected as a list, not a single lookup, so that a request sent twice fails the count.
      const posted = sim.requests
        .slice(before)
        .filter(r => r.path === `/api/agent/payout/request/create/${driver.id}`);
      assert.equal(posted.length, 1);
      assert.equal(posted[0].method, 'POST');
      assert.equal(posted[0].headers.client, sim.world.operator.clientInfo.database_name);
      // Strict comparison: the amount stays the typed string, the option id is a number, and an
      // extra key would fail.
      assert.deepEqual(posted[0].body, {
        amount: '120.50',
        beneficiary_name: 'Ana Torres',
        beneficiary_account_number: '012345678901',
        beneficiary_ifsc: 'BNMXMXMM',
        beneficiary_bank_name: 'Banco Azteca',
        payout_option_id: 4,
      });
      // The new payout is expected in the first row, ahead of those listed before.
      assert.equal(
        await page
          .getByTestId('payout-row-0')
          .innerText()
          .then(t => /120\.50/.test(t)),
        true,
      );
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
