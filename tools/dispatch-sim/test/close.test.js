/* eslint-env node */
'use strict';

// A closed simulator lets its process end, even with an answer still held back.
const test = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const path = require('node:path');

// Runs in a process of its own: it may end only once nothing keeps it alive.
const script = `
const http = require('node:http');
const { createDispatchSim } = require(${JSON.stringify(path.join(__dirname, '..'))});
(async () => {
  const sim = await createDispatchSim({ quiet: true });
  sim.setDelay('POST', '/api/shortCode', 60000);
  const req = http.request(new URL('api/shortCode', sim.url), { method: 'POST', agent: false });
  req.on('error', () => undefined);
  req.end('{}');
  while (sim.requests.length === 0) {
    await new Promise(resolve => setImmediate(resolve));
  }
  await sim.close();
  console.log('closed');
})();
`;

test('closing drops the answers a delay still holds', async () => {
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', chunk => {
    out += chunk;
  });
  const ended = new Promise(resolve => child.on('exit', code => resolve(code)));
  // Far below the held answer's minute, far above a normal start and close.
  const limit = new Promise(resolve => setTimeout(() => resolve('still running'), 15000).unref());
  const result = await Promise.race([ended, limit]);
  if (result === 'still running') {
    child.kill();
  }
  assert.equal(result, 0);
  assert.equal(out.trim(), 'closed');
});
