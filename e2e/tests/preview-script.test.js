/* eslint-env node */
'use strict';

// `npm run preview` itself, as a newcomer runs it: the script serves the
// build, prints where to open it, lists its commands on `help`, switches the
// simulator's modes, and prints the sign-up's SMS code, with which the
// sign-up in the page is finished.

const test = require('node:test');
const assert = require('node:assert/strict');
const path = require('path');
const { spawn } = require('child_process');
const { chromium } = require('playwright-core');
const { shot, fillSignupForm } = require('../harness');

const ROOT = path.join(__dirname, '..', '..');

/** The preview script on free ports, with what it prints kept line by line. */
function startPreview() {
  // Runs the script with the same Node binary as the tests and without npm in between, so the exit
  // code and the SIGTERM in `stop` belong to the script's own process. Stdin is piped for `type`
  // and stdout for `waitFor`; stderr goes straight to the test's output and never lands in
  // `lines`.
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'preview.js')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PREVIEW_SKIP_BUILD: '1',
      PREVIEW_PORT: '0',
      DISPATCH_SIM_PORT: '0',
      CHAT_SIM_PORT: '0',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = [];
  // Holds the unfinished end of the last chunk, since a chunk can stop in the middle of a line.
  // "Sign-up co" followed by "de\n" gives one entry, "Sign-up code"; text without a newline stays
  // here and can't be matched yet.
  let rest = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', chunk => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop();
    lines.push(...parts);
  });
  // Polls the kept lines every 100 ms and resolves with the match array, so callers can take its
  // groups. Lines already printed count too, from index `from` on. A pattern is tried on one line
  // at a time, so it can't span two, and it must not carry the `g` flag, which would drop the
  // groups.
  const waitFor = async (pattern, from = 0, timeout = 30000) => {
    const end = Date.now() + timeout;
    for (;;) {
      const found = lines.slice(from).find(l => pattern.test(l));
      if (found) {
        return found.match(pattern);
      }
      if (Date.now() > end || child.exitCode !== null) {
        throw new Error(`the preview never printed ${pattern}; it printed:\n${lines.join('\n')}`);
      }
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  };
  const type = async (command, reply) => {
    // Marked before the command is written, so an equal answer to an earlier command doesn't
    // count. The two `push` commands below expect the same text and rely on this.
    const from = lines.length;
    child.stdin.write(`${command}\n`);
    return waitFor(reply, from);
  };
  const stop = () =>
    new Promise(resolve => {
      // An exited child emits no second `exit`, so waiting for one here would hang.
      if (child.exitCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { lines, waitFor, type, stop };
}

test(
  'the preview prints its addresses and commands, switches modes and the sign-up code',
  { timeout: 180000 },
  async () => {
    const preview = startPreview();
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    try {
      // The ports are known only once the script has printed them, so both addresses are read from
      // its output. Requests append `api/...` directly to `simUrl`, which therefore has to end in
      // a slash.
      const [, appUrl] = await preview.waitFor(/Kolvex Drivers preview:\s+(\S+)/);
      const [, simUrl] = await preview.waitFor(/Dispatch simulator:\s+(\S+)/);
      await preview.waitFor(/Sign-in code:\s+\d{6}/);

      await preview.type('help', /^\s*Commands:/);
      // `type` returns at the "Commands:" heading, while the list follows on later lines; waiting
      // for this one lets more of it arrive before the lines are joined.
      await preview.waitFor(/hostile on \| hostile off/);
      const help = preview.lines.join('\n');
      for (const command of [
        'push',
        'slow on',
        'offline on',
        'update forced',
        'update optional',
        'proofs on',
        'hostile on',
        'features on',
      ]) {
        assert.ok(help.includes(command), `help lists "${command}"`);
      }

      // Modes switch on the running simulator, as the status line and the simulator show.
      await preview.type('slow on 200', /slow answers on: every answer comes 200 ms late/);
      await preview.type('hostile on', /hostile answers on/);
      await preview.type('update optional', /update optional/);
      await preview.type(
        'status',
        /slow on \(200 ms\), offline off, update optional, proofs off, hostile on/,
      );
      const version = () => fetch(`${simUrl}api/app/version`).then(r => r.json());
      // Hostile answers turn the version's numeric text into a number.
      assert.equal((await version()).data.latest_version, 2.1);
      await preview.type('hostile off', /hostile answers off/);
      assert.equal((await version()).data.latest_version, '2.1');
      await preview.type('update off', /update off/);
      assert.equal((await version()).data.latest_version, '1.996');
      await preview.type('slow off', /slow answers off/);
      await preview.type('offline on', /offline on/);
      // `fetch` rejects only when no HTTP answer comes at all, so an error status from the
      // simulator would fail this check.
      await assert.rejects(fetch(`${simUrl}api/app/version`));
      await preview.type('offline off', /offline off/);
      await preview.type('nonsense', /unknown command "nonsense"/);
      await preview.type('features on', /features on: subscriptions, order editing/);
      await preview.type('status', /features on/);
      await preview.type('features off', /features off/);

      // The sign-up, finished with the code the preview prints.
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale: 'es-MX',
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      const problems = [];
      // Attached before `goto`, so uncaught errors thrown during the first load are collected too.
      page.on('pageerror', e => problems.push(e.message));
      await page.goto(appUrl);
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      await page.getByTestId('login-signup').click();
      await page.getByTestId('signup-field-11').waitFor();
      await fillSignupForm(page);
      // Taken before the tap, so only a code printed for this request can match.
      const from = preview.lines.length;
      await page.getByTestId('signup-send-code').click();
      await page.getByTestId('signup-code').waitFor();
      const [, code] = await preview.waitFor(/Sign-up code for \+18095550177: (\d{6})/, from);
      await page.getByTestId('signup-code').click();
      await page.keyboard.type(code, { delay: 30 });
      await page.getByTestId('signup-submit').click();
      await page.getByTestId('signup-thanks').waitFor({ timeout: 20000 });
      await shot(page, 'preview-script', '01-signed-up-with-printed-code');

      // `push` counts the pages connected now: one tab, also after it reloaded.
      await page.waitForTimeout(500);
      await preview.type('push', /sent to 1 preview\(s\)/);
      await page.reload();
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      // Leaves time for the old page's connection to go and the new one to be made; a push sent
      // too early could count a number other than 1.
      await page.waitForTimeout(1500);
      await preview.type('push', /sent to 1 preview\(s\)/);
      assert.deepEqual(problems, []);
      await context.close();
    } finally {
      // Runs after a failed assertion too, so neither the browser nor the script outlives the
      // test.
      await browser.close();
      await preview.stop();
    }
  },
);
