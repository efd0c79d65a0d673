/* eslint-env node */
'use strict';

// npm run preview: builds the browser app, starts the dispatch simulator and
// serves the app, then prints where to open it and the sign-in code.
//   PREVIEW_PORT (default 8080), DISPATCH_SIM_PORT (default 8787), CHAT_SIM_PORT (default 8788),
//   PREVIEW_SKIP_BUILD=1 to serve the last build as it is.

const path = require('path');
const fs = require('fs');
const { buildWebApp } = require('../web/build');
const { createDispatchSim } = require('../tools/dispatch-sim');
const { createChatSim, attachChatSim } = require('../tools/chat-sim');
const { serveWebApp } = require('../web/server');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'dist', 'web');

function build() {
  console.log('Building the web app ...');
  buildWebApp(outDir);
}

async function main() {
  if (!process.env.PREVIEW_SKIP_BUILD || !fs.existsSync(path.join(outDir, 'index.html'))) {
    build();
  }
  const sim = await createDispatchSim({ port: Number(process.env.DISPATCH_SIM_PORT || 8787) });
  // The order chat's server; its customer answers every message.
  const chat = await createChatSim({ port: Number(process.env.CHAT_SIM_PORT || 8788), autoReply: true });
  attachChatSim(sim, chat);
  const app = await serveWebApp({
    dir: outDir,
    dispatchUrl: sim.url,
    port: Number(process.env.PREVIEW_PORT || 8080),
  });
  const driver = sim.world.drivers[0];
  console.log('');
  console.log(`  Kolvex Drivers preview:  ${app.url}`);
  console.log(`  Dispatch simulator:      ${sim.url}`);
  console.log(`  Chat server stand-in:    ${chat.url}`);
  console.log(`  Sign-in code:            ${sim.signInCode}`);
  console.log(`  Sample driver:           ${driver.name}, ${driver.phone_number} (any number can sign in)`);
  console.log('');
  console.log('  Type "push" and Enter to send an order-request push to the open preview; Ctrl+C stops.');
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', line => {
    if (line.trim() === 'push') {
      const { message, delivered } = sim.pushOrderRequest();
      console.log(`  order request ${message.data.order_id} sent to ${delivered} preview(s)`);
    }
  });
  const stop = async () => {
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
