/* eslint-env node */
'use strict';

// npm run preview: builds the browser app (the minified production build the
// browser tests also run; reused while no source changed), starts the dispatch
// simulator and the chat server stand-in, serves the app, then prints where to
// open it, the sign-in code and every sign-up code the simulator sends. Typed
// commands switch the simulator's modes (`help` lists them).
//   PREVIEW_PORT (default 8080), DISPATCH_SIM_PORT (default 8787), CHAT_SIM_PORT (default 8788);
//   0 takes any free port. PREVIEW_SKIP_BUILD=1 serves the last build as it is.

const path = require('path');
const fs = require('fs');
const readline = require('readline');
const { ensureWebBuild, DEFAULT_OUT } = require('../web/build');
const { createDispatchSim } = require('../tools/dispatch-sim');
const { runCommand } = require('../tools/dispatch-sim/commands');
const { createChatSim, attachChatSim } = require('../tools/chat-sim');
const { serveWebApp } = require('../web/server');

const outDir = DEFAULT_OUT;

function port(name, fallback) {
  const value = process.env[name];
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
}

async function main() {
  if (!process.env.PREVIEW_SKIP_BUILD || !fs.existsSync(path.join(outDir, 'index.html'))) {
    ensureWebBuild(outDir);
  }
  const sim = await createDispatchSim({ port: port('DISPATCH_SIM_PORT', 8787), preview: true });
  // The order chat's server; its customer answers every message.
  const chat = await createChatSim({
    port: port('CHAT_SIM_PORT', 8788),
    autoReply: true,
    orderNumbers: true,
  });
  attachChatSim(sim, chat);
  const app = await serveWebApp({
    dir: outDir,
    dispatchUrl: sim.url,
    position: sim.world.samplePosition,
    port: port('PREVIEW_PORT', 8080),
  });
  sim.events.on('signup-code', ({ phone, code }) => {
    console.log(`  Sign-up code for ${phone}: ${code}`);
  });
  const driver = sim.world.drivers[0];
  const { latitude, longitude } = sim.world.samplePosition;
  console.log('');
  console.log(`  Kolvex Drivers preview:  ${app.url}`);
  console.log(`  Dispatch simulator:      ${sim.url}`);
  console.log(`  Chat server stand-in:    ${chat.url}`);
  console.log(`  Sign-in code:            ${sim.signInCode}`);
  console.log(`  Sample driver:           ${driver.name}, ${driver.phone_number} (any number can sign in)`);
  console.log(`  Position:                the browser's when allowed, else ${latitude}, ${longitude}`);
  console.log('  Sign-up codes are printed here as the simulator sends them.');
  console.log('');
  console.log(
    '  Type a command and Enter ("help" lists them: push, slow, offline, update, proofs, hostile, features);',
  );
  console.log('  Ctrl+C stops.');
  const input = readline.createInterface({ input: process.stdin, terminal: false });
  input.on('line', line => {
    const { lines } = runCommand(sim, line);
    for (const text of lines) {
      console.log(`  ${text}`);
    }
  });
  const stop = async () => {
    input.close();
    await Promise.all([app.close(), sim.close(), chat.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(`preview: ${e.message}`);
  process.exit(1);
});
