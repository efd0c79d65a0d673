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
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
const RegionContext = createContext<Region | null>(null);

const FALLBACK: Region = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };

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

function place(region: Region, c: LatLng) {
  const x = 0.5 + (c.longitude - region.longitude) / (region.longitudeDelta || 1);
  const y = 0.5 - (c.latitude - region.latitude) / (region.latitudeDelta || 1);
  return {
    left: `${Math.min(Math.max(x, 0.02), 0.98) * 100}%`,
    top: `${Math.min(Math.max(y, 0.02), 0.98) * 100}%`,
  };
}

export const MapView = forwardRef<MapHandle, MapViewProps>(
  ({ style, initialRegion, region, children, testID, onMapReady }, ref) => {
    const [shown, setShown] = useState<Region>(region ?? initialRegion ?? FALLBACK);
    // Nothing to load here: the stand-in is ready once it is drawn.
    const ready = useRef(onMapReady);
    useEffect(() => {
      ready.current?.();
    }, []);
    useImperativeHandle(ref, () => ({
      animateToRegion: r => setShown(r),
      fitToCoordinates: coords => setShown(regionAround(coords)),
    }));
    const current = region ?? shown;
    return (
      <View style={[styles.map, style]} testID={testID ?? 'MapView'} accessibilityLabel="map">
        <RegionContext.Provider value={current}>{children}</RegionContext.Provider>
      </View>
    );
  },
);
MapView.displayName = 'MapView';

export const Marker = ({ coordinate, title, children, onPress, testID }: MarkerProps) => {
  const region = useContext(RegionContext) ?? FALLBACK;
  const pos = useMemo(() => place(region, coordinate), [region, coordinate]);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.marker, pos as any]}
      testID={testID}
      accessibilityLabel={title}
    >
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
