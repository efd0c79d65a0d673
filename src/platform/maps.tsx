/*
 * Wraps the native map, marker, line and callout in the app's own prop types, passing the props
 * through unchanged. Only the map differs: its provider is set after the spread, so a caller
 * cannot override it, and its ref reaches the native map itself.
 */
import React, { forwardRef } from 'react';
import { Platform } from 'react-native';
import RNMapView, {
  Callout as RNCallout,
  Marker as RNMarker,
  Polyline as RNPolyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';
import type { CalloutProps, MapHandle, MapViewProps, MarkerProps, PolylineProps } from './maps.types';

export type { LatLng, Region, MapHandle, EdgePadding } from './maps.types';

// Android maps always come from the Google provider; iOS keeps the system default.
export const MapView = forwardRef<MapHandle, MapViewProps>((props, ref) => (
  <RNMapView
    {...(props as any)}
    ref={ref as any}
    provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
  />
));
// forwardRef is given an unnamed arrow function, so the name shown in developer tools is set by
// hand.
MapView.displayName = 'MapView';

export const Marker = (props: MarkerProps) => <RNMarker {...(props as any)} />;
export const Polyline = (props: PolylineProps) => <RNPolyline {...(props as any)} />;
export const Callout = (props: CalloutProps) => <RNCallout {...(props as any)} />;
