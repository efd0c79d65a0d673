/*
 * Shows a map with the task's stop, the driver's position and the route between them. Gaining
 * focus and a repeating interval both call the same read function; a successful reading replaces
 * the position state, which moves the driver's marker and changes the argument of the route query.
 * The map is mounted once both the stop and a first position are known, and until then an empty
 * view of the same height holds its place.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { skipToken } from '@reduxjs/toolkit/query';
import { Header, WrapperContainer } from '@/components';
import { MapView, Marker, Polyline, type LatLng } from '@/platform/maps';
import geolocation from '@/platform/geolocation';
import { chekLocationPermission } from '@/services/permissions';
import { useInterval } from '@/services/useInterval';
import { useAppRoute } from '@/navigation/types';
import { parseTask, type Task } from '@/api/schema/task';
import { useAppSelector } from '@/state/hooks';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { colors, height, useWindowStyles, windowStyles } from '@/theme';
import { log } from '@/services/log';
import { toText } from '@/services/text';
import { isRecord } from '@/types/records';
import { useTrackingRouteQuery } from './taskApi';

/** How often the driver's position is read while the map is open. */
export const TRACKING_READ_MS = 30000;

interface Position extends LatLng {
  /**
   * Degrees, used directly as the rotation of the car picture; 0 when the device reports none.
   */
  heading: number;
}

/** The stop of the task (its coordinates read as numbers by the task parser), or null without one. */
export function destinationOf(task: Task | null | undefined): LatLng | null {
  // The check below is against undefined and not truthiness, so a coordinate of 0 stays valid. One
  // missing half makes the whole stop null.
  const latitude = task?.location?.latitude;
  const longitude = task?.location?.longitude;
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/** Reads the position once: the permission check first; "goback" stops there. */
export async function readPosition(): Promise<Position | null> {
  const answer = await chekLocationPermission();
  // The cast widens the literal so that the comparison compiles even if the declared answer type
  // lacks this value.
  if (answer === ('goback' as string)) {
    return null;
  }
  // A failure or timeout rejects to the caller. Twenty seconds is less than the 30 between reads,
  // so a slow request tends to end before the next one begins.
  const fix = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, heading: fix.coords.heading ?? 0 };
}

export default function DriverTraking() {
  const styles = useWindowStyles(sheet);
  const route = useAppRoute<'DriverTraking'>();
  const mapKey = useAppSelector(s => s.auth.userData?.client_preference?.map_key_1) ?? '';
  // Keyed on the params, so a new position does not parse the task again.
  const destination = useMemo(() => destinationOf(parseTask(route.params?.taskDetail)), [route.params]);
  const [position, setPosition] = useState<Position | null>(null);

  // The identity has to stay stable: useFocusEffect runs again when its callback changes, so a new
  // function per render would start another read after every position update. It also returns
  // nothing, since a returned value would be taken for a cleanup.
  const read = useCallback(() => {
    readPosition().then(
      p => {
        // A null reading keeps the last known position, and so does a failed one, which is just
        // logged.
        if (p) {
          setPosition(p);
        }
      },
      (e: unknown) => log.info('[tracking] position:', isRecord(e) ? toText(e.message) : toText(e)),
    );
  }, []);

  useFocusEffect(read);
  useInterval(read, TRACKING_READ_MS);

  // The route follows each new reading; a route that cannot be drawn leaves the markers alone.
  const origin = position ? { latitude: position.latitude, longitude: position.longitude } : null;
  // skipToken holds the request back until both ends are known. Arguments are cached by value, and
  // heading is not among them, so turning on the spot asks for no new route.
  const routeQuery = useTrackingRouteQuery(
    origin && destination ? { origin, destination, mapKey } : skipToken,
  );
  // Unlike data, currentData is empty while a new argument loads, so a route from an earlier
  // position is not drawn against the new marker.
  const path = routeQuery.currentData ?? null;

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

const sheet = windowStyles(() =>
  StyleSheet.create({
    pin: { width: 32, height: 32, resizeMode: 'contain' },
    car: { width: 36, height: 36, resizeMode: 'contain' },
    header: { backgroundColor: colors.white },
    backTint: { tintColor: colors.themeColor },
    map: { height },
  }),
);
