/* eslint-env node */
'use strict';

// The typed commands of the preview's terminal: each switches one of the
// simulator's modes the tests use, on the running simulator.
//   const { runCommand } = require('./commands');
//   runCommand(sim, 'slow on 3000')  -> { ok: true, lines: ['...'] }

const DEFAULT_SLOW_MS = 3000;

// The version record a fresh world answers with, restored by `update off`.
const UPDATE_MODES = {
  forced: { min_build: 200, latest_build: 200, latest_version: '2.0', force_update: true },
  optional: { min_build: 1, latest_build: 120, latest_version: '2.1', force_update: false },
  off: { min_build: 1, latest_build: 99, latest_version: '1.996', force_update: false },
};

// The completion proofs `proofs on` asks for on every task type.
const REQUIRED_PROOFS = {
  signature: 1,
  signature_requried: 1,
  image: 1,
  image_requried: 1,
  note: 1,
  note_requried: 1,
};

/**
 * Pairs of syntax and explanation, read by helpLines alone. The switch in runCommand does the
 * dispatching, so a new command needs an entry here and a case there.
 */
const COMMANDS = [
  ['push [order id]', 'sends an order-request push; it shows as a banner at the top of the page: tap it'],
  ['slow on [ms] | slow off', `every answer of the simulator comes late (default ${DEFAULT_SLOW_MS} ms)`],
  ['offline on | offline off', 'the simulator drops every call without an answer ("Network Error")'],
  [
    'update forced | update optional | update off',
    'the version check asks for a forced or an optional update (the app checks at start and on return after 10 minutes)',
  ],
  [
    'proofs on | proofs off',
    'every task asks for a signature, a photo and a note to complete (the app reads it at the next sign-in or position report)',
  ],
  [
    'hostile on | hostile off',
    'answers come bent: nulls and odd entries in lists, numbers as text, records as text',
  ],
  [
    'features on | features off',
    'operator features: the "Suscripciones" entry, order editing, customers on orders (task contacts, chat start); sign in again',
  ],
  ['status', 'shows which modes are on'],
  ['help', 'lists these commands'],
];

/**
 * The longest syntax sets the column width, so the explanations line up whatever is added to
 * COMMANDS.
 */
function helpLines() {
  const width = Math.max(...COMMANDS.map(([c]) => c.length));
  return ['Commands:', ...COMMANDS.map(([c, what]) => `  ${c.padEnd(width)}  ${what}`)];
}

/**
 * Three results: true, false, or null for a missing or other word. Callers must compare with null,
 * because a plain falsy test would take "off" for a usage error.
 */
function onOff(word) {
  if (word === 'on') {
    return true;
  }
  if (word === 'off') {
    return false;
  }
  return null;
}

// The proof settings as they were before `proofs on`, kept off the records the app is sent.
const savedProofs = new WeakMap();

/**
 * Changes the proof records of the running world in place, so calls that read the drivers
 * afterwards answer with the new settings. Drivers without a task_proof list are passed over.
 */
function setProofs(sim, on) {
  for (const driver of sim.world.drivers) {
    for (const proof of driver.task_proof || []) {
      if (on) {
        // A second `proofs on` must not save again: the record already holds the required values,
        // and the copy for `proofs off` would be lost.
        if (!savedProofs.has(proof)) {
          savedProofs.set(proof, { ...proof });
        }
        Object.assign(proof, REQUIRED_PROOFS);
      } else if (savedProofs.has(proof)) {
        Object.assign(proof, savedProofs.get(proof));
        // Dropping the copy lets the next `proofs on` save the settings as they are then. It also
        // makes a repeated `proofs off` do nothing to the records.
        savedProofs.delete(proof);
      }
    }
  }
  // Kept on the simulator for statusLines; sim.reset() sets it back to false along with building a
  // new world.
  sim.proofsRequired = on;
}

function statusLines(sim) {
  // Slow, offline, hostile and features come from sim.modes(); the update mode is worked out from
  // the world's version record, and proofs from the flag setProofs leaves.
  const modes = sim.modes();
  const v = sim.world.appVersion;
  // The limit 99 is the latest_build of the `off` record. With `optional`, min_build 1 passes the
  // first test and latest_build 120 exceeds 99; with `off`, 99 does not, so neither applies. The
  // forced test comes first because that record's latest_build is also above 99.
  const update = v.force_update || v.min_build > 99 ? 'forced' : v.latest_build > 99 ? 'optional' : 'off';
  return [
    `slow ${modes.slowMs ? `on (${modes.slowMs} ms)` : 'off'}, offline ${modes.offline ? 'on' : 'off'}, ` +
      `update ${update}, proofs ${sim.proofsRequired ? 'on' : 'off'}, hostile ${
        modes.hostile ? 'on' : 'off'
      }, features ${modes.features ? 'on' : 'off'}`,
  ];
}

/** Runs one typed line against the simulator; never throws. */
function runCommand(sim, line) {
  // "  Slow ON 500 " becomes name "slow", arg "on", extra "500"; words after the third are
  // ignored. A blank line splits into one empty string, which the first case answers with no
  // lines.
  const [name = '', arg, extra] = String(line).trim().toLowerCase().split(/\s+/);
  // Both helpers wrap a single text in an array, so callers can rely on `lines` being a list.
  const fail = lines => ({ ok: false, lines: Array.isArray(lines) ? lines : [lines] });
  const done = lines => ({ ok: true, lines: Array.isArray(lines) ? lines : [lines] });
  switch (name) {
    case '':
      return done([]);
    case 'help':
      return done(helpLines());
    case 'status':
      return done(statusLines(sim));
    case 'push': {
      // `push 42` asks for order 42. Without a number the record stays empty and the simulator
      // takes its next own id, counting from 9001. An id already pending or accepted is pushed
      // again without creating a second order.
      const data = arg && /^\d+$/.test(arg) ? { order_id: Number(arg) } : {};
      const { message, delivered } = sim.pushOrderRequest(data);
      // `delivered` counts the push streams open at that moment. The order stays pending even when
      // it is 0.
      return done(
        delivered > 0
          ? `order request ${message.data.order_id} sent to ${delivered} preview(s): tap the banner at the top of the page`
          : `order request ${message.data.order_id} sent, but no preview page is open to receive it`,
      );
    }
    case 'slow': {
      const on = onOff(arg);
      if (on === null) {
        return fail('usage: slow on [ms] | slow off');
      }
      // `slow on 500` gives 500, while `slow on` or an extra word that isn't all digits gives
      // 3000. Off is sent as 0, which setSlow takes as no delay.
      const ms = on ? (extra && /^\d+$/.test(extra) ? Number(extra) : DEFAULT_SLOW_MS) : 0;
      sim.setSlow(ms);
      return done(on ? `slow answers on: every answer comes ${ms} ms late` : 'slow answers off');
    }
    case 'offline': {
      const on = onOff(arg);
      if (on === null) {
        return fail('usage: offline on | offline off');
      }
      sim.setOffline(on);
      return done(on ? 'offline on: calls get no answer' : 'offline off: the simulator answers again');
    }
    case 'update': {
      const mode = UPDATE_MODES[arg];
      if (!mode) {
        return fail('usage: update forced | update optional | update off');
      }
      // Copies into the existing record, so UPDATE_MODES itself stays unchanged. Each mode carries
      // the same four fields, so nothing of the previous mode remains after a switch.
      Object.assign(sim.world.appVersion, mode);
      return done(
        arg === 'off'
          ? 'update off: the version check finds this version current'
          : `update ${arg}: the version check now asks for version ${mode.latest_version} (reload the page to see it)`,
      );
    }
    case 'proofs': {
      const on = onOff(arg);
      if (on === null) {
        return fail('usage: proofs on | proofs off');
      }
      setProofs(sim, on);
      return done(
        on
          ? 'proofs on: every task asks for a signature, a photo and a note (sign in again to see it at once)'
          : 'proofs off: the sample proof settings are back',
      );
    }
    case 'hostile': {
      const on = onOff(arg);
      if (on === null) {
        return fail('usage: hostile on | hostile off');
      }
      // Read when an answer is sent, so a call still held by a delay is bent too if the mode is
      // switched on meanwhile.
      sim.setHostile(on);
      return done(on ? 'hostile answers on' : 'hostile answers off');
    }
    case 'features': {
      const on = onOff(arg);
      if (on === null) {
        return fail('usage: features on | features off');
      }
      // Also applied at once to the drivers already in the world; the login call applies it again
      // to the driver who signs in.
      sim.setFeatures(on);
      return done(
        on
          ? "features on: subscriptions, order editing and the orders' customers (sign in again to see the menu entry)"
          : 'features off: the sample operator settings are back',
      );
    }
    default:
      // The name is shown in lower case, as it was compared.
      return fail(`unknown command "${name}"; type help for the list`);
  }
}

module.exports = { runCommand, helpLines, COMMANDS, UPDATE_MODES, DEFAULT_SLOW_MS };
