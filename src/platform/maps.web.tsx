import React, {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type {
  CalloutProps,
  LatLng,
  MapHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  Region,
} from './maps.types';

export type { LatLng, Region, MapHandle, EdgePadding } from './maps.types';

// The browser has no maps SDK here: markers are placed on a plain grid by their
// position inside the shown region, so stops and their order stay visible.
interface Shown {
  region: Region;
  size: { width: number; height: number };
}
const ShownContext = createContext<Shown | null>(null);

// The app's maps keep their buttons in a column at the right edge (zoom, centre):
// markers are kept out of it, as a real map's padding would, so none sits under a button.
export const CONTROLS_COLUMN = 66;
// The marker is drawn from 12 left of its point to 16 right of it, and 24 above to 4 below.
const MARKER_BOX = { left: 12, right: 16, above: 24, below: 4 };
const EDGE = 4;

const FALLBACK: Region = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };
const NO_SIZE = { width: 0, height: 0 };

function regionAround(points: LatLng[]): Region {
  if (points.length === 0) {
    return FALLBACK;
  }
  const lats = points.map(p => p.latitude);
  const lngs = points.map(p => p.longitude);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max((maxLat - minLat) * 1.4, 0.01),
    longitudeDelta: Math.max((maxLng - minLng) * 1.4, 0.01),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * Where a marker's point goes inside the map: its place in the shown region,
 * laid over the part of the map that the controls column leaves free. Before
 * the map has a size, shares of it.
 */
export function placeMarker(
  region: Region,
  c: LatLng,
  size: { width: number; height: number },
): { left: number | `${number}%`; top: number | `${number}%` } {
  const x = 0.5 + (c.longitude - region.longitude) / (region.longitudeDelta || 1);
  const y = 0.5 - (c.latitude - region.latitude) / (region.latitudeDelta || 1);
  if (size.width <= 0 || size.height <= 0) {
    return {
      left: `${clamp(x, 0.02, 0.8) * 100}%`,
      top: `${clamp(y, 0.02, 0.98) * 100}%`,
    };
  }
  const minLeft = EDGE + MARKER_BOX.left;
  const maxLeft = size.width - CONTROLS_COLUMN - MARKER_BOX.right;
  const minTop = EDGE + MARKER_BOX.above;
  const maxTop = size.height - EDGE - MARKER_BOX.below;
  return {
    left: Math.round(minLeft + clamp(x, 0, 1) * Math.max(0, maxLeft - minLeft)),
    top: Math.round(minTop + clamp(y, 0, 1) * Math.max(0, maxTop - minTop)),
  };
}

export const MapView = forwardRef<MapHandle, MapViewProps>(
  ({ style, initialRegion, region, children, testID, onMapReady, onRegionChangeComplete }, ref) => {
    const [shown, setShown] = useState<Region>(region ?? initialRegion ?? FALLBACK);
    const [size, setSize] = useState({ width: 0, height: 0 });
    // Nothing to load here: the stand-in is ready once it is drawn.
    const ready = useRef(onMapReady);
    useEffect(() => {
      ready.current?.();
    }, []);
    const reported = useRef(onRegionChangeComplete);
    reported.current = onRegionChangeComplete;
    // Every move ends at once here, and is reported as a map reports the end of a move.
    const moveTo = (r: Region) => {
      setShown(r);
      reported.current?.(r);
    };
    useImperativeHandle(ref, () => ({
      animateToRegion: r => moveTo(r),
      fitToCoordinates: coords => moveTo(regionAround(coords)),
    }));
    const current = region ?? shown;
    const value = useMemo(() => ({ region: current, size }), [current, size]);
    const onLayout = (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setSize(prev => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    return (
      <View
        style={[styles.map, style]}
        testID={testID ?? 'MapView'}
        accessibilityLabel="map"
        onLayout={onLayout}
      >
        <ShownContext.Provider value={value}>{children}</ShownContext.Provider>
      </View>
    );
  },
);
MapView.displayName = 'MapView';

export const Marker = ({ coordinate, title, children, onPress, testID }: MarkerProps) => {
  const shown = useContext(ShownContext);
  const region = shown?.region ?? FALLBACK;
  const size = shown?.size ?? NO_SIZE;
  const pos = useMemo(() => placeMarker(region, coordinate, size), [region, coordinate, size]);
  return (
    <Pressable onPress={onPress} style={[styles.marker, pos]} testID={testID} accessibilityLabel={title}>
      {children ?? <View style={styles.pin} />}
    </Pressable>
  );
};

export const Polyline = ({ coordinates, testID }: PolylineProps) => (
  <View testID={testID} accessibilityLabel={`route of ${coordinates.length} points`} />
);

export const Callout = ({ children, onPress }: CalloutProps) => (
  <Pressable onPress={onPress}>{typeof children === 'string' ? <Text>{children}</Text> : children}</Pressable>
);

const styles = StyleSheet.create({
  map: { backgroundColor: '#E8EEF2', overflow: 'hidden', minHeight: 160 },
  marker: { position: 'absolute', transform: [{ translateX: -12 }, { translateY: -24 }] },
  pin: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#00A3DD',
    borderWidth: 2,
    borderColor: '#fff',
  },
});
