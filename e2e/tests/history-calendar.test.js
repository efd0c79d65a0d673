/* eslint-env node */
'use strict';

// The task history from the drawer menu and the calendar tab of a freelance
// driver in Chromium: the history's period total and list, a day chosen and
// blocked on the calendar, with what the simulator received.

const test = require('node:test');
const assert = require('node:assert/strict');
const { startStack, openApp, shot, signIn, openFromMenu } = require('../harness');
const { assertUncovered } = require('../layout');
/**
 * Shared with the simulator, so the day string used in the test is formed the same way as there.
 */
const { localDay } = require('../../tools/dispatch-sim/routes/taskSide');

const NAME = 'history-calendar';
let stack;

test.before(async () => {
  stack = await startStack();
});

test.after(async () => {
  await stack?.close();
});

/**
 * Narrows to the first element on show, since a test id may also match hidden ones. The locator is
 * resolved afresh on each use, so it can be made before the element exists.
 */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

/** Waits until no toast is on show, so a screenshot shows the screen's own top. */
async function toastsGone(page) {
  // A pointer resting on a toast keeps it; move it off the top.
  await page.mouse.move(200, 700);
  // A timeout is swallowed on purpose: a toast that stays on spoils a screenshot but does not fail
  // the test.
  await page
    .waitForFunction(() => !/Éxito|Algo salió mal/.test(document.body.innerText), undefined, {
      timeout: 10000,
    })
    .catch(() => undefined);
}

/** The drawer off screen (a tap beside it closes it if choosing an entry did not). */
async function drawerClosed(page) {
  // Open means the drawer's right edge is more than 1 px inside the window. A drawer 300 px wide
  // at left -300 has its right edge at 0 and counts as closed, as does a missing one.
  const open = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      const box = el && el.getBoundingClientRect();
      return Boolean(box && box.right > 1);
    });
  // Gives a closing slide time to end; measured midway, the drawer would still look open and be
  // tapped needlessly.
  await page.waitForTimeout(800);
  if (await open()) {
    await page.mouse.click(400, 430);
    // Repeats the test of open() the other way round, because this function runs in the page and
    // cannot call helpers of the test process.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      const box = el && el.getBoundingClientRect();
      return !box || box.right <= 1;
    });
  }
}

/**
 * An element without a box counts as 0 high, so the caller's minimum-height check fails with its
 * own message.
 */
async function heightOf(page, testId) {
  const box = await visible(page, testId).boundingBox();
  return box ? box.height : 0;
}

test('the drawer opens the task history with its total and finished tasks', { timeout: 180000 }, async () => {
  const { sim } = stack;
  const { page, problems, context } = await openApp(stack);
  try {
    await signIn(page, stack.sim, '8095550101');
    await page.getByTestId('dashboard').waitFor({ timeout: 20000 });
    await openFromMenu(page, 'drawer-entry-2');
    await visible(page, 'history-summary').waitFor({ timeout: 20000 });
    // Waits for the figure and not just the element, which may be on show before the answer
    // arrives.
    await visible(page, 'history-total').filter({ hasText: '128.75' }).waitFor({ timeout: 20000 });
    await visible(page, 'history-list').waitFor();
    // The drawer and the toasts would both lie over the screen, so they are cleared before the
    // screenshot.
    await drawerClosed(page);
    await toastsGone(page);
    await shot(page, NAME, '01-history');
    assert.ok((await heightOf(page, 'history-summary')) > 80, 'the summary card is drawn');
    assert.ok((await heightOf(page, 'history-list')) > 200, 'the list is drawn');
    const call = sim.requests.filter(r => r.path === '/api/task/history').at(-1);
    assert.deepEqual(call.query, { from_date: '', to_date: '' });
    assert.equal(call.headers.client, sim.world.operator.clientInfo.database_name);
    // At 360 wide every order header still shows its whole number on its line.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(800);
    await shot(page, NAME, '01b-history-360');
    // Text is cut when its content is wider than its box, with 1 px allowed for rounding: in a 120
    // px box, 121 passes and 122 is cut. Headers of zero width are not on show and are left out.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="task-history-header"] > div:first-child')]
        .filter(el => el.getBoundingClientRect().width > 0)
        .map(el => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth + 1 })),
    );
    // Without this, a page with no headers would pass the next check, as an empty list has nothing
    // cut.
    assert.ok(cut.length > 0, 'order headers are drawn');
    // Comparing the cut headers with an empty list puts their texts into the failure message.
    assert.deepEqual(
      cut.filter(h => h.cut),
      [],
      'no order number is cut',
    );
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test(
  'the calendar tab marks task and blocked days and blocks a chosen day',
  { timeout: 180000 },
  async () => {
    const { sim } = stack;
    // Called before the app opens, so the sign-in below already meets the freelance set-up.
    sim.world.freelancerOperator();
    const { page, problems, context } = await openApp(stack);
    try {
      await signIn(page, stack.sim, '8095550199');
      await page.getByTestId('tab-calendarStack').click();
      await visible(page, 'calendar-block').waitFor({ timeout: 30000 });
      await shot(page, NAME, '02-calendar');
      const first = sim.requests.filter(r => r.path === '/api/filter_task_list').at(-1);
      assert.deepEqual(first.body, { selectedDatesArray: [], booking_type: 'blocked' });
      assert.equal(first.headers.shortcode, sim.world.operator.clientInfo.client_db_code);

      await page.getByTestId('calendar-legend').click();
      await visible(page, 'calendar-legend-popover').waitFor();
      await shot(page, NAME, '03-legend');
      // The legend's tooltip lies above the task cards, whole.
      await assertUncovered(page, '[data-testid="calendar-legend-popover"]', 'calendar legend');
      // Pressed again to put the legend away before a day is chosen.
      await page.getByTestId('calendar-legend').click();

      const day = localDay(4);
      const before = sim.requests.length;
      // Matches the end of the test id, so whatever stands before ".day_" does not matter.
      await page.locator(`[data-testid$=".day_${day}"]`).filter({ visible: true }).first().click();
      // The undefined fills the argument slot; without it the timeout would be passed to the page
      // function instead of being used as an option.
      await page.waitForFunction(() => !document.querySelector('[data-testid="loader-dots"]'), undefined, {
        timeout: 20000,
      });
      // Looks only at calls made since the tap, and accepts other days in the list beside the
      // chosen one.
      const chosen = sim.requests.slice(before).find(r => r.path === '/api/filter_task_list');
      assert.ok(chosen.body.selectedDatesArray.includes(day), 'the chosen day is asked for');
      await shot(page, NAME, '04-day-chosen');

      await visible(page, 'calendar-block').click();
      const deadline = Date.now() + 20000;
      // Polls the simulator's own state, which lives in the test process and so is out of reach of
      // waitForFunction. After 20 seconds the loop just ends, and the check of the request below
      // decides the result.
      while (!sim.world.blockedSlots.some(s => s.schedule_date.startsWith(day)) && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      const block = sim.requests.filter(r => r.path === '/api/agent/add_delete_block_slot').at(-1);
      assert.deepEqual(block.body, { slot_date: day, type: 1 });
      await toastsGone(page);
      await shot(page, NAME, '05-day-blocked');
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  },
);
