/* eslint-env node */
'use strict';

// The main road in Chromium: start screen, login with a phone number, the
// one-time code, the signed-in drawer; a wrong code; a stale sign-in.

const test = require('node:test');
const assert = require('node:assert/strict');
const harness = require('../harness');

const { startStack, openApp, shot, requestTo } = harness;

/**
 * The login field gets only these ten digits and the app puts the calling code in front, so
 * requests must carry PHONE, +18095550101. The frozen-simulator test also expects the field to
 * give back exactly these digits, with no formatting added.
 */
const PHONE_DIGITS = '8095550101';
// The login starts with calling code 1 whenever the device's country is readable.
const PHONE = `+1${PHONE_DIGITS}`;
const TEXT = {
  invalidCode: 'El código no es válido. Revísalo e inténtalo de nuevo.',
  sessionExpired: 'Tu sesión expiró. Inicia sesión de nuevo.',
  network: 'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
};

/**
 * One stack serves all the tests here, so its request log, issued tokens and delays carry over
 * from one to the next. Hence the tests search the log from a saved length and set their delays
 * back to 0.
 */
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  // If startStack() failed, stack is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await stack?.close();
});

/** From a fresh page to the code screen; returns the index of the first request of this run. */
async function toCodeScreen(page, name) {
  const phoneField = page.getByTestId('phone-number-field');
  await phoneField.waitFor({ timeout: 20000 });
  if (name) {
    await shot(page, name, '02-login');
  }
  // Nothing on the login (its decorative circle included) widens the page.
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  assert.ok(widths[0] <= widths[1], `page ${widths[0]} px wide in a ${widths[1]} px window`);
  await phoneField.fill(PHONE_DIGITS);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-cells').waitFor();
  // The doubled backslash puts one before the number's plus sign, giving the pattern
  // \+18095550101. Unescaped, a leading + is a quantifier with nothing to repeat, and RegExp would
  // throw.
  assert.match(await page.getByTestId('verification-phone').innerText(), new RegExp(`\\${PHONE}`));
}

/**
 * Keys go to whatever has the focus, so the click on the cells has to come first. No button
 * follows: typing the last digit is what submits the code, and callers then wait for the cells to
 * go or for the error text.
 */
async function typeCode(page, code) {
  await page.getByTestId('otp-cells').click();
  await page.keyboard.type(code, { delay: 30 });
}

/** The drawer opened, showing the signed-in driver. */
async function openDrawer(page) {
  // Called through the module object because this function has the same name; a bare
  // openDrawer(page) here would call itself without end.
  await harness.openDrawer(page);
  await page.getByTestId('drawer-content').getByText('Ana Torres').waitFor();
}

/**
 * Signed in means here that the code cells have left the page. No name is passed to toCodeScreen,
 * so the login picture is skipped.
 */
async function signIn(page) {
  await toCodeScreen(page);
  await typeCode(page, stack.sim.signInCode);
  await page.getByTestId('otp-cells').waitFor({ state: 'detached' });
}

test(
  'a driver signs in with a phone number and the code and reaches the drawer',
  { timeout: 120000 },
  async () => {
    const { sim } = stack;
    const client = sim.world.operator.clientInfo.database_name;
    // Taken before the app opens, because the settings call goes out during launch and would
    // otherwise fall before the index.
    const since = sim.requests.length;
    // Holds the start screen long enough to be seen.
    sim.setDelay('POST', '/api/shortCode', 1500);
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('short-code-logo').waitFor();
      await shot(page, 'main-road', '01-start');
      // The delay lives in the shared simulator, so it is lifted as soon as the picture is taken;
      // later tests launch the app against the same route.
      sim.setDelay('POST', '/api/shortCode', 0);

      await toCodeScreen(page, 'main-road');
      await page.getByText(/^Código enviado a/).waitFor();
      await page.waitForTimeout(2500); // the "code sent" toast goes first
      await shot(page, 'main-road', '03-code');
      await typeCode(page, sim.signInCode);
      await page.getByTestId('otp-cells').waitFor({ state: 'detached' });
      await shot(page, 'main-road', '04-signed-in');
      await openDrawer(page);
      await shot(page, 'main-road', '05-drawer');
      assert.equal(await page.getByTestId('drawer-initials').innerText(), 'AT');
      assert.match(await page.getByTestId('drawer-user-card').innerText(), /\+18095550101/);

      const settings = requestTo(sim, '/api/shortCode', since);
      assert.ok(settings, 'the start screen asked for the operator settings');
      assert.equal(settings.method, 'POST');
      assert.deepEqual(settings.body, { shortCode: sim.world.operator.companyCode });
      // At launch no language record is held yet when the call starts: "en".
      assert.equal(settings.headers.language, 'en');
      // No token exists before the sign-in, so the header must be absent altogether, not sent
      // empty.
      assert.equal(settings.headers.authorization, undefined);

      const registered = requestTo(sim, '/api/device-tokens', since);
      assert.ok(registered, 'the push token was registered');
      // The token is made by the app, so its value is taken from this registration. The code
      // request and the login below must both repeat it.
      const pushToken = registered.body.token;
      assert.match(pushToken, /^web-[0-9a-f]{32}$/);
      // Sorting makes the check independent of field order while still refusing a missing or an
      // extra field.
      assert.deepEqual(Object.keys(registered.body).sort(), ['device_id', 'platform', 'token']);

      const sendCode = requestTo(sim, '/api/auth/sendOtp', since);
      assert.equal(sendCode.method, 'POST');
      assert.equal(sendCode.headers.client, client);
      // device_type is compared with itself, so this line only demands that the field is there and
      // no unexpected one is. Its value is checked separately below, since it depends on the
      // platform.
      assert.deepEqual(sendCode.body, {
        phone_number: PHONE,
        device_type: sendCode.body.device_type,
        device_token: pushToken,
      });
      assert.ok(['web', 'android', 'ios'].includes(sendCode.body.device_type));

      const verify = requestTo(sim, '/api/auth/login', since);
      assert.equal(verify.method, 'POST');
      assert.equal(verify.headers.client, client);
      // The login must name the same device as the code request did: same push token, same device
      // type.
      assert.deepEqual(verify.body, {
        phone_number: PHONE,
        otp: sim.signInCode,
        device_token: pushToken,
        device_type: sendCode.body.device_type,
      });

      // Every call after the sign-in carries the issued token, raw, with no scheme word.
      const issued = [...sim.world.tokens.keys()].at(-1);
      // The slice starts one past the login call, which itself went out before any token was
      // issued. Paths outside /api/ are not held to the token rule.
      const after = sim.requests
        .slice(sim.requests.indexOf(verify) + 1)
        .filter(r => r.path.startsWith('/api/'));
      for (const r of after) {
        assert.equal(r.headers.authorization, issued, `${r.method} ${r.path} carries the token`);
      }
      // Compared with an empty array, so that a failure prints the collected problems themselves.
      // It stands last to cover the whole run.
      assert.deepEqual(problems, []);
    } finally {
      // Closed even after a failed check; a page left open could go on adding requests to the log
      // the next test reads.
      await context.close();
    }
  },
);

test('a wrong code shows the error and stays on the code screen', { timeout: 120000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await toCodeScreen(page, 'wrong-code');
    // Guarantees a refusal whatever the simulator's code is: 000000 normally, 111111 in the one
    // case where 000000 is the right code.
    const wrong = sim.signInCode === '000000' ? '111111' : '000000';
    const since = sim.requests.length;
    await typeCode(page, wrong);
    await page.getByText(TEXT.invalidCode).waitFor();
    await shot(page, 'wrong-code', '03-code-refused');

    const verify = requestTo(sim, '/api/auth/login', since);
    assert.equal(verify.body.otp, wrong);
    assert.equal(await page.getByTestId('otp-cells').isVisible(), true);
    // The cells were emptied for a new try.
    assert.equal((await page.getByTestId('otp-cell-0').innerText()).trim(), '');
    // getItem gives null for a key that is not there, so a refused code has stored no sign-in.
    assert.equal(await page.evaluate(() => window.sessionStorage.getItem('kolvex.secure.userData')), null);

    // The right code still works afterwards.
    await typeCode(page, sim.signInCode);
    await page.getByTestId('otp-cells').waitFor({ state: 'detached' });
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test(
  'a stale sign-in met later by HTTP 401 lands back on the start screen',
  { timeout: 120000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page);
      await openDrawer(page);
      // Only the simulator's side changes. The page still shows the driver as signed in and learns
      // of the expiry from the next call it makes.
      sim.expireTokens();
      const since = sim.requests.length;
      // Set before the log-out, since the start screen returns right after the refusal and would
      // otherwise pass too quickly to be seen.
      sim.setDelay('POST', '/api/shortCode', 1500);

      // The log-out call meets the stale token.
      await page.getByTestId('drawer-content').getByText('Cerrar Sesión').click();
      await harness.answerDialog(page, 'OK');
      await page.getByTestId('short-code-logo').waitFor();
      await shot(page, 'stale-sign-in', '06-start-again');
      // A Playwright locator that matches several elements makes waitFor throw; first() allows the
      // message to be on the page more than once.
      await page.getByText(TEXT.sessionExpired).first().waitFor();
      sim.setDelay('POST', '/api/shortCode', 0);
      await page.getByTestId('phone-number-field').waitFor();
      await shot(page, 'stale-sign-in', '07-login-again');

      const refused = sim.requests.slice(since).filter(r => r.path.startsWith('/api/auth/logout'));
      // Exactly one: the refused log-out must not be sent again with the stale token.
      assert.equal(refused.length, 1);
      // The string 'null' means the key is still there and holds a JSON null. The ordinary log-out
      // test below expects the key to be absent instead, so the two checks are not
      // interchangeable.
      assert.equal(
        await page.evaluate(() => window.sessionStorage.getItem('kolvex.secure.userData')),
        'null',
      );
      // The start screen ran again after the sign-out.
      const again = requestTo(sim, '/api/shortCode', since);
      // Both calls come after `since`; comparing their positions also shows that the settings were
      // asked for after the refusal, not before it.
      assert.ok(again && sim.requests.indexOf(again) > sim.requests.indexOf(refused[0]));
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'a signed-in driver opens the drawer with the menu button and logs out; a push reaches the open page',
  { timeout: 120000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page);
      // The stream to the page is open from start-up: a push sent now reaches the page.
      const { delivered } = sim.pushOrderRequest();
      assert.ok(delivered >= 1, 'an open page was listening');
      await page.getByText('Nueva solicitud').first().waitFor({ timeout: 20000 });
      await shot(page, 'log-out', '05-push-shown');
      // The driver puts the notice away, as on a phone.
      await page.getByTestId('web-notification-dismiss').first().click();
      await page.getByTestId('web-notification').first().waitFor({ state: 'detached' });

      await openDrawer(page);
      await shot(page, 'log-out', '06-drawer');
      // A Map keeps insertion order, so the last key is the token issued to this sign-in and not
      // one left by an earlier test. It is read before the log-out.
      const issued = [...sim.world.tokens.keys()].at(-1);
      const since = sim.requests.length;
      await page.getByTestId('drawer-content').getByText('Cerrar Sesión').click();
      await harness.answerDialog(page, 'OK');
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      await shot(page, 'log-out', '07-signed-out');

      const loggedOut = requestTo(sim, '/api/auth/logout', since);
      assert.ok(loggedOut, 'the log-out call was sent');
      // The log-out call still needs the token, so the app may forget it only once the call has
      // been built.
      assert.equal(loggedOut.headers.authorization, issued);
      assert.equal(await page.evaluate(() => window.sessionStorage.getItem('kolvex.secure.userData')), null);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'with a frozen simulator the code request gives up at the time limit and the login is usable again',
  { timeout: 120000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      const phoneField = page.getByTestId('phone-number-field');
      await phoneField.waitFor({ timeout: 20000 });
      await phoneField.fill(PHONE_DIGITS);
      // The simulator takes the call and does not answer within the 30 s limit.
      sim.setDelay('POST', '/api/auth/sendOtp', 90000);
      // The clock starts just before the click, so the measured time covers the whole wait a
      // driver would see.
      const started = Date.now();
      await page.getByTestId('login-submit').click();
      // The loader must be seen first: waiting for 'detached' succeeds at once when the element
      // has not appeared yet, and the measured time would be near zero.
      await page.getByTestId('custom-animated-loader').waitFor();
      await shot(page, 'frozen-server', '02-waiting');
      // The wait is longer than the app's 30 s limit, so that the app gives up first and not this
      // line.
      await page.getByTestId('custom-animated-loader').waitFor({ state: 'detached', timeout: 45000 });
      const waited = Date.now() - started;
      // Leaves 1 s below the limit for timer differences and 10 s above it for a slow machine:
      // 30400 ms passes, while an answer arriving at 90000 ms could not.
      assert.ok(waited >= 29000 && waited < 40000, `gave up after ${waited} ms`);
      await page.getByText(TEXT.network).first().waitFor();
      await shot(page, 'frozen-server', '03-gave-up');
      // The typed number survives the failure, so the driver can submit again without retyping it.
      assert.equal(await phoneField.inputValue(), PHONE_DIGITS);
      assert.equal(await page.getByTestId('otp-cells').count(), 0);
      assert.deepEqual(problems, []);
    } finally {
      // In the finally block because a delay left at 90 s would freeze the code request of any
      // test that runs later on this stack.
      sim.setDelay('POST', '/api/auth/sendOtp', 0);
      await context.close();
    }
  },
);
