/* eslint-env node */
'use strict';

// The in-app sign-up, reached from the login's link: the operator's document
// fields, photos and a PDF, the SMS code and the one multipart registration.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, requestTo } = require('../harness');

// A 1×1 PNG: the pictures only need to be real files.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

/** Presses a control that opens the browser's file chooser and gives it one file. */
async function chooseFile(page, open, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

async function pickPhoto(page, tile, name) {
  await page.getByTestId(tile).click();
  await chooseFile(page, () => page.getByTestId('signup-photo-sheet-option-1').click(), {
    name,
    mimeType: 'image/png',
    buffer: PNG,
  });
}

test(
  'a new driver fills the sign-up form from the login link and registers',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      const since = sim.requests.length;
      await page.getByTestId('login-signup').click();
      await page.getByTestId('signup-field-11').waitFor();
      await shot(page, 'signup', '01-form');

      await pickPhoto(page, 'signup-photo', 'yo.png');
      await page.getByTestId('signup-name').fill('Rosa Peña');
      await page.getByTestId('signup-scroll').getByTestId('phone-number-field').fill('8095550177');
      await page.getByTestId('signup-team').click();
      await page.getByTestId('signup-team-2').click();
      await page.getByTestId('signup-vehicle-3').click();
      await page.getByTestId('signup-field-11').fill('rosa@example.do');
      await page.getByTestId('signup-field-16').fill('001-1234567-8');
      await page.getByTestId('signup-shift-1').click();
      await page.getByTestId('signup-date-20').click();
      await page.getByTestId('date-picker-confirm').click();
      await pickPhoto(page, 'signup-image-30', 'licencia.png');
      await chooseFile(page, () => page.getByTestId('signup-pdf-40').click(), {
        name: 'poliza.pdf',
        mimeType: 'application/pdf',
        buffer: PDF,
      });
      await page.getByText('poliza.pdf').waitFor();
      await shot(page, 'signup', '02-filled');

      await page.getByTestId('signup-send-code').click();
      await page.getByTestId('signup-code').waitFor();
      await shot(page, 'signup', '03-code-sheet');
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
      assert.equal(signup.headers.authorization, undefined);
      const body = signup.body;
      assert.equal(body.phone_number, '+18095550177');
      assert.equal(body.otp, code);
      assert.equal(body.horario, '07AM - 03PM');
      assert.equal(body.team_id, '2');
      assert.equal(body['files_text[0][id]'], '20');
      assert.match(body['files_text[0][contents]'], /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(body['uploaded_file[0]'].filename, 'Licencia');
      assert.equal(body['uploaded_file[0]'].size, PNG.length);
      assert.equal(body['uploaded_file[1]'].filename, 'Seguro');
      assert.equal(body['uploaded_file[1]'].contentType, 'application/pdf');
      assert.match(body.profile_picture.filename, /^[a-z]{1,5}\.jpg$/);
      assert.equal(sim.world.signup.registrations.length, 1);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
