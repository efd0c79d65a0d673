/* eslint-env node */
// The phone of a signed-in cold start: a driver's stored sign-in, the company
// code and the operator settings in storage, and the dispatch simulator on
// loopback as the server, whose task list is empty.
const crypto = require('crypto');
const { createDispatchSim } = require('../../tools/dispatch-sim');

async function signedInPhone() {
  const sim = await createDispatchSim({ quiet: true });
  const { world } = sim;
  const driver = world.drivers[0];
  const token = crypto.randomBytes(20).toString('hex');
  world.tokens.set(token, driver.id);
  // The dashboard is drawn with no task to show.
  sim.route('GET', '/api/taskList', () => ({ body: { status: true, message: 'Success', data: [] } }), {
    auth: 'driver',
  });
  const json = value => JSON.stringify(value);
  const phone = {
    storage: {
      alreadyLaunched: json({ data: true }),
      saveShortCode: json(world.operator.companyCode),
      clientInfo: json(world.operator.clientInfo),
      defaultLanguage: json({ id: 2, label: 'Español', value: 'es' }),
    },
    secure: { 'kolvex.userData': json({ ...driver, access_token: token }) },
    http: sim.url,
    // The driver allowed notifications and location when first asked.
    methods: {
      RNPermissions: {
        check: () => Promise.resolve('granted'),
        checkNotifications: () => Promise.resolve({ status: 'granted', settings: {} }),
      },
    },
  };
  return { phone, sim, close: () => sim.close() };
}

module.exports = { signedInPhone };
