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
async function openApp(
  stack,
  {
    reducedMotion = 'reduce',
    browserPosition = true,
    touch = false,
    viewport = { width: 412, height: 860 },
  } = {},
) {
  const context = await stack.browser.newContext({
    viewport,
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

/**
 * The in-page dialog that stands in for the system alert, once it shows: its
 * title, message and button texts in order. With `choice`, presses the button
 * of that text and waits for the dialog to go.
 */
async function answerDialog(page, choice) {
  const dialog = page.getByTestId('web-alert').last();
  await dialog.waitFor({ timeout: 15000 });
  const shown = await dialog.evaluate(el => ({
    title: el.querySelector('[data-testid="web-alert-title"]')?.textContent ?? '',
    message: el.querySelector('[data-testid="web-alert-message"]')?.textContent ?? '',
    buttons: [...el.querySelectorAll('[data-testid="web-alert-button"]')].map(b => b.textContent),
  }));
  if (choice !== undefined) {
    const index = shown.buttons.indexOf(choice);
    if (index === -1) {
      throw new Error(`the dialog has no button "${choice}" (${shown.buttons.join(', ')})`);
    }
    const count = await page.getByTestId('web-alert').count();
    await dialog.locator(`[data-testid="web-alert-button"][data-index="${index}"]`).click();
    await page.waitForFunction(n => document.querySelectorAll('[data-testid="web-alert"]').length < n, count);
  }
  return shown;
}

/**
 * The same drag with a finger: touch events through the browser's input
 * channel (the page must be opened with `touch: true`), as a phone sends them.
 */
async function swipeByTouch(page) {
  const bar = page.getByTestId('swipe-control').filter({ visible: true });
  await bar.waitFor();
  const box = await bar.boundingBox();
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y, radiusX: 4, radiusY: 4, force: 1 }],
      });
    await touch('touchStart', box.x + 30);
    for (let i = 1; i <= 12; i += 1) {
      await touch('touchMove', box.x + 30 + ((box.width - 30) * i) / 12);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', box.x + box.width);
  } finally {
    await cdp.detach();
  }
}

// A 1×1 PNG: the pictures only need to be real files.
const SIGNUP_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** Presses a control that opens the browser's file chooser and gives it one file. */
async function chooseFile(page, open, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

async function pickPhoto(page, tile, name) {
  await page.getByTestId(tile).click();
  await chooseFile(page, () => page.getByTestId('signup-photo-sheet-option-1').click(), {
    name,
    mimeType: 'image/png',
    buffer: SIGNUP_PNG,
  });
}

/**
 * Fills the in-app sign-up form (opened from the login's link) as a new driver
 * with the number 809 555 0177 does: photos, fields, a date and a PDF.
 */
async function fillSignupForm(page) {
  await pickPhoto(page, 'signup-photo', 'yo.png');
  await page.getByTestId('signup-name').fill('Rosa Peña');
  await page.getByTestId('signup-scroll').getByTestId('phone-number-field').fill('8095550177');
  await page.getByTestId('signup-team').click();
  await page.getByTestId('signup-team-2').click();
  await page.getByTestId('signup-vehicle-3').click();
  await page.getByTestId('signup-field-11').fill('rosa@example.do');
  await page.getByTestId('signup-field-16').fill('001-1234567-8');
  await page.getByTestId('signup-shift-1').click();
  await page.getByTestId('signup-date-20').click();
  await page.getByTestId('date-picker-confirm').click();
  await pickPhoto(page, 'signup-image-30', 'licencia.png');
  await chooseFile(page, () => page.getByTestId('signup-pdf-40').click(), {
    name: 'poliza.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await page.getByText('poliza.pdf').waitFor();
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
  swipeByTouch,
  answerDialog,
  fillSignupForm,
  SIGNUP_PNG,
  SHOTS,
};
