/*
 * Checks how a coordinate becomes a marker position, first through placeMarker alone and then
 * through a rendered MapView. The pure cases use one region and one map size, rebuild the marker's
 * drawn box from the returned left and top, and compare it with the map's edges and the button
 * area. The rendered case feeds the same size in as a layout event, then moves the map through its
 * ref and looks at what is reported.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CONTROLS_COLUMN, MapView, Marker, placeMarker } from '../maps.web';
import type { MapHandle, Region } from '../maps.types';

// The browser's stand-in map: markers stay inside the map and out of the
// column where the app's maps keep their zoom and centre buttons.

const region: Region = { latitude: 19, longitude: -99, latitudeDelta: 0.1, longitudeDelta: 0.1 };
/**
 * Shared by the pure cases and the layout event below, so both measure against the same map.
 */
const size = { width: 360, height: 480 };
// The dashboard's buttons: 42 wide, 12 from the right edge, from 12 down to 154.
const controls = { left: size.width - 54, right: size.width - 12, top: 12, bottom: 154 };

// The marker's drawn box around its point.
const box = (left: number, top: number) => ({
  left: left - 12,
  right: left + 16,
  top: top - 24,
  bottom: top + 4,
});
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a marker whose right edge
 * is 306 is still clear of buttons starting at 306.
 */
const overlaps = (a: ReturnType<typeof box>, b: typeof controls) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('placeMarker', () => {
  // The region spans 18.95 to 19.05 and -99.05 to -98.95, so the rows cover its corners, its
  // centre and points well outside it.
  it.each<[string, number, number]>([
    ['the top-right corner of the region', 19.05, -98.95],
    ['beyond the top-right corner', 19.5, -98.5],
    ['the bottom-left corner', 18.95, -99.05],
    ['the centre', 19, -99],
    ['far to the right, halfway down', 19, -90],
  ])('%s stays inside the map and clear of the buttons', (_name, latitude, longitude) => {
    const pos = placeMarker(region, { latitude, longitude }, size);
    expect(typeof pos.left).toBe('number');
    const b = box(pos.left as number, pos.top as number);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.bottom).toBeLessThanOrEqual(size.height);
    expect(b.right).toBeLessThanOrEqual(size.width - CONTROLS_COLUMN);
    expect(overlaps(b, controls)).toBe(false);
  });

  it('keeps the order of the points from west to east', () => {
    // All three longitudes lie within the region, where distinct points must get distinct, growing
    // left values.
    const xs = [-99.04, -99, -98.96].map(
      longitude => placeMarker(region, { latitude: 19, longitude }, size).left as number,
    );
    expect(xs[0]).toBeLessThan(xs[1]);
    expect(xs[1]).toBeLessThan(xs[2]);
  });
});

it('places markers by the laid-out size and reports each move as its end', () => {
  const moved = jest.fn();
  const ref = React.createRef<MapHandle>();
  render(
    <MapView ref={ref} initialRegion={region} onRegionChangeComplete={moved} testID="map">
      <Marker coordinate={{ latitude: 19.3, longitude: -98.7 }} testID="stop-4" />
    </MapView>,
  );
  // The test renderer does no layout of its own, so the map learns its size only from this event.
  // The marker's point lies beyond the region's top-right corner, the side where the buttons are.
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  const style = StyleSheet.flatten(screen.getByTestId('stop-4').props.style);
  expect(overlaps(box(style.left, style.top), controls)).toBe(false);

  act(() =>
    ref.current?.fitToCoordinates([
      { latitude: 19.3, longitude: -98.7 },
      { latitude: 19.1, longitude: -98.9 },
    ]),
  );
  // A single call also shows that neither the first render nor the layout event was reported as a
  // move. The reported latitude is the middle of the two points: (19.3 + 19.1) / 2 = 19.2.
  expect(moved).toHaveBeenCalledTimes(1);
  expect(moved.mock.calls[0][0].latitude).toBeCloseTo(19.2);
});
