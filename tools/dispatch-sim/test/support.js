/* eslint-env node */
'use strict';

// What the simulator's own tests share: one HTTP call and a driver's sign-in.

/** One request to the simulator; a JSON body is sent as JSON, a FormData as multipart. */
async function call(sim, method, path, { body, headers = {} } = {}) {
  const init = { method, headers: { ...headers } };
  if (body !== undefined) {
    if (body instanceof FormData) {
      init.body = body;
    } else {
      init.body = JSON.stringify(body);
      init.headers['Content-Type'] = 'application/json';
    }
  }
  const res = await fetch(new URL(path, sim.url), init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

/** Signs a driver in with the simulator's code; resolves with the login answer's data. */
async function signIn(sim, phone, client = sim.world.operator.clientInfo.database_name) {
  await call(sim, 'POST', 'api/auth/sendOtp', { body: { phone_number: phone }, headers: { client } });
  const res = await call(sim, 'POST', 'api/auth/login', {
    body: { phone_number: phone, otp: sim.signInCode, device_token: '', device_type: 'web' },
    headers: { client },
  });
  return res.body.data;
}

module.exports = { call, signIn };
