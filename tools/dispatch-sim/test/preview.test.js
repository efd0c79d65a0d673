/* eslint-env node */
'use strict';

// What the browser preview asks of the simulator: its typed mode commands,
// the maps calls of the address screens, the preview drivers' settings and
// the sign-up codes it prints.
const test = require('node:test');
const assert = require('node:assert/strict');
const { createDispatchSim } = require('..');
const { runCommand, COMMANDS } = require('../commands');
const { call, signIn } = require('./support');

test('the preview terminal switches the simulator modes', async t => {
  // One simulator serves all the parts below, in order, so each part that switches a mode on must
  // switch it off again before the next begins.
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());

  await t.test('help lists every command', () => {
    const { ok, lines } = runCommand(sim, 'help');
    assert.equal(ok, true);
    // The expected names come from the command table itself, so a command added there without a
    // help line fails here.
    for (const [command] of COMMANDS) {
      assert.ok(
        lines.some(l => l.includes(command)),
        `help names ${command}`,
      );
    }
  });

  await t.test('a wrong or incomplete command says how it is used and changes nothing', () => {
    for (const line of [
      'slow',
      'offline maybe',
      'update later',
      'proofs 1',
      'hostile yes',
      'features please',
      'dance',
    ]) {
      // A refused command does not throw: it returns ok as false with the explanation in its first
      // line.
      const { ok, lines } = runCommand(sim, line);
      assert.equal(ok, false, line);
      assert.match(lines[0], /usage|unknown command/, line);
    }
    // Checked once after the whole loop, so a mode that any of the lines had switched on would
    // still show here.
    assert.deepEqual(sim.modes(), { offline: false, slowMs: 0, hostile: false, features: false });
  });

  await t.test('update modes change what the version check answers, and off restores it', async () => {
    const version = async () => (await call(sim, 'GET', 'api/app/version')).body.data;
    const before = await version();
    runCommand(sim, 'update forced');
    assert.equal((await version()).min_build, 200);
    runCommand(sim, 'update optional');
    // The plain latest build is 99. The forced mode lifts the minimum to 200, above it; the
    // optional one offers 120 and puts the minimum back to 1, so the two modes replace each other
    // and do not add up.
    const optional = await version();
    assert.equal(optional.latest_build, 120);
    assert.equal(optional.min_build, 1);
    runCommand(sim, 'update off');
    assert.deepEqual(await version(), before);
  });

  await t.test('slow answers hold every call; offline drops it; hostile bends it', async () => {
    runCommand(sim, 'slow on 300');
    const started = Date.now();
    await call(sim, 'GET', 'api/app/version');
    // The bound is 290 and not 300, which leaves ten milliseconds for the rounding of timers and
    // clock.
    assert.ok(Date.now() - started >= 290, 'the answer came late');
    runCommand(sim, 'slow off');

    runCommand(sim, 'offline on');
    // Offline means that the request itself fails; an error status would resolve and not satisfy
    // this check.
    await assert.rejects(call(sim, 'GET', 'api/app/version'));
    runCommand(sim, 'offline off');

    runCommand(sim, 'hostile on');
    // The hostile mode turns the number 99 into the text '99'. Strict equality tells the two
    // apart, here and after the mode is off.
    assert.equal((await call(sim, 'GET', 'api/app/version')).body.data.latest_build, '99');
    assert.match(runCommand(sim, 'status').lines[0], /hostile on/);
    runCommand(sim, 'hostile off');
    assert.equal((await call(sim, 'GET', 'api/app/version')).body.data.latest_build, 99);
  });

  await t.test('proofs on asks for every proof on every task type; off gives the sample back', async () => {
    const driver = sim.world.drivers[0];
    // A deep copy, because the command may change the proofs in place, and a plain reference would
    // then be compared with itself.
    const before = JSON.parse(JSON.stringify(driver.task_proof));
    runCommand(sim, 'proofs on');
    // The proofs are read from a sign-in answer, which is what the app receives, and not from the
    // simulator's world.
    const data = await signIn(sim, driver.phone_number);
    for (const proof of data.task_proof) {
      assert.equal(proof.signature_requried, 1);
      assert.equal(proof.image_requried, 1);
      assert.equal(proof.note_requried, 1);
      // Nothing of the simulator's own bookkeeping reaches the app.
      assert.deepEqual(Object.keys(proof).sort(), Object.keys(before[0]).sort());
    }
    runCommand(sim, 'proofs off');
    assert.deepEqual(driver.task_proof, before);
  });

  await t.test(
    'features on gives every driver subscriptions, order editing and customers; off restores',
    async () => {
      const first = sim.world.drivers[0];
      const before = { ...first.client_preference };
      const taskList = async token =>
        (
          await call(sim, 'GET', 'api/taskList', {
            headers: { Authorization: token, client: sim.world.operator.clientInfo.database_name },
          })
        ).body.data;
      // Registers a token for the first driver by hand, so the task list can be read before,
      // during and after the mode without depending on the sign-ins in between.
      sim.world.tokens.set('features-token', first.id);
      // An empty list would pass this as well; the two drops found further down show that there
      // are tasks to look at.
      assert.ok((await taskList('features-token')).every(task => !task.order.customer));

      runCommand(sim, 'features on');
      assert.match(runCommand(sim, 'status').lines[0], /features on/);
      // A sample driver and one made at sign-in alike.
      for (const phone of [first.phone_number, '+525500002222']) {
        const pref = (await signIn(sim, phone)).client_preference;
        // The custom mode travels as JSON text inside the preferences and has to be parsed first.
        // Its flag hides the module, so 0 means that subscriptions are shown.
        assert.equal(JSON.parse(pref.custom_mode).hide_subscription_module, 0, phone);
        assert.equal(pref.is_edit_order_driver, 1, phone);
      }
      // Only the drops are compared, and there must be exactly two, each with its own customer, in
      // list order.
      const drops = (await taskList('features-token')).filter(task => task.task_type_id === 2);
      assert.deepEqual(
        drops.map(task => [task.order.customer.name, task.order.customer.phone_number]),
        [
          ['María López', '+525511112222'],
          ['Jorge Ruiz', '+525533334444'],
        ],
      );
      assert.match(drops[0].order.customer.email, /^maria\.lopez@/);

      runCommand(sim, 'features off');
      assert.deepEqual(first.client_preference, before);
      // Signs in again, since the stored preferences and what a fresh sign-in answers are separate
      // things to restore.
      assert.equal((await signIn(sim, first.phone_number)).client_preference.is_edit_order_driver, 0);
      assert.ok((await taskList('features-token')).every(task => !task.order.customer));
    },
  );

  await t.test('push counts only the pages still connected', async () => {
    // No page is listening yet. The command says so, but the order is still created and waits
    // among the pending ones.
    const { lines } = runCommand(sim, 'push 4711');
    assert.match(lines[0], /order request 4711 sent, but no preview page is open/);
    assert.ok(sim.world.pendingOrders.has(4711));

    // One controller per stream, so that a single page can be closed while the other stays open.
    const streams = [new AbortController(), new AbortController()];
    // fetch resolves once the response headers are in, so both streams are open before the next
    // push counts them.
    const opened = await Promise.all(
      streams.map(c => fetch(new URL('push/stream?token=t', sim.url), { signal: c.signal })),
    );
    assert.match(runCommand(sim, 'push 4712').lines[0], /sent to 2 preview\(s\)/);
    // One tab closes: its connection ends.
    streams[0].abort();
    // Cancelling a body whose request was aborted can reject, and that rejection is of no interest
    // here.
    await opened[0].body?.cancel().catch(() => undefined);
    const end = Date.now() + 2000;
    let line = '';
    // The server notices a closed connection with some delay, so the push is repeated every 50 ms,
    // for two seconds at most, until only one page is counted.
    while (Date.now() < end) {
      line = runCommand(sim, 'push 4713').lines[0];
      if (/sent to 1 preview\(s\)/.test(line)) {
        break;
      }
      await new Promise(resolve => setTimeout(resolve, 50));
    }
    // Checked again after the loop, so running out of time fails with the last line the command
    // gave.
    assert.match(line, /sent to 1 preview\(s\)/);
    // Ends the remaining stream too, before the hook closes the simulator.
    streams[1].abort();
  });
});

test('the maps calls of the address screens', async t => {
  const sim = await createDispatchSim({ quiet: true });
  t.after(() => sim.close());
  // Encodes the query, spaces and accents included, and sends no headers: these calls carry a key
  // in place of the driver's token.
  const maps = (path, query) => call(sim, 'GET', `${path}?${new URLSearchParams(query)}`);

  await t.test('text search matches every word, without regard to accents or case', async () => {
    for (const [query, expected] of [
      ['Reforma', ['sim-place-reforma-222', 'sim-place-reforma-505']],
      ['reforma 222', ['sim-place-reforma-222']],
      ['CONSTITUCION', ['sim-place-zocalo']],
      ['', []],
      ['Guadalajara', []],
    ]) {
      const { body } = await maps('maps/api/place/textsearch/json', { query, key: 'k', location: '-' });
      assert.deepEqual(
        body.results.map(r => r.place_id),
        expected,
        query,
      );
      // Finding nothing is told by the status in the body, together with an empty list. A blank
      // query counts as finding nothing, not as matching every place.
      assert.equal(body.status, expected.length ? 'OK' : 'ZERO_RESULTS');
      for (const r of body.results) {
        assert.ok(r.name && r.formatted_address, 'a suggestion has a name and an address');
      }
    }
  });

  await t.test('place details carry the parts the address form reads', async () => {
    const { body } = await maps('maps/api/place/details/json', {
      place_id: 'sim-place-reforma-222',
      key: 'k',
    });
    assert.equal(body.status, 'OK');
    // Each address part has a list of types, so they are flattened into one list; only their
    // presence is checked, not their order.
    const types = body.result.address_components.flatMap(c => c.types);
    for (const type of [
      'postal_code',
      'locality',
      'administrative_area_level_1',
      'administrative_area_level_2',
      'country',
    ]) {
      assert.ok(types.includes(type), type);
    }
    assert.deepEqual(body.result.geometry.location, { lat: 19.4284, lng: -99.1627 });
    const missing = await maps('maps/api/place/details/json', { place_id: 'nope', key: 'k' });
    assert.equal(missing.body.status, 'NOT_FOUND');
  });

  await t.test('reverse geocoding names the nearest sample place first', async () => {
    // The position is one text with latitude and longitude around a comma. Only the first result
    // is checked, as the nearest one must lead.
    const { body } = await maps('maps/api/geocode/json', { latlng: '19.4330,-99.1340', key: 'k' });
    assert.equal(body.results[0].place_id, 'sim-place-zocalo');
    assert.ok(body.results[0].types.includes('street_address'));
    const bad = await maps('maps/api/geocode/json', { latlng: 'x,y', key: 'k' });
    assert.equal(bad.body.status, 'INVALID_REQUEST');
  });

  await t.test('a call without a key is refused, as the platform does', async () => {
    const { body } = await maps('maps/api/place/textsearch/json', { query: 'Reforma' });
    assert.equal(body.status, 'REQUEST_DENIED');
    // Even a refusal carries a list of results, so a reader that goes through it finds an empty
    // list and not a missing field.
    assert.deepEqual(body.results, []);
  });
});

test('preview drivers get go-to-home and a maps key; sign-up codes are announced', async t => {
  // The two simulators differ only in the preview option, and the same number signs in on both, so
  // a difference in the preferences comes from that option.
  const preview = await createDispatchSim({ quiet: true, preview: true });
  const plain = await createDispatchSim({ quiet: true });
  t.after(() => Promise.all([preview.close(), plain.close()]));

  // Also a driver made at sign-in, not only the sample ones.
  const made = await signIn(preview, '+525500001111');
  assert.equal(made.client_preference.is_go_to_home, 1);
  assert.equal(made.client_preference.map_key_1, 'sim-maps-key');
  const other = await signIn(plain, '+525500001111');
  assert.equal(other.client_preference.is_go_to_home, 0);
  assert.equal(other.client_preference.map_key_1, '');

  const codes = [];
  // The listener is added before the call, because an event is not repeated for those who come
  // later.
  preview.events.on('signup-code', entry => codes.push(entry));
  await call(preview, 'POST', 'api/auth/signup/sendOtp', {
    body: { dial_code: '1', phone_number: '8095550177' },
    headers: { client: preview.world.operator.clientInfo.database_name },
  });
  assert.equal(codes.length, 1);
  assert.equal(codes[0].phone, '+18095550177');
  // The phone is the dial code and the number joined behind a plus sign, and that is also the key
  // under which the code is stored. The announced code is compared with the stored one, whatever
  // its value.
  assert.equal(codes[0].code, preview.world.signup.codes.get('+18095550177'));
});
