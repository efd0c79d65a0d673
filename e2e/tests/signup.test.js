/* eslint-env node */
'use strict';

// The in-app sign-up, reached from the login's link: the operator's document
// fields, photos and a PDF, the SMS code and the one multipart registration.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, requestTo, fillSignupForm, SIGNUP_PNG: PNG } = require('../harness');

let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

test(
  'a new driver fills the sign-up form from the login link and registers',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      // Taken once the login is on the page, so the launch calls are left out of the searches
      // below.
      const since = sim.requests.length;
      await page.getByTestId('login-signup').click();
      await page.getByTestId('signup-field-11').waitFor();
      await shot(page, 'signup', '01-form');

      await fillSignupForm(page);
      await shot(page, 'signup', '02-filled');

      await page.getByTestId('signup-send-code').click();
      await page.getByTestId('signup-code').waitFor();
      await shot(page, 'signup', '03-code-sheet');
      // The simulator keeps its codes under the full number, +1 and 8095550177 joined, although
      // the request below sends the two parts in separate fields.
      const code = sim.world.signup.codes.get('+18095550177');
      assert.match(code, /^\d{6}$/);
      await page.getByTestId('signup-code').click();
      await page.keyboard.type(code, { delay: 30 });
      await page.getByTestId('signup-submit').click();
      await page.getByTestId('signup-thanks').waitFor();
      await shot(page, 'signup', '04-thanks');
      // Back on the login after the thank-you panel.
      await page.getByTestId('signup-thanks').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('phone-number-field').waitFor();

      const askCode = requestTo(sim, '/api/auth/signup/sendOtp', since);
      assert.deepEqual(askCode.body, {
        dial_code: '1',
        phone_number: '8095550177',
        uid: '001-1234567-8',
        correo: 'rosa@example.do',
      });
      const signup = requestTo(sim, '/api/auth/signup', since);
      assert.equal(signup.headers.language, '1');
      // The one sending the registration has no account yet, so no token may travel with it.
      assert.equal(signup.headers.authorization, undefined);
      const body = signup.body;
      assert.equal(body.phone_number, '+18095550177');
      assert.equal(body.otp, code);
      assert.equal(body.horario, '07AM - 03PM');
      assert.equal(body.team_id, '2');
      // The brackets are part of the multipart field's name, so the simulator's body has one flat
      // key per field and no nested arrays. Values arrive as text, hence '20' and not 20.
      assert.equal(body['files_text[0][id]'], '20');
      assert.match(body['files_text[0][contents]'], /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(body['uploaded_file[0]'].filename, 'Licencia');
      // An equal byte count shows that the picture went up whole, without being cut or compressed
      // again.
      assert.equal(body['uploaded_file[0]'].size, PNG.length);
      assert.equal(body['uploaded_file[1]'].filename, 'Seguro');
      assert.equal(body['uploaded_file[1]'].contentType, 'application/pdf');
      // The file name is random, one to five small letters, so only its shape can be checked.
      assert.match(body.profile_picture.filename, /^[a-z]{1,5}\.jpg$/);
      // An absolute count works because this file has its own stack and registers once; another
      // registering test here would need a difference instead.
      assert.equal(sim.world.signup.registrations.length, 1);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
