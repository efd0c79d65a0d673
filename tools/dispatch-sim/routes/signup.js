/* eslint-env node */
'use strict';

// In-app sign-up (the operator's document list, the SMS code, the multipart
// registration), the wallet top-up options and the damage and reimbursement
// reports. Registrations and reports are kept on the world for the tests.

const DOCUMENTS = [
  { id: 11, name: 'Correo', file_type: 'Text', is_required: 1 },
  { id: 16, name: 'Cedula', file_type: 'Text', is_required: 1 },
  { id: 133, name: 'Horario', file_type: 'Text', is_required: 0 },
  { id: 20, name: 'Fecha de nacimiento', file_type: 'Date', is_required: 1 },
  { id: 30, name: 'Licencia', file_type: 'Image', is_required: 1 },
  { id: 40, name: 'Seguro', file_type: 'Pdf', is_required: 0 },
];

/**
 * National number without a plus sign or spaces; the dial code travels in its own field.
 */
const PHONE = /^\d{5,15}$/;

/**
 * Puts fresh sign-up, report and top-up state on the world, then registers the routes. The
 * handlers read that state at request time, so a list replaced on the world shows in the next
 * answer.
 */
function define(sim, { ok, refuse, randomDigits }) {
  const { world } = sim;
  // The documents are copied one by one, so changing an entry on the world leaves the DOCUMENTS
  // constant as it was.
  world.signup = {
    documents: DOCUMENTS.map(d => ({ ...d })),
    teams: [
      { id: 1, name: 'Santo Domingo Este' },
      { id: 2, name: 'Santiago' },
    ],
    tags: [{ id: 1, name: 'Nocturno' }],
    vehicleTypes: [1, 2, 3, 4],
    /** Codes sent, by "+" dial code and number. */
    codes: new Map(),
    registrations: [],
  };
  world.reports = { damage: [], reimbursement: [] };
  world.topUpOptions = [
    { id: 4, title: 'Tarjeta', code: 'card', off_site: 1 },
    { id: 6, title: 'Banco', code: 'bank', off_site: 1 },
  ];

  sim.route(
    'POST',
    '/api/auth/new-send-documents',
    () =>
      ok({
        agent_tags: world.signup.tags,
        all_teams: world.signup.teams,
        vehicle_types: world.signup.vehicleTypes,
        documents: world.signup.documents,
      }),
    { auth: 'none' },
  );

  sim.route(
    'POST',
    '/api/auth/signup/sendOtp',
    ({ body }) => {
      // Both fields are turned into text first, so numbers pass the patterns as strings do. The
      // dial code is expected without its plus sign, as in "52".
      const dial = String((body && body.dial_code) || '');
      const phone = String((body && body.phone_number) || '');
      if (!/^\d{1,4}$/.test(dial) || !PHONE.test(phone)) {
        return refuse('The phone number format is invalid.');
      }
      const code = randomDigits(6);
      // Dial code "52" and number "5555556666" are stored under "+525555556666". Asking again for
      // the same number replaces the earlier code.
      world.signup.codes.set(`+${dial}${phone}`, code);
      // The preview prints it, as a phone would receive it.
      sim.events.emit('signup-code', { phone: `+${dial}${phone}`, code });
      return ok({ sent: true }, 'Otp sent successfully.');
    },
    { auth: 'none' },
  );

  sim.route(
    'POST',
    '/api/auth/signup',
    ({ body, headers }) => {
      if (!body || typeof body !== 'object') {
        return refuse('The given data was invalid.');
      }
      // Here phone_number must already be the full "+" form, since that is the key the code was
      // stored under.
      const expected = world.signup.codes.get(String(body.phone_number || ''));
      // The strict comparison does no conversion, so the otp has to match in type as well as in
      // digits.
      if (!expected || body.otp !== expected) {
        return refuse('Invalid OTP');
      }
      // Tested only after the code has matched. A refusal here leaves the code stored.
      if (world.drivers.some(d => d.phone_number === body.phone_number)) {
        return refuse('An agent with this phone number already exists.');
      }
      // A code serves for one registration; the refusals above return before this point and do not
      // use it up.
      world.signup.codes.delete(body.phone_number);
      // Ids count up from 901: with no registrations yet, 900 + 0 + 1.
      const id = 900 + world.signup.registrations.length + 1;
      world.signup.registrations.push({ id, body, language: headers.language });
      return ok({ id, name: body.name, phone_number: body.phone_number }, 'Signup successfully.');
    },
    { auth: 'none' },
  );

  sim.route('GET', '/api/payment/options/wallet', () => ok(world.topUpOptions));

  sim.route('POST', '/api/agent/reportdamange', ({ body, driver }) => {
    // Only these two fields are required; the whole body is kept, so other fields can be inspected
    // on the world.
    if (!body || !body.trailor_no || !body.truck_no) {
      return refuse('The given data was invalid.');
    }
    world.reports.damage.push({ driverId: driver.id, body });
    return ok(null, 'Damage reported successfully.');
  });

  sim.route('POST', '/api/agent/create/reimbursement', ({ body, driver }) => {
    // The brackets are part of the multipart field's name, so the key has to be read as 'files[]'.
    if (!body || !body.reimbursement_type_id || !body['files[]']) {
      return refuse('The given data was invalid.');
    }
    world.reports.reimbursement.push({ driverId: driver.id, body });
    return ok(null, 'Reimbursement created successfully.');
  });
}

module.exports = { define };
