/* eslint-env node */
'use strict';

// Run with: node --test tools/dispatch-sim/test
const test = require('node:test');
const assert = require('node:assert/strict');
const http = require('node:http');
const { createDispatchSim } = require('..');
const { call, signIn } = require('./support');
/**
 * Reads src/services/config.ts of the app itself, so this suite fails if that file no longer holds
 * a quoted companyCode of six characters from 0-9 and a-f.
 */
const { readBuiltInCompanyCode } = require('../world');
const { runCommand } = require('../commands');

// The subtests are awaited one after another on a single simulator, so state carries over: tokens,
// the request log, driver availability and order 777 all outlive the subtest that made them. A
// subtest that needs a token therefore signs in again, because an earlier one may have expired it,
// and one that switches a mode on has to switch it off.
test('dispatch simulator', async t => {
  const sim = await createDispatchSim({ quiet: true });
  const client = sim.world.operator.clientInfo.database_name;
  // Runs even when a subtest fails; a server left listening would keep the test process from
  // ending.
  t.after(() => sim.close());

  assert.match(sim.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
  // Six digits are expected here, which is why the otp "x" used below can never be the right one
  // by chance.
  assert.match(sim.signInCode, /^\d{6}$/);

  await t.test('the company code comes from the app settings and gets clientInfo', async () => {
    const code = readBuiltInCompanyCode();
    assert.equal(sim.world.operator.companyCode, code);
    // No client header is sent, since this is the call that tells the app its client: the
    // database_name in the answer is what later calls send.
    const right = await call(sim, 'POST', 'api/shortCode', {
      body: { shortCode: code },
      headers: { language: 'en' },
    });
    assert.equal(right.body.status, true);
    assert.equal(right.body.data.database_name, client);
    assert.ok(right.body.data.get_country_set.phonecode);

    // "ffffff" has the form readBuiltInCompanyCode accepts, so it is refused for its value and not
    // for its shape. The refusal is HTTP 200 with status false, so a caller must look at the body.
    const wrong = await call(sim, 'POST', 'api/shortCode', { body: { shortCode: 'ffffff' } });
    assert.equal(wrong.status, 200);
    assert.deepEqual(wrong.body, { status: false, message: 'Invalid short code', data: null });
  });

  await t.test('sign-in: a wrong code is refused, the right one returns the agent with a token', async () => {
    // This number belongs to neither of the two drivers createWorld makes, yet the sign-in below
    // succeeds and the agent comes back with this same number.
    const phone = '+525598765432';
    const sent = await call(sim, 'POST', 'api/auth/sendOtp', {
      body: { phone_number: phone },
      headers: { client },
    });
    assert.deepEqual(sent.body.data, { phone_number: phone });

    const wrong = await call(sim, 'POST', 'api/auth/login', {
      body: { phone_number: phone, otp: 'x' },
      headers: { client },
    });
    assert.equal(wrong.body.status, false);
    assert.match(wrong.body.message, /invalid otp/i);

    const good = await call(sim, 'POST', 'api/auth/login', {
      body: { phone_number: phone, otp: sim.signInCode },
      headers: { client },
    });
    assert.equal(good.body.status, true);
    assert.match(good.body.data.access_token, /^[0-9a-f]{40}$/);
    assert.equal(good.body.data.phone_number, phone);
    assert.ok(Array.isArray(good.body.data.task_proof));
  });

  // Each row becomes a subtest of its own. A missing client and an unknown one must give the same
  // message. The phone number is the first sample driver's, so the header is the sole thing wrong
  // with the request.
  for (const [label, headers, expected] of [
    ['no client header', {}, 'Client not found'],
    ['another operator', { client: 'someone_else' }, 'Client not found'],
  ]) {
    await t.test(`sendOtp with ${label} is refused`, async () => {
      const res = await call(sim, 'POST', 'api/auth/sendOtp', {
        body: { phone_number: '+18095550101' },
        headers,
      });
      assert.equal(res.body.status, false);
      assert.equal(res.body.message, expected);
    });
  }

  await t.test(
    'tasks come grouped by order but interleaved, and the duty call flips availability',
    async () => {
      const token = (await signIn(sim, '+18095550101', client)).access_token;
      const list = await call(sim, 'GET', 'api/taskList?all=1', {
        headers: { Authorization: token, client },
      });
      assert.equal(list.body.status, true);
      // The order comes from createWorld, which lists both pickups and then both drops: 50011,
      // 50021, 50012, 50022. A client that wants one order's stops together has to group them by
      // order_id itself.
      assert.deepEqual(
        list.body.data.map(task => task.order_id),
        [5001, 5002, 5001, 5002],
      );
      assert.equal(list.body.data[0].order.order_number, 'KD-2024-0931');

      const first = await call(sim, 'GET', 'api/updateStatus?device_token=abc', {
        headers: { Authorization: token, client },
      });
      const second = await call(sim, 'GET', 'api/updateStatus?device_token=abc', {
        headers: { Authorization: token, client },
      });
      // The two answers are compared with each other, not with fixed values, so the check holds
      // whatever availability the driver started with. The call is a GET that changes state, so
      // repeating it undoes it.
      assert.notEqual(first.body.data.is_available, second.body.data.is_available);
    },
  );

  await t.test('after expireTokens a signed-in call answers HTTP 401; sign-in calls still work', async () => {
    const token = (await signIn(sim, '+18095550101', client)).access_token;
    // The token was valid a moment ago, so the 401 below comes from the expiry. It is a real HTTP
    // status, unlike the refused company code, which answers 200.
    sim.expireTokens();
    const res = await call(sim, 'GET', 'api/taskList?all=1', { headers: { Authorization: token, client } });
    assert.equal(res.status, 401);
    assert.equal(res.body.status, false);
    // The stale token is sent on purpose: a sign-in call must ignore it, or an app still holding
    // an expired token could not get back in.
    const again = await call(sim, 'POST', 'api/shortCode', {
      body: { shortCode: sim.world.operator.companyCode },
      headers: { Authorization: token },
    });
    assert.equal(again.status, 200);
    // The client is right and the Authorization header is absent, which must end in the same 401
    // as an expired token.
    const none = await call(sim, 'POST', 'api/agent/logs', { body: {}, headers: { client } });
    assert.equal(none.status, 401);
  });

  await t.test('requests are logged as received, multipart fields parsed', async () => {
    // Empties the log in place, so the first record requestsTo finds below is the one this subtest
    // sends.
    sim.requests.length = 0;
    const form = new FormData();
    form.append('task_id', '51');
    form.append('upload_photo', new Blob([Buffer.from('png-bytes')], { type: 'image/png' }), 'photo.png');
    await call(sim, 'POST', 'api/device-tokens', { body: form, headers: { language: 'es' } });
    const [record] = sim.requestsTo('/api/device-tokens');
    assert.equal(record.method, 'POST');
    assert.equal(record.headers.language, 'es');
    assert.equal(record.body.task_id, '51');
    // The log keeps a description of an uploaded file in place of its bytes; "png-bytes" is nine
    // characters of ASCII, hence size 9.
    assert.deepEqual(record.body.upload_photo, { filename: 'photo.png', contentType: 'image/png', size: 9 });
  });

  await t.test('a preflight allows the headers the app sends, from any local origin', async () => {
    // Node's fetch lets a script set Origin and the Access-Control-Request headers, which a
    // browser reserves for itself, so the preflight can be written by hand here.
    const res = await fetch(new URL('api/taskList', sim.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9999',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,client,x-extra',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so the list is lowered before comparing. The request asks
    // for authorization, client and x-extra; language, shortcode, timezone and content-type must
    // be allowed without being asked for.
    const allowed = res.headers.get('access-control-allow-headers').toLowerCase().split(/,\s*/);
    for (const name of [
      'authorization',
      'client',
      'language',
      'shortcode',
      'timezone',
      'content-type',
      'x-extra',
    ]) {
      assert.ok(allowed.includes(name), name);
    }
    // Preflights stay out of the request log, so tests that count or look up requests see just the
    // app's own calls.
    assert.equal(sim.requests.filter(r => r.method === 'OPTIONS').length, 0);
  });

  await t.test(
    'an order-request push reaches a connected stream, and accepting assigns the order',
    async () => {
      // The stream stays open, so call(), which waits for the whole body, would never return. The
      // plain http client hands over chunks as they arrive.
      const received = new Promise((resolve, reject) => {
        const req = http.get(new URL('push/stream?token=web-1', sim.url), res => {
          let buffer = '';
          res.setEncoding('utf8');
          res.on('data', chunk => {
            buffer += chunk;
            // A chunk may end in the middle of an event, so the text is gathered in buffer and
            // matched only once the blank line that closes the event is there; JSON.parse then
            // gets a complete line.
            const m = /event: push\ndata: (.*)\n\n/.exec(buffer);
            if (m) {
              req.destroy();
              resolve(JSON.parse(m[1]));
            } else if (buffer.includes(': connected')) {
              // The push waits for the ": connected" comment, which shows that the stream is open;
              // a push sent earlier could go out before anyone listens.
              sim.pushOrderRequest({ order_id: 777 });
            }
          });
        });
        // Destroying the request above can surface as ECONNRESET, which is the normal way out of
        // an endless stream. Other errors fail the test.
        req.on('error', e => (e.code === 'ECONNRESET' ? null : reject(e)));
      });
      const message = await received;
      assert.equal(message.data.type, 'AR');
      // The id was pushed as the number 777 and arrives as text, as does driver_id; the tracking
      // call below gives it as a number again.
      assert.equal(message.data.order_id, '777');
      assert.equal(typeof message.data.driver_id, 'string');

      const token = (await signIn(sim, '+18095550101', client)).access_token;
      const tracking = await call(sim, 'GET', 'api/notification/tracking/777', {
        headers: { Authorization: token },
      });
      assert.equal(tracking.body.order.id, 777);
      assert.equal(tracking.body.tasks.length, 2);

      // "accecpt" is the spelling of the route, so it must stay as it is. Driver 101 is the one
      // signed in by this phone number, and status 1 accepts.
      const answer = await call(sim, 'POST', 'api/task/accecpt/reject', {
        body: { order_id: 777, driver_id: 101, status: 1, type: 'O' },
        headers: { Authorization: token, client },
      });
      assert.equal(answer.body.status, true);
      const list = await call(sim, 'GET', 'api/taskList?all=1', {
        headers: { Authorization: token, client },
      });
      // tasksOfDriver picks tasks by their order's driver_id, so finding 777 in the list shows
      // that the order now belongs to this driver.
      assert.ok(list.body.data.some(task => task.order_id === 777));
    },
  );

  await t.test('offline drops the connection without an answer', async () => {
    sim.setOffline(true);
    // With the connection dropped there is no status to check: fetch itself rejects, and call()
    // passes that on.
    await assert.rejects(call(sim, 'GET', 'api/app/version'));
    sim.setOffline(false);
    const res = await call(sim, 'GET', 'api/app/version');
    assert.equal(res.body.data.latest_version, '1.996');
  });

  await t.test('an unknown call is a 404 envelope', async () => {
    // call() parses the answer as JSON, so this also fails if an unknown path gets a plain text
    // page.
    const res = await call(sim, 'GET', 'api/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(res.body.status, false);
  });

  await t.test('the pooling switch is kept on the driver', async () => {
    const token = (await signIn(sim, '+18095550101', client)).access_token;
    const on = await call(sim, 'POST', 'api/updateCabPoolingStatus', {
      body: { is_pooling_available: true },
      headers: { Authorization: token, client },
    });
    // The switch is sent as true and kept as 1, the numeric form makeDriver uses for its flags.
    assert.equal(on.body.data.is_pooling_available, 1);
    assert.equal(sim.world.drivers[0].is_pooling_available, 1);
  });

  await t.test('reset restores replaced calls and forgets tokens, requests and offline mode', async () => {
    const token = (await signIn(sim, '+18095550101', client)).access_token;
    // The replacement needs neither token nor client, as the version call below sends no headers.
    // Its data is null, so reading latest_version would fail if reset left it in place.
    sim.route('GET', '/api/app/version', () => ({ status: false, message: 'replaced', data: null }), {
      auth: 'none',
      client: false,
    });
    sim.setOffline(true);
    sim.reset();
    // Has to come before the next call, which would itself be logged.
    assert.equal(sim.requests.length, 0);
    const version = await call(sim, 'GET', 'api/app/version');
    assert.equal(version.body.data.latest_version, '1.996');
    const stale = await call(sim, 'GET', 'api/taskList', { headers: { Authorization: token, client } });
    assert.equal(stale.status, 401);
  });

  await t.test('reset switches every mode the terminal turns on back off', async () => {
    for (const line of [
      'slow on 60000',
      'offline on',
      'hostile on',
      'proofs on',
      'features on',
      'update forced',
    ]) {
      assert.equal(runCommand(sim, line).ok, true, line);
    }
    // A delay on a single call does not show in modes() or the status line. The version call at
    // the end checks it, as it would take a minute if the delay survived.
    sim.setDelay('GET', '/api/app/version', 60000);
    sim.reset();
    assert.deepEqual(sim.modes(), { offline: false, slowMs: 0, hostile: false, features: false });
    // modes() has no entry for update or proofs, so the status line covers those two.
    assert.deepEqual(runCommand(sim, 'status').lines, [
      'slow off, offline off, update off, proofs off, hostile off, features off',
    ]);
    // Answered at once and unbent: hostile answers turn this text into a number.
    const version = await call(sim, 'GET', 'api/app/version');
    assert.equal(version.body.data.latest_version, '1.996');
  });
});

// The hostile option sets the state that reset returns to, while hostile switched on later is
// cleared, as the subtest above shows. Turning it off first proves that reset sets it again and
// does not merely leave it alone.
test('a simulator started hostile is hostile again after a reset', async t => {
  const sim = await createDispatchSim({ quiet: true, hostile: true });
  t.after(() => sim.close());
  sim.setHostile(false);
  sim.reset();
  assert.equal(sim.modes().hostile, true);
});
