/*
 * Exercises the working-hours screen, where templates of weekdays, times and a memo become a list
 * of slot entries on submit. `showSlots` prepares the simulated world, signs a driver in, opens
 * the screen from a menu and waits until loading has ended. The tests then work the templates by
 * index and compare the posted body, the toasts and which days are disabled. A weekday may be held
 * by one template at a time, and much of the file checks how days are taken and given back. The
 * shared harness is reset before each test.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import dayjs from 'dayjs';
import { renderStack, untilIdle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { signInDriver } from '@/screens/account/__testUtils__/signedIn';

let h: Harness;
let ServiceSlots: typeof import('../ServiceSlots').default;
let strings: typeof import('@/strings').default;

beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  // Required after the harness is up, since a static import would run before `beforeAll`.
  ServiceSlots = require('../ServiceSlots').default;
  strings = require('@/strings').default;
});

afterAll(() => h.close());
beforeEach(() => {
  return h.reset();
});

const SAVE = '/api/auth/agent/saveSlot';

function Menu({ navigation }: { navigation: { navigate: (route: string, params: object) => void } }) {
  return (
    <Text testID="open-slots" onPress={() => navigation.navigate('serviceSlots', { data: {} })}>
      menu
    </Text>
  );
}

/**
 * `setup` runs after `freelancerOperator` and before the render, so it can override what that call
 * seeded and the screen still loads the changed data. With `freelance` false the operator stays as
 * the reset left it.
 */
async function showSlots(
  setup: (world: Harness['sim']['world'], driver: { id: number }) => void = () => undefined,
  freelance = true,
) {
  if (freelance) {
    h.sim.world.freelancerOperator();
  }
  const driver = h.sim.world.drivers[0];
  setup(h.sim.world, driver);
  signInDriver(h);
  renderStack([
    ['account', Menu],
    ['serviceSlots', ServiceSlots],
  ]);
  fireEvent.press(screen.getByTestId('open-slots'));
  await waitFor(() => expect(screen.getByTestId('sheet-submit')).toBeTruthy());
  // The store tells the screen of answers on a later frame, outside the checks of
  // `waitFor`: let the frames pass until the busy dots go.
  for (let i = 0; i < 100 && screen.queryByTestId('loader-dots'); i += 1) {
    await untilIdle();
  }
  // The loop gives up after 100 rounds without an error; this check turns a loader that never goes
  // away into a failure.
  expect(screen.queryByTestId('loader-dots')).toBeNull();
  await untilIdle();
  return driver;
}

/**
 * Tests send focus to a days or slots field before they press its chips.
 */
const focus = (id: string) => fireEvent(screen.getByTestId(id), 'focus');
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const badToasts = () => h.toasts.filter(t => t.tone === 'bad').map(t => t.message);
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

test('a template of weekdays and general slots is saved as one entry per slot', async () => {
  await showSlots();
  expect(h.requestsTo('/api/auth/agent/general_slot')[0].headers).toMatchObject({
    client: 'kolvex_delivery',
    shortcode: h.sim.world.operator.clientInfo.client_db_code,
  });
  expect(h.requestsTo('/api/agent/getslot')).toHaveLength(1);
  expect(screen.getByText(strings.WORKING_HOURS)).toBeTruthy();

  focus('template-0-days-field');
  press('template-0-day-2');
  press('template-0-day-6');
  press('template-0-day-2'); // already held: nothing changes
  focus('template-0-slots-field');
  // The chip's ID carries the slot text, and its two halves become `start_time` and `end_time`:
  // '08:00 - 12:00' gives '08:00' and '12:00'.
  press('template-0-slot-08:00 - 12:00');
  press('template-0-slot-14:00 - 18:00');
  fireEvent.changeText(screen.getByTestId('template-0-memo'), 'Llaves con el portero');
  press('sheet-submit');
  // The second press comes while the first save is under way and must not send another.
  press('sheet-submit');

  await waitFor(() => expect(screen.getByTestId('open-slots')).toBeTruthy());
  expect(h.requestsTo(SAVE)).toHaveLength(1);
  const [save] = h.requestsTo(SAVE);
  expect(save.headers.shortcode).toBe(h.sim.world.operator.clientInfo.client_db_code);
  const today = dayjs().format('YYYY-MM-DD');
  // Days, dates and memo are shared by the template's entries; the times alone differ. With
  // weekdays chosen the entry is recurring and runs from today to 31 December of the current year.
  const entry = (start: string, end: string) => ({
    start_date: today,
    end_date: `${new Date().getFullYear()}-12-31`,
    start_time: start,
    end_time: end,
    recurring: '1',
    week_day: [2, 6],
    slot_type: 'Working Hours',
    memo: 'Llaves con el portero',
  });
  expect(save.body).toEqual({
    agent_id: 101,
    agent_slots: [entry('08:00', '12:00'), entry('14:00', '18:00')],
    booking_type: 'working_hours',
  });
  expect(h.toasts.filter(t => t.tone === 'ok').map(t => t.message)).toEqual([strings.DONE]);
});

test('stored hours give one template per day; days held elsewhere are disabled until freed', async () => {
  await showSlots((world, driver) => {
    // Monday's repeated slot must collapse into one tag, and the first of its two memos is the one
    // shown. Wednesday's empty memo list ends up as '' in the save.
    world.freelanceOf(driver.id).agentSlots = {
      Monday: {
        slot_time: [
          { start_time: '08:00:00', end_time: '12:00:00' },
          { start_time: '08:00:00', end_time: '12:00:00' },
        ],
        memo: ['Temprano', 'otro'],
      },
      Wednesday: { slot_time: [{ start_time: '06:00:00', end_time: '07:00:00' }], memo: [] },
    };
  });
  expect(screen.getByTestId('template-0-daytag-0')).toHaveTextContent('Monday');
  expect(screen.getByTestId('template-1-daytag-0')).toHaveTextContent('Wednesday');
  expect(screen.getByTestId('template-0-memo').props.value).toBe('Temprano');
  expect(screen.getAllByTestId(/^template-0-slottag-/)).toHaveLength(1);

  press('template-add');
  focus('template-2-days-field');
  // Monday is day 2 and Wednesday day 4, held by templates 0 and 1. Day 3 is free, which shows
  // that the new template is not disabled as a whole.
  expect([disabled('template-2-day-2'), disabled('template-2-day-4'), disabled('template-2-day-3')]).toEqual([
    true,
    true,
    false,
  ]);
  // Pressing a day's tag takes the day out of its template, and the other templates may then
  // choose it.
  press('template-0-daytag-0');
  expect(disabled('template-2-day-2')).toBe(false);

  // A stored slot that is no general slot is kept and sent again.
  focus('template-0-days-field');
  // Monday goes back to template 0, so the refusal that follows comes from the empty template 2.
  press('template-0-day-2');
  press('sheet-submit');
  expect(badToasts()).toEqual([strings.PLEASE_SELECT_VALID_SLOTS]);
  // Removes the last template, the empty one, after which the two stored ones can be saved.
  press('template-remove');
  press('sheet-submit');
  await waitFor(() => expect(h.requestsTo(SAVE)).toHaveLength(1));
  const slots = h.requestsTo(SAVE)[0].body.agent_slots;
  // The seconds are dropped on the way: a stored '08:00:00' is sent as '08:00'.
  expect(slots.map((s: Record<string, unknown>) => [s.start_time, s.end_time, s.week_day, s.memo])).toEqual([
    ['08:00', '12:00', [2], 'Temprano'],
    ['06:00', '07:00', [4], ''],
  ]);
});

test('a day pressed in two templates before the screen redraws goes to the first one only', async () => {
  await showSlots();
  press('template-add');
  focus('template-0-days-field');
  focus('template-1-days-field');
  // The chips' own press handlers, both run in one frame.
  const onPress = (testID: string) =>
    screen.UNSAFE_getAllByProps({ testID }).find(n => typeof n.props.onPress === 'function')!.props.onPress;
  // Both handlers are taken from the same render, before either has run, so both close over a
  // state in which Monday is free.
  const first = onPress('template-0-day-2');
  const second = onPress('template-1-day-2');
  // A single `act` holds the redraw back until both handlers have run. A check against the
  // rendered state alone would let both templates take the day.
  act(() => {
    first();
    second();
  });
  expect(screen.getByTestId('template-0-daytag-0')).toHaveTextContent(strings.MONDAY);
  expect(screen.queryByTestId('template-1-daytag-0')).toBeNull();
  expect(disabled('template-1-day-2')).toBe(true);
});

test('remove takes the last template and frees its days, never the only one', async () => {
  await showSlots();
  // With one template left the press must change nothing.
  press('template-remove');
  expect(screen.getByTestId('template-0')).toBeTruthy();
  press('template-add');
  press('template-add');
  focus('template-2-days-field');
  press('template-2-day-7');
  press('template-remove');
  expect(screen.queryByTestId('template-2')).toBeNull();
  // The new template gets index 2 again. Day 7 being free in it shows that the removal released
  // the day and not just the row.
  press('template-add');
  focus('template-2-days-field');
  expect(disabled('template-2-day-7')).toBe(false);
});

test('without general slots the free times are picked on the time wheel and must both be set', async () => {
  await showSlots(world => {
    // An empty list of general slots makes the screen offer from and to fields in place of slot
    // chips.
    world.freelance.generalSlots = [];
  });
  expect(screen.getByTestId('template-0-from-0')).toHaveTextContent('00:00');
  // The fields already read 00:00, yet that counts as not set and the save is refused.
  press('sheet-submit');
  expect(badToasts()).toEqual([strings.PLEASE_SELECT_VALID_SLOTS]);

  press('template-0-from-0');
  // Hour and minute are what the field takes from this date: the saved dates below are today, not
  // 1 January 2026.
  fireEvent(screen.getByTestId('date-wheel'), 'valueChange', {}, new Date(2026, 0, 1, 9, 30));
  press('date-picker-confirm');
  // The wheel opens again where it was last turned, whatever the field holds.
  press('template-0-to-0');
  press('date-picker-confirm');
  await waitFor(() => expect(screen.getByTestId('template-0-to-0')).toHaveTextContent('09:30'));
  press('template-0-to-0');
  fireEvent(screen.getByTestId('date-wheel'), 'valueChange', {}, new Date(2026, 0, 1, 17, 5));
  press('date-picker-confirm');
  await waitFor(() => expect(screen.getByTestId('template-0-to-0')).toHaveTextContent('17:05'));
  press('sheet-submit');
  await waitFor(() => expect(h.requestsTo(SAVE)).toHaveLength(1));
  const [slot] = h.requestsTo(SAVE)[0].body.agent_slots;
  const today = dayjs().format('YYYY-MM-DD');
  // Without weekdays the entry is a single one: `recurring` is '0' and it starts and ends today,
  // unlike the template with weekdays, which runs to the end of the year.
  expect(slot).toMatchObject({ start_time: '09:30', end_time: '17:05', recurring: '0', week_day: [] });
  expect([slot.start_date, slot.end_date]).toEqual([today, today]);
});

test('a refused save keeps the page and shows the server text', async () => {
  await showSlots();
  h.sim.route('POST', SAVE, () => ({ body: { status: false, message: 'Horario no válido', data: null } }));
  focus('template-0-slots-field');
  // A slot without a weekday passes the screen's own checks, so the request goes out and the
  // refusal comes from the server.
  press('template-0-slot-18:00 - 22:00');
  press('sheet-submit');
  await waitFor(() => expect(badToasts()).toEqual(['Horario no válido']));
  expect(screen.getByTestId('template-0')).toBeTruthy();
  expect(screen.queryByTestId('loader-dots')).toBeNull();
});

test('an operator without driver slots opens on the services page and loads nothing', async () => {
  // Skips `freelancerOperator`, which leaves an operator for whom the slot requests must not be
  // made.
  await showSlots(() => undefined, false);
  expect(h.requestsTo('/api/auth/agent/general_slot')).toHaveLength(0);
  expect(h.requestsTo('/api/agent/getslot')).toHaveLength(0);
  expect(screen.getByText(strings.NODATAFOUND)).toBeTruthy();
  // On this page the submit button asks for a product, not for slots.
  press('sheet-submit');
  expect(badToasts()).toEqual([strings.PLEASE_SELECT_PRODUCT]);
  press('header-back');
  await waitFor(() => expect(screen.getByTestId('open-slots')).toBeTruthy());
});
