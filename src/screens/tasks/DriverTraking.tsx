import React, { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Header, WrapperContainer } from '@/components';
import { MapView, Marker, Polyline, type LatLng } from '@/platform/maps';
import geolocation from '@/platform/geolocation';
import { chekLocationPermission } from '@/services/permissions';
import { useInterval } from '@/services/useInterval';
import { fetchDrivingRoute } from '@/screens/home/map/directions';
import { useAppSelector } from '@/state/hooks';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { colors, height } from '@/theme';
import { log } from '@/services/log';

type Rec = Record<string, any>;

/** How often the driver's position is read while the map is open. */
export const TRACKING_READ_MS = 30000;

interface Position extends LatLng {
  heading: number;
}

const asNumber = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? n : null;
};

/** The stop of the task as numbers, or null when it has no usable latitude. */
export function destinationOf(task: Rec | null | undefined): LatLng | null {
  const latitude = asNumber(task?.location?.latitude);
  const longitude = asNumber(task?.location?.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Reads the position once: the permission check first; "goback" stops there. */
export async function readPosition(): Promise<Position | null> {
  const answer = await chekLocationPermission();
  if (answer === ('goback' as string)) {
    return null;
  }
  const fix = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, heading: fix.coords.heading ?? 0 };
}

export default function DriverTraking({ route }: { route: { params?: { taskDetail?: Rec } } }) {
  const mapKey: string = useAppSelector(s => s.auth.userData?.client_preference?.map_key_1) ?? '';
  const destination = destinationOf(route.params?.taskDetail);
  const [position, setPosition] = useState<Position | null>(null);
  const [path, setPath] = useState<LatLng[] | null>(null);

  const read = useCallback(() => {
    readPosition().then(
      p => {
        if (p) {
          setPosition(p);
        }
      },
      e => log.info('[tracking] position:', e instanceof Error ? e.message : e?.message ?? String(e)),
    );
  }, []);

  useFocusEffect(read);
  useInterval(read, TRACKING_READ_MS);

  const origin = position ? `${position.latitude},${position.longitude}` : '';
  const target = destination ? `${destination.latitude},${destination.longitude}` : '';
  useEffect(() => {
    if (!origin || !target) {
      return;
    }
    const [oLat, oLng] = origin.split(',').map(Number);
    const [dLat, dLng] = target.split(',').map(Number);
    let live = true;
    fetchDrivingRoute(
      {
        origin: { latitude: oLat, longitude: oLng },
        destination: { latitude: dLat, longitude: dLng },
        waypoints: [],
      },
      mapKey,
    ).then(
      found => live && setPath(found),
      // A route that cannot be drawn leaves the markers alone.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [origin, target, mapKey]);

  return (
    <WrapperContainer bgColor={colors.white}>
      <Header centerTitle={strings.TRACKING} headerStyle={styles.header} leftIconStyle={styles.backTint} />
      {destination && position ? (
        <MapView
          testID="tracking-map"
          style={styles.map}
          zoomEnabled
          initialRegion={{
            latitude: position.latitude,
            longitude: position.longitude,
            latitudeDelta: 0.035,
            longitudeDelta: 0.0321,
          }}
        >
          {path ? (
            <Polyline
              coordinates={path}
              strokeWidth={6}
              strokeColor={colors.kolvexTeal}
              testID="tracking-route"
            />
          ) : null}
          <Marker coordinate={destination} testID="tracking-stop">
            <Image source={imagePath.pinRed} style={styles.pin} />
          </Marker>
          <Marker
            coordinate={{ latitude: position.latitude, longitude: position.longitude }}
            anchor={{ x: 0.5, y: 0.5 }}
            testID="tracking-driver"
          >
            <Image
              source={imagePath.carMarker}
              style={[styles.car, { transform: [{ rotate: `${position.heading}deg` }] }]}
            />
          </Marker>
        </MapView>
      ) : (
        <View style={styles.map} />
      )}
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  pin: { width: 32, height: 32, resizeMode: 'contain' },
  car: { width: 36, height: 36, resizeMode: 'contain' },
  header: { backgroundColor: colors.white },
  backTint: { tintColor: colors.themeColor },
  map: { height },
});
