/*
 * Renders the dashboard map with a simplified map component and a local directions server, and
 * checks which route line is drawn for which stops. The helper show() numbers the stops, mounts
 * the map over a store and returns a rerender that swaps the stops while keeping that store, so
 * both routes pass through the same data layer. The server's list of seen requests is shared by
 * the tests and is not emptied between them.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '@/state/store';
import { setMapsEndpoint } from '@/services/maps';
import { startMapsServer } from '@/services/__testUtils__/mapsServer';
import DashboardMap from '../map/DashboardMap';
import { assignStopNumbers } from '../map/mapModel';

// The driving route under the stops comes through the data layer: the route of
// the stops shown is drawn, and a route asked for stops no longer shown never is.

// The map seam: a view whose handle moves nowhere, and a route line that shows its points.
jest.mock('@/platform/maps', () => {
  // Jest lifts this mock above the imports, so the factory has to require React and the views
  // itself instead of using names from the file.
  const R = require('react');
  const { View } = require('react-native');
  const MapView = R.forwardRef((props: { children?: unknown }, ref: unknown) => {
    R.useImperativeHandle(ref, () => ({
      fitToCoordinates: () => undefined,
      animateToRegion: () => undefined,
    }));
    return R.createElement(View, { testID: 'map' }, props.children);
  });
  // Passes the points on as a prop of a plain view, which is how the tests can find the line and
  // read its coordinates.
  const Polyline = (props: { coordinates: unknown[] }) =>
    R.createElement(View, { testID: 'route-line', coordinates: props.coordinates });
  const Plain = (props: { children?: unknown }) => R.createElement(View, null, props.children);
  return { __esModule: true, MapView, Polyline, Marker: Plain, Callout: Plain };
});

// "_p~iF~ps|U_ulLnnqC" encodes (38.5,-120.2) then (40.7,-120.95).
const ROUTE_A = '_p~iF~ps|U_ulLnnqC';
let maps: Awaited<ReturnType<typeof startMapsServer>>;

beforeAll(async () => {
  // Any request gets the same route, so a test that changes the stops must tell the routes apart
  // by when the line appears, not by its points.
  maps = await startMapsServer(() => ({
    body: { status: 'OK', routes: [{ overview_polyline: { points: ROUTE_A } }] },
  }));
  setMapsEndpoint(maps.base);
});
afterAll(async () => {
  setMapsEndpoint(null);
  await maps.close();
});

const task = (id: number, latitude: number, longitude: number) =>
  ({ id, order_id: 1, task_type_id: 1, location: { latitude, longitude } } as never);

/**
 * The default store is created anew for each call, so no route cached by an earlier test can be
 * drawn.
 */
function show(markers: never[], store = createAppStore()) {
  // The first numbering is kept and passed in again on each render, so the numbers of new stops
  // are worked out from the table of the first ones.
  const table = assignStopNumbers(new Map(), markers);
  const ui = (m: never[]) => (
    <Provider store={store}>
      <DashboardMap
        markers={m}
        stopTable={assignStopNumbers(table, m)}
        latitude={19.4}
        longitude={-99.1}
        enableMap
        mapKey="k-1"
        onOpenTask={() => undefined}
      />
    </Provider>
  );
  const view = render(ui(markers));
  return { rerender: (m: never[]) => view.rerender(ui(m)) };
}

test('the route of the stops shown is drawn from the directions answer', async () => {
  show([task(1, 19.43, -99.13), task(2, 19.41, -99.16)]);
  const line = await screen.findByTestId('route-line');
  expect(line.props.coordinates).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
  ]);
  const call = maps.seen.find(r => r.path.endsWith('/directions/json'));
  expect(Object.fromEntries(call?.params ?? [])).toMatchObject({
    origin: '19.43,-99.13',
    destination: '19.41,-99.16',
    key: 'k-1',
  });
});

test('while the new stops’ route is out, the old route is not drawn under them', async () => {
  const { rerender } = show([task(1, 19.43, -99.13), task(2, 19.41, -99.16)]);
  await waitFor(() => expect(screen.queryAllByTestId('route-line')).toHaveLength(1));
  const before = maps.seen.length;
  act(() => rerender([task(3, 19.5, -99.2), task(4, 19.6, -99.3)]));
  // Read right after the rerender with no await in between, so the new answer cannot have arrived
  // yet: a line found here could only be the old route.
  expect(screen.queryAllByTestId('route-line')).toHaveLength(0);
  // Exactly one more request than before is expected for the new pair of stops; its answer then
  // brings the line back.
  await waitFor(() => expect(maps.seen.length).toBe(before + 1));
  await waitFor(() => expect(screen.queryAllByTestId('route-line')).toHaveLength(1));
});
