/* eslint-env node, browser */
'use strict';

// The shared pieces every screen leans on, in Chromium on the preview's build:
// the date sheet (task history and sign-up), a birth date typed into it, the
// gradient buttons' corners, the phone field's flag and country picker, a
// toast that lets the header under it be tapped, and sizes that follow a
// narrowed window.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, openFromMenu, callsTo, until } = require('../harness');
const { assertUncovered, assertPicturesDrawn, colorsAt, colorDistance } = require('../layout');

const NAME = 'shared-pieces';
const PHONE_DIGITS = '8095550101';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

/** The date sheet's white card: its box on the page. */
async function sheetBox(page) {
  return page.evaluate(() => {
    const confirm = [...document.querySelectorAll('[data-testid="date-picker-confirm"]')].find(
      e => e.getClientRects().length > 0,
    );
    const card = confirm && confirm.parentElement;
    const r = card && card.getBoundingClientRect();
    return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
  });
}

/** The sheet covers only the lower part of the window; the screen's header stays usable. */
async function assertLowerSheet(page, what) {
  await visible(page, 'date-picker-confirm').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  const box = await sheetBox(page);
  const height = page.viewportSize().height;
  assert.ok(box, `${what}: the sheet is drawn`);
  assert.ok(
    box.top >= height * 0.4,
    `${what}: the sheet starts in the lower part (top ${box.top} of ${height})`,
  );
  assert.ok(Math.abs(box.bottom - height) <= 1, `${what}: the sheet reaches the bottom edge (${box.bottom})`);
  await assertUncovered(page, '[data-testid="date-picker-confirm"]', `${what}: "Continuar"`);
  await assertUncovered(page, '[data-testid="date-wheel"]', `${what}: the date field`);
}

test(
  'the date sheet of the task history lies in the lower part, confirms and closes',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await openFromMenu(page, 'drawer-entry-2');
      await visible(page, 'history-total').filter({ hasText: '128.75' }).waitFor({ timeout: 20000 });
      await page.waitForTimeout(800);
      await visible(page, 'history-date-chip').click();
      await assertLowerSheet(page, 'history');
      // The header and its back arrow are neither hidden nor veiled: the sheet starts below
      // them and what lies above it is see-through (a tap there closes the sheet).
      const header = await visible(page, 'header').boundingBox();
      assert.ok((await sheetBox(page)).top >= header.y + header.height, 'the sheet starts below the header');
      const veil = await page.evaluate(() => {
        const el = document.querySelector('[data-testid="date-picker-backdrop"]');
        const style = el && getComputedStyle(el);
        return style ? { color: style.backgroundColor, opacity: style.opacity } : null;
      });
      assert.ok(
        !veil || veil.color === 'rgba(0, 0, 0, 0)' || Number(veil.opacity) === 0,
        `no veil over the screen (${JSON.stringify(veil)})`,
      );
      const grid = [];
      for (let x = 2; x < 24; x += 2) {
        for (let y = 2; y < 24; y += 2) {
          grid.push([x, y]);
        }
      }
      const inked = (await colorsAt(page, '[data-testid="header-back-icon"]', grid)).filter(
        c => colorDistance(c, [255, 255, 255]) > 60,
      );
      assert.ok(inked.length > 3, 'the back arrow is drawn, not veiled');
      await shot(page, NAME, '01-history-date-sheet');

      // A day chosen and confirmed asks for that day's history.
      const since = sim.requests.length;
      await visible(page, 'date-wheel').fill('2026-12-01T09:30');
      await visible(page, 'date-picker-confirm').click();
      const asked = await until(() => callsTo(sim, since, '/api/task/history', 'GET')[0], 'the chosen day');
      assert.deepEqual(asked.query, { from_date: '2026-12-01', to_date: '2026-12-01' });
      await visible(page, 'date-picker-confirm').waitFor({ state: 'hidden', timeout: 10000 });

      // Opened again, a tap above the sheet closes it without asking for anything.
      await visible(page, 'history-date-chip').click();
      await visible(page, 'date-picker-confirm').waitFor();
      const before = sim.requests.length;
      await page.mouse.click(200, 150);
      await visible(page, 'date-picker-confirm').waitFor({ state: 'hidden', timeout: 10000 });
      assert.equal(callsTo(sim, before, '/api/task/history').length, 0, 'closing asks for nothing');
      // The see-through backdrop fades out after the sheet.
      await page.waitForFunction(() => {
        const icon = document.querySelector('[data-testid="header-back-icon"]');
        const r = icon && icon.getBoundingClientRect();
        const top = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return Boolean(top && icon.contains(top));
      });
      await assertUncovered(page, '[data-testid="header-back"]', 'history after closing: the back arrow');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'the sign-up date field opens the same sheet, and a typed birth date reads as typed',
  { timeout: 180000 },
  async () => {
    const { page, problems, context } = await openApp(stack);
    const consoleProblems = [];
    page.on('console', m => {
      if (/not conform|yyyy-MM-dd/i.test(m.text())) {
        consoleProblems.push(m.text());
      }
    });
    try {
      await page.getByTestId('phone-number-field').waitFor({ timeout: 20000 });
      await page.getByTestId('login-signup').click();
      await page.getByTestId('signup-date-20').scrollIntoViewIfNeeded();
      await page.getByTestId('signup-date-20').click();
      await assertLowerSheet(page, 'sign-up');
      await shot(page, NAME, '02-signup-date-sheet');
      // Typed digit by digit as a driver does: day, month, year.
      await visible(page, 'date-wheel').click({ position: { x: 12, y: 20 } });
      await page.keyboard.type('04121990', { delay: 40 });
      await visible(page, 'date-picker-confirm').click();
      await visible(page, 'date-picker-confirm').waitFor({ state: 'hidden', timeout: 10000 });
      const shown = await page.getByTestId('signup-date-20').innerText();
      assert.match(shown, /1990/, `the field shows the typed year (${shown})`);
      assert.doesNotMatch(shown, /0001|0019|0199/, `no year of a half-typed date (${shown})`);
      // The browser's field has its own order of day and month; the year is what shows a misread.
      assert.deepEqual(consoleProblems, [], 'the field is never given a value it cannot hold');
      await shot(page, NAME, '03-signup-typed-date');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'gradient buttons keep their rounded corners; the flag is a picture and the picker marks the country',
  { timeout: 180000 },
  async () => {
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('login-submit').waitFor({ timeout: 20000 });
      await page.waitForTimeout(600);
      // Inside each corner lies what is behind the button; the face is the brand blue.
      const [center, ...corners] = await colorsAt(page, '[data-testid="login-submit"]', [
        [24, 28],
        [2, 2],
        [-3, 2],
        [2, -3],
        [-3, -3],
      ]);
      const brand = [0x00, 0xa3, 0xdd];
      assert.ok(colorDistance(center, brand) < 40, `the face is brand blue (${center})`);
      corners.forEach((c, i) =>
        assert.ok(colorDistance(c, brand) > 60, `corner ${i} shows what lies behind the button (${c})`),
      );

      // The flag is a picture of the country, not an emoji.
      await assertPicturesDrawn(page, '[data-testid="phone-country-button"]', 'the country button');
      // The browser draws a picture as a box holding an <img>.
      const flag = await page.getByTestId('phone-flag').evaluate(box => {
        const img = box.tagName === 'IMG' ? box : box.querySelector('img');
        return { tag: img ? img.tagName : box.tagName, src: (img && img.getAttribute('src')) || '' };
      });
      assert.equal(flag.tag, 'IMG');
      const code = (/\/([a-z]{2})\.[0-9a-f]{8}\.png$/.exec(flag.src) || [])[1];
      assert.ok(code, `the flag picture names its country (${flag.src})`);
      assert.doesNotMatch(
        await page.getByTestId('phone-country-button').innerText(),
        /[\u{1F1E6}-\u{1F1FF}]/u,
      );
      await shot(page, NAME, '04-login-flag');

      // The picker opens with the current country first, marked.
      await page.getByTestId('phone-country-button').click();
      const first = page.locator('[data-testid^="country-row-"]:not([data-testid*="flag"])').first();
      await first.waitFor({ timeout: 10000 });
      assert.equal(await first.getAttribute('data-testid'), `country-row-${code.toUpperCase()}`);
      assert.equal(await first.getAttribute('aria-selected'), 'true');
      const marked = await page.locator('[data-testid^="country-row-"][aria-selected="true"]').count();
      assert.equal(marked, 1, 'one country is marked');
      await assertPicturesDrawn(page, `[data-testid="country-row-${code.toUpperCase()}"]`, 'the marked row');
      await shot(page, NAME, '05-country-picker');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'a toast being dismissed lets the next tap reach the menu button under it',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, sim, PHONE_DIGITS);
      await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
      await page.getByTestId('toast-card').waitFor({ state: 'detached', timeout: 15000 });
      // A failing duty call puts an error toast over the top bar.
      sim.setOffline(true);
      await page.getByTestId('duty-switch').click();
      await page.getByTestId('toast-card').waitFor({ timeout: 30000 });
      sim.setOffline(false);
      await page.waitForTimeout(400);
      await shot(page, NAME, '06-error-toast-over-the-menu');
      const menu = await page.getByTestId('dashboard-menu-button').boundingBox();
      const at = [menu.x + menu.width / 2, menu.y + menu.height / 2];
      // The first tap lands on the toast and sends it away; the next one is the menu's.
      await page.mouse.click(...at);
      await page.waitForTimeout(60);
      await page.mouse.click(...at);
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="drawer-content"]');
          const box = el && el.getBoundingClientRect();
          return box && box.left >= -1;
        },
        null,
        { timeout: 5000 },
      );
      await shot(page, NAME, '07-menu-opened-past-the-toast');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'the login narrowed from 412 to 360 wide keeps its field and button inside the window',
  { timeout: 180000 },
  async () => {
    const { page, problems, context } = await openApp(stack);
    try {
      await page.getByTestId('login-submit').waitFor({ timeout: 20000 });
      const wide = await page.getByTestId('phone-frame').boundingBox();
      await page.setViewportSize({ width: 360, height: 740 });
      await page.waitForTimeout(600);
      const narrow = await page.getByTestId('phone-frame').boundingBox();
      // The field's height scales with the width: about 60 × (1 + 360/375)/2.
      assert.ok(
        narrow.height < wide.height - 0.5,
        `the field follows the width (${wide.height} → ${narrow.height})`,
      );
      await assertUncovered(page, '[data-testid="login-submit"]', '"Iniciar" at 360 wide');
      await assertUncovered(page, '[data-testid="phone-frame"]', 'the phone field at 360 wide');
      await shot(page, NAME, '08-login-narrowed');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
