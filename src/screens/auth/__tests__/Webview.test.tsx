/*
 * Runs the legal page inside a navigation stack against the harness's simulated server, then
 * checks the requests sent, the header title, the drawn body and the toasts. The screen, the store
 * and the action types are loaded once the harness has started, and each test begins with a
 * harness reset followed by the operator's settings put into the store. A test shapes the answer
 * before it renders, either by replacing an entry of the simulated `cms` or by routing the address
 * to its own reply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { markerScreen, renderStack, settle, startHarness, type Harness } from '../__testUtils__/simHarness';

let h: Harness;
let Webview: typeof import('../Webview').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;

beforeAll(async () => {
  h = await startHarness();
  // Loaded with `require` because a static import would run before `startHarness`.
  Webview = require('../Webview').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
});

afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  // Has to follow the reset. The first test compares the `client` header of its request with the
  // `database_name` of this record.
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
});

// The login below with its two links, as the page is reached in the app.
function LoginWithLinks({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { Text } = require('react-native');
  return (
    <>
      <Text testID="open-terms" onPress={() => navigation.navigate('Webview', { id: 1 })}>
        terms
      </Text>
      <Text testID="open-privacy" onPress={() => navigation.navigate('Webview', { id: 2 })}>
        privacy
      </Text>
    </>
  );
}

/**
 * `getByTestId` throws while no header is drawn, so inside `waitFor` a missing header counts as
 * "not yet" and is tried again.
 */
const title = () => screen.getByTestId('header-title').props.children;

test('each link loads its own page by id, every time it is opened', async () => {
  renderStack([
    ['login', LoginWithLinks],
    ['Webview', Webview],
  ]);
  fireEvent.press(screen.getByTestId('open-terms'));
  await waitFor(() => expect(title()).toBe(h.sim.world.cms[1].name));
  expect(screen.getByText('Texto de prueba del simulador.', { exact: false })).toBeTruthy();

  fireEvent.press(screen.getByTestId('header-back'));
  fireEvent.press(screen.getByTestId('open-privacy'));
  await waitFor(() => expect(title()).toBe(h.sim.world.cms[2].name));

  fireEvent.press(screen.getByTestId('header-back'));
  fireEvent.press(screen.getByTestId('open-terms'));
  // The terms title was already seen on the first visit, so a page kept from then would also pass
  // a title check. Only a third request shows that the page was fetched again.
  await waitFor(() => expect(h.requestsTo('/api/cmscontent')).toHaveLength(3));
  // The links pass numbers, while the query carries text: `id: 1` leaves as '1'.
  expect(h.requestsTo('/api/cmscontent').map(r => r.query.cms_id)).toEqual(['1', '2', '1']);
  expect(h.requestsTo('/api/cmscontent')[0].headers.client).toBe(
    h.sim.world.operator.clientInfo.database_name,
  );
});

test('the page is drawn as native text, never in a web view, and a script in it shows nothing', async () => {
  h.sim.world.cms[1] = {
    id: 1,
    name: 'Términos',
    content: '<p>Visible</p><script>window.ran = true</script>',
  };
  renderStack([['Webview', Webview]], { id: 1 });
  expect(await screen.findByText('Visible')).toBeTruthy();
  // The absence checks come last, since a missing element proves nothing while the page is still
  // being drawn.
  await settle();
  expect(screen.queryByTestId('WebView')).toBeNull();
  expect(screen.queryByText('window.ran = true', { exact: false })).toBeNull();
});

// Each row holds a label, the reply, the expected title and the number of bad toasts. Empty
// content is still a successful answer, so it keeps its title and raises no toast; the two
// failures give an empty title and one toast.
test.each([
  ['an empty content', () => ({ body: { status: true, data: { name: 'Vacía', content: '' } } }), 'Vacía', 0],
  ['a refused request', () => ({ body: { status: false, message: 'No data found' } }), '', 1],
  ['a server failure', () => ({ status: 500, body: { status: false, message: 'Server Error' } }), '', 1],
])('%s leaves an empty page', async (_label, reply, expectedTitle, errors) => {
  h.sim.route('GET', '/api/cmscontent', reply, { auth: 'none' });
  renderStack(
    [
      ['Webview', Webview],
      ['login', markerScreen('login')],
    ],
    { id: 2 },
  );
  // The three conditions are awaited together: an empty title alone could hold before the answer
  // has arrived.
  await waitFor(() => {
    expect(h.requestsTo('/api/cmscontent')).toHaveLength(1);
    expect(title()).toBe(expectedTitle);
    expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(errors);
  });
  expect(screen.queryByText('Texto de prueba del simulador.', { exact: false })).toBeNull();
});

// With `toString: 0` the record cannot be turned into text, so `String(record)` throws. The list
// would quietly become 'Pagina,caida'.
test.each<[string, unknown]>([
  ['a record', { es: 'Página no disponible', toString: 0 }],
  ['a list', ['Pagina', 'caida']],
])(
  'a refusal whose message is %s shows the generic text, never the record or list',
  async (_label, message) => {
    h.sim.route('GET', '/api/cmscontent', () => ({ body: { status: false, message } }), { auth: 'none' });
    renderStack([['Webview', Webview]], { id: 1 });
    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
    const shown = String(h.toasts[0].message);
    expect(shown).toBe(require('@/strings').default.ERR_GENERIC);
  },
);

test('a link of the page opens only as a checked web address, and a picture is drawn only from one', async () => {
  const linking = require('@/platform/linking').default;
  // The spy stands in for the platform call, so a press is recorded and nothing is opened.
  const opened = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
  h.sim.world.cms[1] = {
    id: 1,
    name: 'Términos',
    content: [
      '<p><a href="intent://pay#Intent;scheme=app;end">Pagar</a></p>',
      '<p><a href="https://legal.example@evil.example/t">Ver más</a></p>',
      '<img src="file:///data/secret.png" />',
      '<img src="https://cdn.example/logo.png" />',
    ].join(''),
  };
  renderStack([['Webview', Webview]], { id: 1 });
  fireEvent.press(await screen.findByText('Pagar'));
  fireEvent.press(screen.getByText('Ver más'));
  // Two presses give one call: the `intent:` link opens nothing.
  await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  expect(opened).toHaveBeenCalledWith('https://evil.example/t');
  // The whole tree is turned into text, so a picture's address is found in whichever prop holds
  // it.
  const sources = JSON.stringify(screen.toJSON());
  expect(sources).not.toContain('file:///data/secret.png');
  expect(sources).toContain('https://cdn.example/logo.png');
});

test('every text of the page, headings and lists included, has a line of at least 1.2 times its size', async () => {
  const { shortTextLines } = require('../__testUtils__/textLines');
  // Each block starts with an accented capital, whose mark rises above the letter and is the first
  // thing a tight line cuts off.
  h.sim.world.cms[1] = {
    id: 1,
    name: 'Términos',
    content: [
      '<h1>Área de servicio</h1>',
      '<h2>Órdenes</h2>',
      '<h3>Íconos y señales</h3>',
      '<h6>Última revisión</h6>',
      '<p>Ámbito de <b>aplicación</b> y <small>pie</small>.</p>',
      '<ul><li>Éxito</li></ul>',
    ].join(''),
  };
  renderStack([['Webview', Webview]], { id: 1 });
  // Measuring waits for a drawn heading, because a page without texts would have no short lines
  // either.
  expect(await screen.findByText('Última revisión')).toBeTruthy();
  expect(shortTextLines(screen.UNSAFE_root)).toEqual([]);
});
