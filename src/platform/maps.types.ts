/*
 * Describes the part of the map library that screens may use, so that they depend on these types
 * and not on the library's own. Points are in degrees, and a region adds a span to its centre
 * point.
 */
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * The deltas are the full span in degrees: latitude 10 with latitudeDelta 2 shows roughly 9 to 11.
 */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What screens may ask of a map through its ref. */
export interface MapHandle {
  animateToRegion(region: Region, durationMs?: number): void;
  fitToCoordinates(coordinates: LatLng[], options?: { edgePadding?: EdgePadding; animated?: boolean }): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  initialRegion?: Region;
  /**
   * Setting this makes the parent control the view, while initialRegion only places the map at
   * first.
   */
  region?: Region;
  /** Map style rules in the maps platform's JSON form. */
  customMapStyle?: unknown[];
  showsUserLocation?: boolean;
  zoomEnabled?: boolean;
  scrollEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  toolbarEnabled?: boolean;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: Region) => void;
  children?: ReactNode;
  testID?: string;
}

export interface MarkerProps {
  coordinate: LatLng;
  title?: string;
  description?: string;
  identifier?: string;
  pinColor?: string;
  /**
   * Fractions of the marker's size: x 0.5, y 1 puts its bottom centre on the coordinate.
   */
  anchor?: { x: number; y: number };
  tracksViewChanges?: boolean;
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
}

export interface PolylineProps {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  /**
   * Dash and gap lengths in turn: [10, 5] draws 10 and skips 5.
   */
  lineDashPattern?: number[];
  testID?: string;
}

export interface CalloutProps {
  tooltip?: boolean;
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
}

export interface MapsSeam {
  MapView: ComponentType<MapViewProps & { ref?: React.Ref<MapHandle> }>;
  Marker: ComponentType<MarkerProps>;
  Polyline: ComponentType<PolylineProps>;
  Callout: ComponentType<CalloutProps>;
}
