/* eslint-env node */
'use strict';

// The driver's own account: the vehicle save of the profile and the deletion of
// the account (with the reason the settings screen gives).

const PLATE = /^[A-Z]{1,2}[0-9]{5,6}$/;

function define(sim, { ok, refuse }) {
  const { world } = sim;
  /** Deletion requests as received, with the driver they deleted. */
  world.deletedAccounts = [];

  sim.route('POST', '/api/update/profile', ({ body, driver }) => {
    if (!body || typeof body !== 'object') {
      return refuse('The given data was invalid.');
    }
    const type = Number(body.vehicle_type_id);
    if (!Number.isInteger(type) || type < 1 || type > 5) {
      return refuse('The vehicle type id field is required.');
    }
    const motorised = type >= 3;
    if (motorised && (typeof body.make_model !== 'string' || body.make_model.trim() === '')) {
      return refuse('The make model field is required.');
    }
    if (motorised && !PLATE.test(String(body.plate_number || ''))) {
      return refuse('The plate number format is invalid.');
    }
    driver.vehicle_type_id = body.vehicle_type_id;
    driver.make_model = body.make_model;
    driver.plate_number = body.plate_number;
    return ok({ ...driver }, 'Profile updated successfully.');
  });

  sim.route('POST', '/api/agent/delete', ({ body, driver, token }) => {
    world.deletedAccounts.push({ driverId: driver.id, body: body || {} });
    world.drivers = world.drivers.filter(d => d.id !== driver.id);
    world.tokens.delete(token);
    return { body: { status: true, message: 'Account deleted successfully.', massage: '', data: null } };
  });
}

module.exports = { define };
