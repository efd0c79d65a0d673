/*
 * Drives the address sheet against a simulated backend and a local maps server that withholds its
 * place details answer. The shared helper opens the sheet, picks a suggestion and returns while
 * that answer is still pending. The test then changes the form by another route, lets the answer
 * go and checks that the fields keep their newer values. The release function and the list of
 * requested paths are module state shared between the server handler and the tests, so both depend
 * on the per-test reset and the one-request-at-a-time flow.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderStack, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { signInDriver } from '../__testUtils__/signedIn';

// The address sheet applies only the fill it is waiting for: a place details or
// position answer that arrives after the driver moved on is not written into the form.

let h: Harness;
let maps: LocalServer;
let GoToHome: any;
let permissions: any;
let geolocation: any;
/**
 * Paths the maps server has received, in order of arrival. The helper reads it to learn that the
 * details request has really reached the server.
 */
const seen: string[] = [];
/**
 * Starts as a no-op so that the teardown can call it even if no details request was ever made.
 */
let releaseDetails: () => void = () => undefined;

const PLACE = {
  formatted_address: 'Paseo de la Reforma 222, Juárez, 06600 CDMX, México',
  geometry: { location: { lat: 19.4284, lng: -99.1617 } },
  address_components: [{ long_name: '06600', short_name: '06600', types: ['postal_code'] }],
  place_id: 'place-reforma',
};

async function reply(path: string): Promise<unknown> {
  if (path.endsWith('/textsearch/json')) {
    return {
      status: 'OK',
      results: [{ name: 'Reforma', formatted_address: 'x', place_id: 'place-reforma' }],
    };
  }
  if (path.endsWith('/details/json')) {
    // Held until the test lets it go.
    await new Promise<void>(resolve => {
      // Hands the resolver to the test. Another details request would overwrite it and leave the
      // earlier one pending, so a test should have one such request open at a time.
      releaseDetails = resolve;
    });
    return { status: 'OK', result: PLACE };
  }
  // The address and postal code differ from those of PLACE ('Ciudad' and 01000 against 06600), so
  // the final checks can tell which answer filled the form.
  if (path.endsWith('/geocode/json')) {
    return {
      status: 'OK',
      results: [
        {
          types: ['locality'],
          formatted_address: 'Ciudad',
          place_id: 'city',
          geometry: { location: { lat: 19.4336, lng: -99.1342 } },
          address_components: [{ long_name: '01000', short_name: '01000', types: ['postal_code'] }],
        },
      ],
    };
  }
  return { status: 'NOT_FOUND' };
}

beforeAll(async () => {
  h = await startHarness();
  maps = await startLocalServer();
  maps.respond(async req => {
    const path = new URL(req.url, 'http://127.0.0.1').pathname;
    seen.push(path);
    return { status: 200, body: await reply(path) };
  });
  // The base URL is known once the server has started, so the maps service is pointed at it here
  // and not at import time.
  require('@/services/maps').setMapsEndpoint(maps.baseUrl);
  require('@/state/store');
  GoToHome = require('../GoToHome').default;
  permissions = require('@/platform/permissions').default;
  geolocation = require('@/platform/geolocation').default;
});

afterAll(async () => {
  // Frees a details request still held by a test that failed before its own release, so it is not
  // left open while the server closes.
  releaseDetails();
  await maps.close();
  await h.close();
});

beforeEach(async () => {
  await h.reset();
  // Emptied in place because the server handler pushes to this same array. Paths left from the
  // first case would break the count of one details request in the second.
  seen.length = 0;
  jest.spyOn(permissions, 'check').mockResolvedValue('granted');
  jest
    .spyOn(geolocation, 'getCurrentPosition')
    .mockResolvedValue({ coords: { latitude: 19.4326, longitude: -99.1332 } });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the statuses of the cached pickedPlace queries straight from the store, which shows that
 * an answer arrived even when nothing on screen changes.
 */
const pickedPlaceStatuses = () =>
  Object.values(require('@/state/store').default.getState().serverData.queries as Record<string, any>)
    .filter(q => q?.endpointName === 'pickedPlace')
    .map(q => q.status);

async function openSheetWithHeldPick() {
  const driver = h.sim.world.drivers[0];
  h.sim.world.freelanceOf(driver.id).homeAddresses = [];
  signInDriver(h, {
    client_preference: { ...driver.client_preference, is_go_to_home: 1, map_key_1: 'maps-key' },
  });
  renderStack([['goToHome', GoToHome]]);
  // The home address request and the loader must both be finished before the add button is
  // pressed.
  await waitFor(() => expect(h.requestsTo('/api/agent/home-address')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  fireEvent.press(screen.getByTestId('go-to-home-add'));
  fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma');
  await waitFor(() => expect(screen.getByTestId('address-suggestion-0')).toBeTruthy());
  fireEvent.press(screen.getByTestId('address-suggestion-0'));
  // Returns with the details request recorded but unanswered, which is the state both cases start
  // from.
  await waitFor(() => expect(seen.filter(p => p.endsWith('/details/json'))).toHaveLength(1));
}

test.each([
  [
    'typing',
    () => fireEvent.changeText(screen.getByTestId('search-places-field'), 'Calle Otra 5'),
    'Calle Otra 5',
    '',
  ],
  ['the current position', () => fireEvent.press(screen.getByTestId('address-current')), 'Ciudad', '01000'],
])('a place details answer that comes after %s is not applied', async (_l, moveOn, address, pincode) => {
  await openSheetWithHeldPick();
  moveOn();
  await waitFor(() => expect(screen.getByTestId('search-places-field').props.value).toBe(address));
  await waitFor(() => expect(screen.getByTestId('address-pincode').props.value).toBe(pincode));
  // Both fields already show the newer values at this point, so a late write of the place would be
  // visible: 06600 would replace '' in the typing case or 01000 in the position case. Waiting for
  // 'fulfilled' next matters, since checks made before the answer arrived would pass without
  // proving anything.
  releaseDetails();
  // The held answer reaches the data layer, and the form is left as it was.
  await waitFor(() => expect(pickedPlaceStatuses()).toContain('fulfilled'));
  expect(screen.getByTestId('search-places-field').props.value).toBe(address);
  expect(screen.getByTestId('address-pincode').props.value).toBe(pincode);
});
