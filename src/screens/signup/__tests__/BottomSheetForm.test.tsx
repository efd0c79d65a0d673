/*
 * Runs the sign-up sheet against a simulated backend and checks the order in which it goes from
 * working hours to services and then reports that it is done. The tests share one harness, `h`,
 * which is reset before each test, and one store, which is given the operator's settings before
 * the sheet is rendered. Progress is read from the requests the simulator has logged, from test
 * ids on screen and from the callbacks. Two tests change how the catalogue and the hours save
 * overlap: one with delays, the other by holding the catalogue's answer until the test releases
 * it.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { untilIdle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { holdAnswer } from '../__testUtils__/heldAnswers';

let h: Harness;
/**
 * `typeof import` gives only the type and loads nothing; the module itself is required in
 * `beforeAll`.
 */
let BottomSheetForm: typeof import('../BottomSheetForm').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;

// The modules are required here because static imports would be evaluated before `startHarness`
// has run.
beforeAll(async () => {
  h = await startHarness();
  require('@/state/store');
  BottomSheetForm = require('../BottomSheetForm').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
});

afterAll(() => h.close());
beforeEach(() => {
  // Returned so that Jest waits for the reset if it is asynchronous.
  return h.reset();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// The sign-up shows the sheet for the new agent, before any sign-in.
async function showForSignup(setup: () => void = () => undefined) {
  h.sim.world.freelancerOperator();
  // Runs after the operator is set up and before the settings are copied into the store, so a
  // test's changes are neither overwritten nor missed.
  setup();
  const { Provider } = require('react-redux');
  const onSignupDone = jest.fn();
  const onCloseSheet = jest.fn();
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  const { render } = require('@testing-library/react-native');
  render(
    <Provider store={store}>
      <BottomSheetForm userDataSignup={{ id: 555 }} onSignupDone={onSignupDone} onCloseSheet={onCloseSheet} />
    </Provider>,
  );
  // A logged request shows only that the sheet has asked, so `untilIdle` follows before the caller
  // looks at the page.
  await waitFor(() => expect(h.requestsTo('/api/auth/agent/category_with_product')).toHaveLength(1));
  await untilIdle();
  return { onSignupDone, onCloseSheet };
}

/**
 * Expects the working hours page to be showing and no save logged yet in this test. The log keeps
 * growing, so after an earlier save the count would be 2 and the wait for exactly 1 would time
 * out.
 */
async function saveHours() {
  fireEvent(screen.getByTestId('template-0-slots-field'), 'focus');
  press('template-0-slot-08:00 - 12:00');
  press('sheet-submit');
  await waitFor(() => expect(h.requestsTo('/api/auth/agent/saveSlot')).toHaveLength(1));
  await untilIdle();
}

test('after the working hours the services follow; the new agent is the one saved for', async () => {
  const { onSignupDone } = await showForSignup();
  expect(h.requestsTo('/api/auth/agent/general_slot')).toHaveLength(1);
  // Nobody is signed in yet, so the catalogue has to be requested without a token.
  expect(h.requestsTo('/api/auth/agent/category_with_product')[0].headers.authorization).toBeUndefined();
  await saveHours();
  expect(h.requestsTo('/api/auth/agent/saveSlot')[0].body.agent_id).toBe(555);
  expect(onSignupDone).not.toHaveBeenCalled();
  await waitFor(() => expect(screen.getByTestId('services-page')).toBeTruthy());
  // Its back arrow returns to the working hours.
  press('header-back');
  expect(screen.getByTestId('working-hours-page')).toBeTruthy();
  press('sheet-submit');
  // The count is 2 because the first save is still in the log. The slot is not picked again before
  // this second submit.
  await waitFor(() => expect(h.requestsTo('/api/auth/agent/saveSlot')).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('services-page')).toBeTruthy());

  // A product with several variants takes part through its variants only.
  press('category-1');
  fireEvent.changeText(screen.getByTestId('variant-121-price'), '40');
  press('sheet-submit');
  await waitFor(() => expect(onSignupDone).toHaveBeenCalledTimes(1));
  // `toEqual` also rules out extra entries: of the prices on offer only variant 121 was filled in,
  // so it alone is sent, with the price as the string that was typed.
  expect(h.requestsTo('/api/auth/agent/save_product_variant_price')[0].body).toEqual({
    product_prices: [{ product_id: 12, variant_id: 121, price: '40' }],
    agent_id: 555,
  });
});

test('a catalogue that comes in while the hours save still leads to the prices', async () => {
  h.sim.world.freelancerOperator();
  h.sim.setDelay('GET', '/api/auth/agent/category_with_product', 200);
  // The catalogue is requested when the sheet opens and takes 200 ms, while the save takes 500 ms
  // from submit, so the catalogue's answer comes first.
  h.sim.setDelay('POST', '/api/auth/agent/saveSlot', 500);
  const onSignupDone = jest.fn();
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  const { Provider } = require('react-redux');
  const { render } = require('@testing-library/react-native');
  render(
    <Provider store={store}>
      <BottomSheetForm userDataSignup={{ id: 555 }} onSignupDone={onSignupDone} />
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('template-0-slots-field')).toBeTruthy());
  await waitFor(() => expect(h.requestsTo('/api/auth/agent/general_slot')).toHaveLength(1));
  await untilIdle();
  fireEvent(screen.getByTestId('template-0-slots-field'), 'focus');
  press('template-0-slot-08:00 - 12:00');
  press('sheet-submit');
  await waitFor(() => expect(h.requestsTo('/api/auth/agent/saveSlot')).toHaveLength(1));
  // The catalogue answers while the save is still out.
  expect(screen.queryByTestId('category-1')).toBeNull();
  // The save alone uses 500 ms, so the wait is given more than the library's default of one
  // second.
  await waitFor(() => expect(screen.getByTestId('services-page')).toBeTruthy(), { timeout: 3000 });
  expect(screen.getByTestId('category-1')).toBeTruthy();
  expect(onSignupDone).not.toHaveBeenCalled();
});

test('with an empty catalogue the sign-up closes right after the working hours', async () => {
  const { onSignupDone } = await showForSignup(() => {
    h.sim.world.freelance.categories = [];
  });
  await saveHours();
  await waitFor(() => expect(onSignupDone).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('services-page')).toBeNull();
});

test('without driver slots the sign-up starts on the services page and its back arrow closes', async () => {
  h.sim.world.freelancerOperator();
  // Has to be set before the dispatch below, which copies `clientInfo` as it is at that moment.
  h.sim.world.operator.clientInfo.is_driver_slot = 0;
  const onCloseSheet = jest.fn();
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  const { Provider } = require('react-redux');
  const { render } = require('@testing-library/react-native');
  render(
    <Provider store={store}>
      <BottomSheetForm userDataSignup={{ id: 555 }} onCloseSheet={onCloseSheet} />
    </Provider>,
  );
  await waitFor(() => expect(h.requestsTo('/api/auth/agent/category_with_product')).toHaveLength(1));
  await untilIdle();
  // Checked after `untilIdle`, since a zero count taken earlier could just mean that the request
  // had not gone out yet.
  expect(h.requestsTo('/api/auth/agent/general_slot')).toHaveLength(0);
  expect(screen.getByTestId('services-page')).toBeTruthy();
  expect(screen.getByTestId('category-1')).toBeTruthy();
  // There is no working hours page to return to here, so the arrow closes the sheet instead of
  // stepping back as in the first test.
  press('header-back');
  expect(onCloseSheet).toHaveBeenCalledTimes(1);
});

describe('a catalogue slower than the hours save', () => {
  const CATALOGUE = '/api/auth/agent/category_with_product';

  function showWithHeldCatalogue(answer: () => unknown) {
    h.sim.world.freelancerOperator();
    // The route is replaced before rendering because the sheet asks for the catalogue as it opens.
    // That request then stays open until `release` is called, however long the other steps take.
    const release = holdAnswer(h, 'GET', CATALOGUE, answer);
    const onSignupDone = jest.fn();
    store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
    const { Provider } = require('react-redux');
    const { render } = require('@testing-library/react-native');
    render(
      <Provider store={store}>
        <BottomSheetForm userDataSignup={{ id: 555 }} onSignupDone={onSignupDone} />
      </Provider>,
    );
    return { release, onSignupDone };
  }

  /** The hours are saved and their answer handled while the catalogue is still out. */
  async function saveHoursFirst() {
    await waitFor(() => expect(h.requestsTo('/api/auth/agent/general_slot')).toHaveLength(1));
    // The logged slot request does not mean its answer is rendered, so the field is awaited with
    // `findByTestId`.
    fireEvent(await screen.findByTestId('template-0-slots-field'), 'focus');
    await screen.findByTestId('template-0-slot-08:00 - 12:00');
    press('template-0-slot-08:00 - 12:00');
    press('sheet-submit');
    // The request log would show only that the save was sent. The mutation's `fulfilled` status in
    // the store shows that its answer has arrived.
    await waitFor(() =>
      expect(
        Object.values(store.getState().serverData.mutations).some(
          m => m?.endpointName === 'saveWorkingHours' && m.status === 'fulfilled',
        ),
      ).toBe(true),
    );
    // Lets pending promises and effects run, so that the callers' checks that nothing has happened
    // yet are made after the sheet could react to the save.
    await act(async () => undefined);
    expect(h.requestsTo(CATALOGUE)).toHaveLength(1);
  }

  it('waits for the catalogue, then shows the prices', async () => {
    // The body is built on release, not here, so it holds the categories as they are at that time.
    const { release, onSignupDone } = showWithHeldCatalogue(() => ({
      status: true,
      message: '',
      data: h.sim.world.freelance.categories,
    }));
    await saveHoursFirst();
    expect(onSignupDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('working-hours-page')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByTestId('services-page')).toBeTruthy());
    expect(screen.getByTestId('category-1')).toBeTruthy();
    expect(onSignupDone).not.toHaveBeenCalled();
    // The save changed the driver's hours, not the operator's catalogue or slots: each was asked once.
    await untilIdle();
    expect(h.requestsTo(CATALOGUE)).toHaveLength(1);
    expect(h.requestsTo('/api/auth/agent/general_slot')).toHaveLength(1);
  });

  // Each row gives the label for the title, the catalogue's answer and the error toasts expected.
  // The failing row expects the text of `description`, not of `message`.
  it.each([
    ['comes back empty', () => ({ status: true, message: '', data: [] }), []],
    [
      'fails',
      () => ({ status: false, message: 'Catalogue unavailable', description: 'Catálogo no disponible' }),
      ['Catálogo no disponible'],
    ],
  ])('ends the sign-up once it %s', async (_label, answer, errors) => {
    const { release, onSignupDone } = showWithHeldCatalogue(answer);
    await saveHoursFirst();
    expect(onSignupDone).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(onSignupDone).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('services-page')).toBeNull();
    // Comparing the whole list means that an empty catalogue must raise no error toast and a
    // failed one exactly one.
    expect(h.toasts.filter(t => t.tone === 'bad').map(t => t.message)).toEqual(errors);
  });
});

test('both pages keep the focused field above the keyboard', async () => {
  const { KeyboardAwareScrollView } = require('@/platform/keyboard');
  await showForSignup();
  // `UNSAFE_getByType` throws unless exactly one match is rendered, and `within` limits the search
  // to its children, so a field outside the scroll view would fail here.
  expect(
    within(screen.UNSAFE_getByType(KeyboardAwareScrollView)).getByTestId('template-0-memo'),
  ).toBeTruthy();
  await saveHours();
  await waitFor(() => expect(screen.getByTestId('services-page')).toBeTruthy());
  press('category-1');
  // Looked up again because the sheet has moved to another page since the first check.
  const page = within(screen.UNSAFE_getByType(KeyboardAwareScrollView));
  expect(page.getByTestId('product-11-price')).toBeTruthy();
  expect(page.getByTestId('variant-122-price')).toBeTruthy();
});
