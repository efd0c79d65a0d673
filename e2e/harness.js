/* eslint-env node */
'use strict';

// What every browser test needs: the dispatch simulator, the built app served
// on loopback, a headless Chromium, and screenshots of the screens passed.

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { createDispatchSim } = require('../tools/dispatch-sim');
const { serveWebApp } = require('../web/server');

const ROOT = path.join(__dirname, '..');
const SHOTS = path.join(ROOT, 'test-results', 'e2e');

/** The build the tests serve: the preview's own (dist/web) unless E2E_WEB_DIR names another. */
function webBuildDir() {
  return process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(ROOT, 'dist', 'web');
}

/**
 * The simulator as `npm run preview` runs it (go-to-home and a maps key for
 * every driver, the sample position on the page), the build, and a Chromium.
 * `hostile`: the simulator starts with bent answers.
 */
async function startStack({ hostile = false } = {}) {
  const webDir = webBuildDir();
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}; run e2e through e2e/run.js`);
  }
  const sim = await createDispatchSim({ quiet: !process.env.E2E_VERBOSE, preview: true, hostile });
  const app = await serveWebApp({ dir: webDir, dispatchUrl: sim.url, position: sim.world.samplePosition });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A swipe from the left edge must reach the drawer, not go back in history.
      '--overscroll-history-navigation=0',
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
  return {
    sim,
    app,
    browser,
    async close() {
      await browser.close();
      await Promise.all([app.close(), sim.close()]);
    },
  };
}

/**
 * A fresh phone-sized page in its own context (empty storage). `problems`
 * collects uncaught page errors; tests assert it stays empty.
 */
async function openApp(stack, { reducedMotion = 'reduce', browserPosition = true, touch = false } = {}) {
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    // Without the browser's position the page falls back on the preview's sample.
    ...(browserPosition
      ? { geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] }
      : {}),
    // A phone: touch events and no mouse pointer.
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
    reducedMotion,
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', e => problems.push(`page error: ${e.message}`));
  await page.goto(stack.app.url);
  // The first step of every test: the app draws into #root, and no script
  // failed on the way (a bundle that does not parse leaves the page blank).
  await page
    .waitForFunction(() => document.getElementById('root')?.childElementCount > 0, null, { timeout: 20000 })
    .catch(() => problems.push('the app drew nothing into the page'));
  if (problems.length > 0) {
    await context.close();
    throw new Error(`the page did not open cleanly: ${problems.join('; ')}`);
  }
  return { context, page, problems };
}

/** Saves a screenshot as test-results/e2e/<test>/<step>.png after animations settle. */
async function shot(page, testName, step) {
  const dir = path.join(SHOTS, testName);
  fs.mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(dir, `${step}.png`) });
}

/** The first request the simulator received for a path after `since` (an index into requests). */
function requestTo(sim, pathName, since = 0) {
  return sim.requests.slice(since).find(r => r.path === pathName) || null;
}

/**
 * Signs in from the login screen with a national number and the simulator's
 * code, through the app's own fields; resolves once the code screen is gone.
 */
async function signIn(page, sim, phoneDigits) {
  const phoneField = page.getByTestId('phone-number-field');
  await phoneField.waitFor({ timeout: 20000 });
  await phoneField.fill(phoneDigits);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-cells').waitFor();
  await page.getByTestId('otp-cells').click();
  await page.keyboard.type(sim.signInCode, { delay: 30 });
  await page.getByTestId('otp-cells').waitFor({ state: 'detached' });
}

/** Resolves once the drawer has slid fully on screen. */
async function drawerShown(page) {
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="drawer-content"]');
    const box = el && el.getBoundingClientRect();
    return box && box.left >= 0 && box.width > 0;
  });
}

/** Opens the drawer with the dashboard's menu button, as a driver does. */
async function openDrawer(page) {
  await page.getByTestId('drawer-content').waitFor({ state: 'attached' });
  await page.getByTestId('dashboard-menu-button').click();
  await drawerShown(page);
}

/**
 * Back to the dashboard with the screens' own back buttons, then opens the drawer
 * with its menu button and picks an entry, as a driver does.
 */
async function openFromMenu(page, entry) {
  await page.getByTestId('drawer-content').waitFor({ state: 'attached' });
  const menuButton = page.getByTestId('dashboard-menu-button');
  for (let i = 0; i < 4 && !(await menuButton.isVisible()); i++) {
    await page
      .locator('[data-testid="header-back"]:visible, [data-testid="chat-back"]:visible')
      .first()
      .click();
    await page.waitForTimeout(300);
  }
  await openDrawer(page);
  await page.getByTestId(entry).click();
}

/** Opens a task from the dashboard list, unfolding its order's group first when it is folded. */
async function openTask(page, id, orderTitle) {
  const entry = page.getByTestId(`task-entry-${id}`);
  const group = page.locator('[data-testid^="order-group-row-"]', { hasText: orderTitle });
  await group.waitFor({ timeout: 30000 });
  if (!(await entry.isVisible())) {
    await group.click();
  }
  await entry.waitFor({ timeout: 20000 });
  await entry.click();
}

/** Drags the swipe control's knob from its left end to its right end, as a finger does. */
async function swipe(page) {
  const bar = page.getByTestId('swipe-control').filter({ visible: true });
  await bar.waitFor();
  const box = await bar.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) {
    await page.mouse.move(box.x + 30 + ((box.width - 30) * i) / 12, y);
  }
  await page.mouse.up();
}

/** Polls `check` until it gives something truthy, which it resolves with. */
async function until(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = check();
    if (value) {
      return value;
    }
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

/** The requests the simulator received for a path (and method, when given) after `since`. */
function callsTo(sim, since, pathName, method) {
  return sim.requests.slice(since).filter(r => r.path === pathName && (!method || r.method === method));
}

module.exports = {
  webBuildDir,
  startStack,
  openApp,
  shot,
  requestTo,
  callsTo,
  until,
  signIn,
  drawerShown,
  openDrawer,
  openFromMenu,
  openTask,
  swipe,
  SHOTS,
};
