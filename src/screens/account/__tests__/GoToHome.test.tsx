/*
 * Drives the go-to-home screen against the simulated dispatch server and a second local HTTP
 * server that answers in place of the maps service. Most tests seed the driver's addresses, sign
 * in and render through `showHome`, then check both the drawn fields and the requests the two
 * servers recorded. Maps answers go through the replaceable `mapsReply`, so a test can hold one
 * back and release it late. The screen is required after both servers run and the maps endpoint is
 * set.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderStack, settle, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';
import { startLocalServer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { signInDriver } from '../__testUtils__/signedIn';

let h: Harness;
let maps: LocalServer;
let GoToHome: any;
let strings: any;
let permissions: any;
let geolocation: any;
// What the maps stand-in answers, by path; a test may hold an answer back.
let mapsReply: (path: string, q: URLSearchParams) => unknown | Promise<unknown>;
/**
 * Holds the maps requests in order of arrival. `beforeEach` empties it through its length, because
 * the server handler keeps pushing to this same array.
 */
const mapsSeen: Array<{ path: string; q: URLSearchParams }> = [];

/**
 * The point differs from the stubbed device position (19.4326, -99.1332) and from the geocoded
 * city, so the coordinates in a saved body tell which source they came from. Long and short names
 * differ too: a field reading "CDMX" shows that the short name was taken.
 */
const PLACE = {
  formatted_address: 'Paseo de la Reforma 222, Juárez, 06600 CDMX, México',
  geometry: { location: { lat: 19.4284, lng: -99.1617 } },
  address_components: [
    { long_name: '06600', short_name: '06600', types: ['postal_code'] },
    { long_name: 'Ciudad de México', short_name: 'CDMX', types: ['locality'] },
    { long_name: 'Ciudad de México', short_name: 'CDMX', types: ['administrative_area_level_1'] },
    { long_name: 'México', short_name: 'MX', types: ['country'] },
  ],
  place_id: 'place-reforma',
};

/**
 * Answers by the end of the path. The text search repeats the query inside the result name, so a
 * test can tell which search an answer belongs to: the query "Ref" gives "Reforma (Ref)".
 */
function defaultMaps(path: string, q: URLSearchParams) {
  if (path.endsWith('/textsearch/json')) {
    // The second result has no `place_id`, which lets a test press a suggestion that cannot be
    // looked up.
    return {
      status: 'OK',
      results: [
        {
          name: `Reforma (${q.get('query')})`,
          formatted_address: PLACE.formatted_address,
          place_id: 'place-reforma',
        },
        { name: 'Sin id', formatted_address: 'x' },
      ],
    };
  }
  if (path.endsWith('/details/json')) {
    return { status: 'OK', result: PLACE };
  }
  if (path.endsWith('/geocode/json')) {
    const [lat, lng] = (q.get('latlng') ?? '0,0').split(',').map(Number);
    // The order of the two results matters. The current-position test expects the first one,
    // "Ciudad" with its own fixed point, while the map tests expect the street entry, which sits
    // at the point asked for. With `latlng` 19.44,-99.15 the street reads "Calle del mapa 19.440",
    // as `toFixed(3)` pads the latitude.
    return {
      status: 'OK',
      results: [
        {
          types: ['locality'],
          formatted_address: 'Ciudad',
          place_id: 'city',
          geometry: { location: { lat: 19.4336, lng: -99.1342 } },
          address_components: [],
        },
        {
          types: ['route'],
          formatted_address: `Calle del mapa ${lat.toFixed(3)}`,
          place_id: 'place-map',
          geometry: { location: { lat, lng } },
          address_components: PLACE.address_components.slice(0, 2),
        },
      ],
    };
  }
  return { status: 'NOT_FOUND' };
}

// The maps server has to be listening before its base URL can be handed to `setMapsEndpoint`, and
// the store and the screen are loaded after that.
beforeAll(async () => {
  h = await startHarness();
  maps = await startLocalServer();
  maps.respond(async req => {
    const url = new URL(req.url, 'http://127.0.0.1');
    // Recorded before the reply is awaited, so a test that holds an answer back can still wait for
    // its request to be seen here.
    mapsSeen.push({ path: url.pathname, q: url.searchParams });
    return { status: 200, body: await mapsReply(url.pathname, url.searchParams) };
  });
  require('@/services/maps').setMapsEndpoint(maps.baseUrl);
  require('@/state/store');
  GoToHome = require('../GoToHome').default;
  strings = require('@/strings').default;
  permissions = require('@/platform/permissions').default;
  geolocation = require('@/platform/geolocation').default;
});

afterAll(async () => {
  await maps.close();
  await h.close();
});

// Sets the defaults that the tests then override: a granted permission, a fixed device position
// and the standard maps answers. The spies must be set again for each test, because
// `restoreAllMocks` removes them afterwards.
beforeEach(async () => {
  await h.reset();
  mapsSeen.length = 0;
  mapsReply = defaultMaps;
  jest.spyOn(permissions, 'check').mockResolvedValue('granted');
  jest
    .spyOn(geolocation, 'getCurrentPosition')
    .mockResolvedValue({ coords: { latitude: 19.4326, longitude: -99.1332 } });
  // Keeps the dialog from opening while still recording its arguments for the missing-place check.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ADD = '/api/agent/add-home-address';
const SWITCH = '/api/agent/update-go-to-home-address-status';

/**
 * The addresses must be in the simulator before rendering, since the screen asks for the list as
 * it mounts. `userExtra` is spread last and replaces `client_preference` as a whole: passing `{
 * is_go_to_home: 0 }` there also drops `map_key_1`. It returns after the single list request is
 * seen, the loader is gone and a short pause has passed.
 */
async function showHome(addresses: any[] = [], userExtra: Record<string, unknown> = {}) {
  const driver = h.sim.world.drivers[0];
  h.sim.world.freelanceOf(driver.id).homeAddresses = addresses;
  signInDriver(h, {
    client_preference: { ...driver.client_preference, is_go_to_home: 1, map_key_1: 'maps-key' },
    ...userExtra,
  });
  renderStack([['goToHome', GoToHome]]);
  await waitFor(() => expect(h.requestsTo('/api/agent/home-address')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  await settle(60);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const switchValue = () => screen.getByTestId('go-to-home-switch').props.value;
/**
 * Returns the messages of one tone in order. Comparing the whole array therefore also catches a
 * repeated or unexpected toast of that tone.
 */
const toasts = (tone: string) => h.toasts.filter(t => t.tone === tone).map(t => t.message);
/**
 * Tests pass copies made with a spread, so a change to a seeded row does not carry over into this
 * constant.
 */
const HOME = { id: 701, short_name: 'Home', address: 'Calle 1', is_default: 1, latitude: 1, longitude: 2 };

describe('the go-to-home switch', () => {
  // The refusal happens on the phone: the toast comes at once, the control still reads off and the
  // simulator sees no request.
  test('switching on with no address is refused without a request', async () => {
    await showHome();
    fireEvent(screen.getByTestId('go-to-home-switch'), 'valueChange', true);
    expect(toasts('bad')).toEqual([strings.PLEASE_ADD_ADDRESS]);
    expect(switchValue()).toBe(false);
    expect(h.requestsTo(SWITCH)).toHaveLength(0);
  });

  test('a switch the server accepts stays; one it refuses goes back', async () => {
    await showHome([{ ...HOME }]);
    fireEvent(screen.getByTestId('go-to-home-switch'), 'valueChange', true);
    await waitFor(() => expect(toasts('ok')).toEqual([strings.STATUS_UPDATED]));
    // The boolean of the control goes out as a number: true as 1 here, false as 0 further down.
    expect(h.requestsTo(SWITCH)[0].body).toEqual({ is_go_to_home_address: 1 });
    expect(switchValue()).toBe(true);

    // From here the server refuses with `status: false`. Its message is shown as it stands, and
    // the control must return to true, the last value the server accepted.
    h.sim.route('POST', SWITCH, () => ({
      body: { status: false, message: 'No se pudo cambiar', data: null },
    }));
    fireEvent(screen.getByTestId('go-to-home-switch'), 'valueChange', false);
    await waitFor(() => expect(toasts('bad')).toEqual(['No se pudo cambiar']));
    expect(h.requestsTo(SWITCH)[1].body).toEqual({ is_go_to_home_address: 0 });
    expect(switchValue()).toBe(true);
  });

  test('the switch is hidden while the operator has no go-to-home mode', async () => {
    await showHome([], { client_preference: { is_go_to_home: 0 } });
    expect(screen.queryByTestId('go-to-home-switch')).toBeNull();
  });
});

test('pressing a row makes it the primary address and reloads the list', async () => {
  await showHome([{ ...HOME }, { ...HOME, id: 702, short_name: 'Work', is_default: 0 }]);
  // Read before the press, so that the checked state awaited below is proven to be a change and
  // not the starting state.
  expect(screen.getByTestId('home-address-702-mark').props.accessibilityState).toEqual({ checked: false });
  press('home-address-702');
  await waitFor(() =>
    expect(screen.getByTestId('home-address-702-mark').props.accessibilityState).toEqual({ checked: true }),
  );
  expect(h.requestsTo('/api/agent/home-address-status')[0].body).toEqual({ address_id: 702 });
  expect(toasts('ok')).toEqual([strings.PRIMARY_ADDRESS_UPDATED]);
});

describe('adding an address', () => {
  test('by text: the search is encoded and biased to the position, the suggestion fills the form', async () => {
    await showHome();
    press('go-to-home-add');
    // The ampersand and the accent are the point of this text. Left unencoded, the query would end
    // at the ampersand and the rest would arrive as a stray parameter.
    fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma 222 & Juárez');
    await waitFor(() => expect(screen.getByTestId('address-suggestion-0')).toBeTruthy());
    const [search] = mapsSeen.filter(s => s.path.endsWith('/textsearch/json'));
    // Comparing the entries as an array pins the order of the parameters as well as their values,
    // and would reveal any extra one.
    expect([...search.q.entries()]).toEqual([
      ['query', 'Reforma 222 & Juárez'],
      ['location', '19.4326,-99.1332'],
      ['key', 'maps-key'],
    ]);
    // This is the result without a `place_id`. It raises the alert and leaves the suggestions
    // open, so the first one can still be pressed next.
    press('address-suggestion-1');
    expect(Alert.alert).toHaveBeenCalledWith('', strings.PLACE_ID_NOT_FOUND);
    press('address-suggestion-0');
    // The postcode comes from the place details, so its arrival shows that the lookup has
    // finished. Saving earlier would race with it.
    await waitFor(() => expect(screen.getByTestId('address-pincode').props.value).toBe('06600'));
    expect(screen.getByTestId('address-state').props.value).toBe('CDMX');
    expect(screen.queryByTestId('address-suggestion-0')).toBeNull();
    press('address-save');
    await waitFor(() => expect(h.requestsTo(ADD)).toHaveLength(1));
    // The coordinates are those of the place details, not the device position used to bias the
    // search. No type was pressed, so the name is "Home".
    expect(h.requestsTo(ADD)[0].body).toEqual({
      latitude: 19.4284,
      longitude: -99.1617,
      short_name: 'Home',
      address: PLACE.formatted_address,
    });
    await waitFor(() => expect(screen.getByTestId('home-address-701')).toBeTruthy());
    expect(screen.queryByTestId('address-sheet')).toBeNull();
    expect(toasts('ok')).toEqual([strings.ADDRESS_ADDED]);
  });

  test('by the current position, saved as work', async () => {
    await showHome();
    press('go-to-home-add');
    press('address-current');
    // Waits for the geocoded text before saving, because the coordinates to be sent arrive with
    // the same answer.
    await waitFor(() => expect(screen.getByTestId('search-places-field').props.value).toBe('Ciudad'));
    const geocode = mapsSeen.find(s => s.path.endsWith('/geocode/json'))!;
    expect(geocode.q.get('latlng')).toBe('19.4326,-99.1332');
    // Type 2 is the one that goes out as "Work" in the body below.
    press('address-type-2');
    press('address-save');
    await waitFor(() => expect(h.requestsTo(ADD)).toHaveLength(1));
    // The geocoded point of the first result, not the raw device fix.
    expect(h.requestsTo(ADD)[0].body).toEqual({
      latitude: 19.4336,
      longitude: -99.1342,
      short_name: 'Work',
      address: 'Ciudad',
    });
  });

  // Follows the whole map path: the picker opens at the device position, moving the map triggers a
  // geocode, and Done looks up the details of the place found. The saved point is 19.4284,
  // -99.1617 from the details, not the 19.44, -99.15 the map was moved to. This path saves as
  // "Work" without a type being pressed.
  test('on the map: Done waits for an address, then the place details give the coordinates', async () => {
    await showHome();
    press('go-to-home-add');
    press('address-select-map');
    expect(screen.getByTestId('map-picker-map').props.initialRegion).toMatchObject({
      latitude: 19.4326,
      longitude: -99.1332,
    });
    // The map has not been moved, so there is no address to hand over yet. The press must leave
    // the picker open.
    press('map-picker-done');
    await settle(60);
    expect(screen.getByTestId('map-picker')).toBeTruthy();
    fireEvent(screen.getByTestId('map-picker-map'), 'regionChangeComplete', {
      latitude: 19.44,
      longitude: -99.15,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    await waitFor(() =>
      expect(screen.getByTestId('map-picker-address')).toHaveTextContent('Calle del mapa 19.440'),
    );
    press('map-picker-done');
    await waitFor(() => expect(h.requestsTo(ADD)).toHaveLength(1));
    // One lookup, and with the id of the street result: taking the first geocode entry would have
    // sent "city" instead.
    expect(mapsSeen.filter(s => s.path.endsWith('/details/json')).map(s => s.q.get('place_id'))).toEqual([
      'place-map',
    ]);
    expect(h.requestsTo(ADD)[0].body).toEqual({
      latitude: 19.4284,
      longitude: -99.1617,
      short_name: 'Work',
      address: PLACE.formatted_address,
    });
  });

  // Two different refusals: an empty field gives the error line inside the sheet, while a text
  // with no place behind it gives a toast. In the second case the sheet stays open and nothing is
  // sent.
  test('a typed address without a place is not saved; an empty one shows the error line', async () => {
    await showHome();
    press('go-to-home-add');
    press('address-save');
    expect(screen.getByTestId('address-error')).toHaveTextContent(
      `${strings.PLEASE_ENTER} ${strings.YOUR} ${strings.ENTER_NEW_ADDRESS}`,
    );
    // Set before typing, because the reply function is looked up when the search request reaches
    // the server.
    mapsReply = () => ({ status: 'ZERO_RESULTS', results: [] });
    fireEvent.changeText(screen.getByTestId('search-places-field'), 'Mi casa');
    await settle(100);
    press('address-save');
    expect(toasts('bad')).toEqual([strings.PLACE_ID_NOT_FOUND]);
    expect(screen.getByTestId('address-sheet')).toBeTruthy();
    expect(h.requestsTo(ADD)).toHaveLength(0);
  });
});

test('a search answer for an older text is dropped', async () => {
  await showHome();
  let releaseFirst: () => void = () => undefined;
  // Holds back the answer for "Ref" alone. `releaseFirst` does nothing until that request has
  // arrived, which is why the test waits for it before going on.
  mapsReply = (path, q) => {
    const answer = defaultMaps(path, q);
    if (q.get('query') === 'Ref') {
      return new Promise(resolve => {
        releaseFirst = () => resolve(answer);
      });
    }
    return answer;
  };
  press('go-to-home-add');
  fireEvent.changeText(screen.getByTestId('search-places-field'), 'Ref');
  // The first search must really be out before the text changes; otherwise there would be no older
  // answer to drop.
  await waitFor(() => expect(mapsSeen).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma');
  await waitFor(() => expect(screen.getByText('Reforma (Reforma)')).toBeTruthy());
  releaseFirst();
  // Gives the released answer time to reach the screen. Without the pause the check for its
  // absence would pass merely because it had not come yet.
  await settle(150);
  expect(screen.queryByText('Reforma (Ref)')).toBeNull();
  expect(screen.getByText('Reforma (Reforma)')).toBeTruthy();
});

// Tries each way that leads to the maps service (typing, the current position and moving the map)
// with an empty key. The extra preference replaces the default one, so "maps-key" is gone.
test('without the operator maps key no maps request is made', async () => {
  await showHome([], { client_preference: { is_go_to_home: 1, map_key_1: '' } });
  press('go-to-home-add');
  fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma');
  press('address-current');
  press('address-select-map');
  fireEvent(screen.getByTestId('map-picker-map'), 'regionChangeComplete', {
    latitude: 19.44,
    longitude: -99.15,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  });
  await settle(150);
  expect(mapsSeen).toEqual([]);
  // The address line is still drawn, only with an empty text, so the query finds it and reads its
  // content.
  expect(screen.getByTestId('map-picker-address').props.children).toBe('');
});

// A chosen place ties its coordinates to the text. Once the text is edited to another street,
// saving would pair the new words with the old point 19.4284, -99.1617, so nothing may be sent
// until a suggestion is chosen again.
test('typing after choosing a place unties its coordinates until a place is chosen again', async () => {
  await showHome();
  press('go-to-home-add');
  fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma');
  await waitFor(() => expect(screen.getByTestId('address-suggestion-0')).toBeTruthy());
  press('address-suggestion-0');
  await waitFor(() => expect(screen.getByTestId('address-pincode').props.value).toBe('06600'));
  fireEvent.changeText(screen.getByTestId('search-places-field'), 'Calle Otra 5, Puebla');
  press('address-save');
  await settle(60);
  expect(h.requestsTo(ADD)).toHaveLength(0);
  expect(screen.getByTestId('address-sheet')).toBeTruthy();

  // The edited text has started its own search. Its suggestion leads to the same place details,
  // which put the full address back in the field.
  await waitFor(() => expect(screen.getByTestId('address-suggestion-0')).toBeTruthy());
  press('address-suggestion-0');
  await waitFor(() =>
    expect(screen.getByTestId('search-places-field').props.value).toBe(PLACE.formatted_address),
  );
  press('address-save');
  await waitFor(() => expect(h.requestsTo(ADD)).toHaveLength(1));
  expect(h.requestsTo(ADD)[0].body).toMatchObject({
    latitude: 19.4284,
    longitude: -99.1617,
    address: PLACE.formatted_address,
  });
});

// A "denied" check is not final: the position is still tried once at mount, whereas "goback" means
// no attempt.
test.each([
  ['denied', 'denied', 1],
  ['goback', 'goback', 0],
])('a permission check answering %j: the position is read %d times at mount', async (_l, answer, reads) => {
  jest.spyOn(permissions, 'check').mockResolvedValue(answer);
  jest.spyOn(permissions, 'request').mockResolvedValue(answer);
  // The read fails with a permission error. Since `showHome` waits for the list to load, the test
  // also shows that the failure does not hold the list up.
  const read = jest
    .spyOn(geolocation, 'getCurrentPosition')
    .mockRejectedValue(Object.assign(new Error('denied'), { code: 1 }));
  await showHome();
  expect(read).toHaveBeenCalledTimes(reads);
});

// Does not use `showHome`, which returns after the loader has gone. The delayed list answer keeps
// the loading state on screen long enough to check that the empty text is absent, and then that it
// appears once the empty list arrives.
test('while the list loads it shows loading, not the no-address text', async () => {
  const driver = h.sim.world.drivers[0];
  signInDriver(h, { client_preference: { ...driver.client_preference, is_go_to_home: 1 } });
  h.sim.setDelay('GET', '/api/agent/home-address', 150);
  renderStack([['goToHome', GoToHome]]);
  expect(await screen.findByTestId('home-address-state-loading')).toBeTruthy();
  expect(screen.queryByText(strings.NO_HOME_ADDRESS)).toBeNull();
  expect(await screen.findByText(strings.NO_HOME_ADDRESS)).toBeTruthy();
});

// With `toString: 0` a conversion to text throws, and React cannot draw a plain object as a child,
// so careless handling of either field would bring the screen down. The null entry checks that a
// missing row is skipped without losing its neighbours.
test('addresses whose texts arrive as records still list', async () => {
  await showHome([
    { ...HOME, short_name: { es: 'Casa', toString: 0 }, address: { en: 'x' } },
    null,
    { id: 702, short_name: 'Work', address: 'Calle 2', is_default: 0 },
  ]);
  expect(screen.getByTestId('home-address-701')).toBeTruthy();
  expect(screen.getByTestId('home-address-702')).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
});

test.each([false, true])('bent answers %p: the list shows and only the list is asked for', async hostile => {
  h.sim.setHostile(hostile);
  await showHome([{ ...HOME }]);
  h.sim.setHostile(false);
  // The whole request log is compared, so any further call made while the screen mounts would fail
  // the test, with plain answers as well as with bent ones.
  expect(h.sim.requests.map((r: any) => `${r.method} ${r.path}`)).toEqual(['GET /api/agent/home-address']);
  expect(screen.getByTestId('home-address-701')).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
});

test('the current-location row reads the position after a "denied" check as well', async () => {
  await showHome();
  // Set after the screen has mounted with the granted answer, so the refusal applies to the press
  // on the row.
  jest.spyOn(permissions, 'check').mockResolvedValue('denied');
  jest.spyOn(permissions, 'request').mockResolvedValue('denied');
  const read = jest
    .spyOn(geolocation, 'getCurrentPosition')
    .mockResolvedValue({ coords: { latitude: 19.4326, longitude: -99.1332 } });
  press('go-to-home-add');
  press('address-current');
  await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getByTestId('search-places-field').props.value).toBe('Ciudad'));
});

describe('the address sheet form', () => {
  // A place as the maps service describes it: a street with its number, a district.
  const DISTRICT_PLACE = {
    ...PLACE,
    address_components: [
      { long_name: '222', short_name: '222', types: ['street_number'] },
      { long_name: 'Paseo de la Reforma', short_name: 'P.º de la Reforma', types: ['route'] },
      {
        long_name: 'Cuauhtémoc',
        short_name: 'Cuauhtémoc',
        types: ['administrative_area_level_2', 'political'],
      },
      ...PLACE.address_components,
    ],
  };

  // Returns right after the press, before the place details have arrived. Callers wait for the
  // field they want to read.
  async function chooseReforma() {
    press('go-to-home-add');
    fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma');
    await waitFor(() => expect(screen.getByTestId('address-suggestion-0')).toBeTruthy());
    press('address-suggestion-0');
  }

  // The presses are wrapped in functions because the elements exist only once the test has
  // rendered the sheet. The path names the lookup that is held back for that case.
  test.each([
    ['a chosen place', () => press('address-suggestion-0'), '/details/json'],
    ['the current position', () => press('address-current'), '/geocode/json'],
  ])(
    'the clear control drops %s still being looked up: its late answer fills nothing',
    async (_l, start, path) => {
      let release: () => void = () => undefined;
      // Holds answers for the tested path and lets the others through, so the suggestions needed
      // to start the lookup still appear.
      mapsReply = (p, q) =>
        p.endsWith(path)
          ? new Promise(resolve => {
              release = () => resolve(defaultMaps(p, q));
            })
          : defaultMaps(p, q);
      await showHome();
      press('go-to-home-add');
      fireEvent.changeText(screen.getByTestId('search-places-field'), 'Reforma');
      await waitFor(() => expect(screen.getByTestId('address-suggestion-0')).toBeTruthy());
      start();
      // The lookup has to be under way before the clear; otherwise `release` would still be the
      // empty function and the late answer would not be tested.
      await waitFor(() => expect(mapsSeen.some(s => s.path.endsWith(path))).toBe(true));
      press('search-places-clear');
      release();
      await settle(150);
      // Checks the fields that the default answers could fill, as the late answer might reach some
      // of them and not others.
      for (const id of ['search-places-field', 'address-pincode', 'address-state', 'address-city']) {
        expect(screen.getByTestId(id).props.value).toBe('');
      }
    },
  );

  // The street is built from the long route name and the number: "Paseo de la Reforma" and "222"
  // give "Paseo de la Reforma 222". The district "Cuauhtémoc" comes between them and the city in
  // the answer and must not be taken for the street.
  test('a chosen place puts its street and number in the street field, not its district', async () => {
    mapsReply = (p, q) =>
      p.endsWith('/details/json') ? { status: 'OK', result: DISTRICT_PLACE } : defaultMaps(p, q);
    await showHome();
    await chooseReforma();
    await waitFor(() =>
      expect(screen.getByTestId('address-street').props.value).toBe('Paseo de la Reforma 222'),
    );
    expect(screen.getByTestId('address-city').props.value).toBe('CDMX');
    expect(screen.getByTestId('address-pincode').props.value).toBe('06600');
  });

  test('filled fields read in the text colour; only empty ones show the grey placeholder', async () => {
    const { StyleSheet } = require('react-native');
    const { colors } = require('@/theme');
    await showHome();
    await chooseReforma();
    await waitFor(() => expect(screen.getByTestId('address-city').props.value).toBe('CDMX'));
    for (const id of ['address-city', 'address-state', 'address-country', 'address-pincode']) {
      const field = screen.getByTestId(id);
      const textColour = StyleSheet.flatten(field.props.style).color;
      expect(textColour).toBe(colors.kolvexTeal);
      // Comparing the two colours on the same field makes sure an empty field can be told from a
      // filled one.
      expect(field.props.placeholderTextColor).not.toBe(textColour);
    }
  });

  // `within` searches the descendants of the scroll view alone, so a field or button placed beside
  // it would not be found and the test would fail.
  test('the form fields and the save button sit in the view that keeps them above the keyboard', async () => {
    const { KeyboardAwareScrollView } = require('@/platform/keyboard');
    const { within } = require('@testing-library/react-native');
    await showHome();
    press('go-to-home-add');
    const aware = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    for (const id of ['address-house', 'address-street', 'address-pincode', 'address-save']) {
      expect(within(aware).getByTestId(id)).toBeTruthy();
    }
  });
});

test('saved types are named in the interface language; other names as the server holds them', async () => {
  await showHome([
    { ...HOME },
    { ...HOME, id: 702, short_name: 'Work', is_default: 0 },
    { ...HOME, id: 703, short_name: 'Casa de mamá', is_default: 0 },
  ]);
  const name = (id: number) => screen.getByTestId(`home-address-${id}-name`).props.children;
  expect([name(701), name(702), name(703)]).toEqual([strings.HOME_1, strings.WORK, 'Casa de mamá']);
  // The check above would also pass if the string table itself held a wrong text, so this one pins
  // the literal word.
  expect(name(701)).toBe('Casa');
});

test("the map picker's back arrow is the sized arrow in the text colour, and leads back to the form", async () => {
  const { StyleSheet } = require('react-native');
  const { colors } = require('@/theme');
  const { BACK_ICON_SIZE } = require('@/components/BackArrow');
  await showHome();
  press('go-to-home-add');
  // Typed before leaving for the map, so that the last check can show the form kept its content on
  // the way there and back.
  fireEvent.changeText(screen.getByTestId('address-house'), '4B');
  press('address-select-map');
  const arrow = StyleSheet.flatten(screen.getByTestId('map-picker-back-arrow').props.style);
  expect(arrow).toMatchObject({
    width: BACK_ICON_SIZE,
    height: BACK_ICON_SIZE,
    tintColor: colors.kolvexTeal,
  });
  press('map-picker-back');
  expect(screen.getByTestId('address-form')).toBeTruthy();
  expect(screen.getByTestId('address-house').props.value).toBe('4B');
});

describe('the map pick', () => {
  // Waits until the address is drawn, because Done does nothing before that.
  async function pickOnMap() {
    press('go-to-home-add');
    press('address-select-map');
    fireEvent(screen.getByTestId('map-picker-map'), 'regionChangeComplete', {
      latitude: 19.44,
      longitude: -99.15,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    await waitFor(() =>
      expect(screen.getByTestId('map-picker-address')).toHaveTextContent('Calle del mapa 19.440'),
    );
  }
  const detailsAsked = () => mapsSeen.filter(s => s.path.endsWith('/details/json')).length;

  test('Done pressed twice hands the place over once', async () => {
    await showHome();
    await pickOnMap();
    // The button is looked up once and pressed twice with no wait in between, so the second press
    // comes before the first lookup is answered.
    const done = screen.getByTestId('map-picker-done');
    fireEvent.press(done);
    fireEvent.press(done);
    await waitFor(() => expect(h.requestsTo(ADD)).toHaveLength(1));
    // A second hand-over would follow after the first save request, so the counts are read again
    // after a pause.
    await settle(100);
    expect(detailsAsked()).toBe(1);
    expect(h.requestsTo(ADD)).toHaveLength(1);
  });

  // The chosen place belongs to the driver who picked it. The details answer is held until the
  // second driver is signed in, and its late arrival must then lead to no save.
  test('a place still being looked up when another driver signs in is not saved for that driver', async () => {
    let release: () => void = () => undefined;
    mapsReply = (p, q) =>
      p.endsWith('/details/json')
        ? new Promise(resolve => {
            release = () => resolve(defaultMaps(p, q));
          })
        : defaultMaps(p, q);
    await showHome();
    await pickOnMap();
    press('map-picker-done');
    await waitFor(() => expect(detailsAsked()).toBe(1));
    // Signing in changes the store that the mounted screen reads, so it runs inside `act`. The
    // harness function is used directly because the local `signInDriver` has no parameter for
    // choosing the driver.
    act(() => {
      const { signInDriver: signInAnother } = require('@/screens/auth/__testUtils__/simHarness');
      signInAnother(h, {}, { driverId: h.sim.world.drivers[1].id });
    });
    release();
    await settle(150);
    expect(h.requestsTo(ADD)).toHaveLength(0);
  });
});
