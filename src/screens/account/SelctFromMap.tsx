/*
 * Lets a driver pick an address by sliding a map under a fixed pin, and hands the chosen place to
 * the caller. The map reports each finished move; its centre goes to a geocoding lookup, one
 * result is chosen, and that result becomes both the text on screen and the place that Done hands
 * up. A counter and a mounted flag, both kept in refs, decide whether a late answer may still
 * change the state. Opening the picker also asks for location permission and reads the position;
 * this runs beside the map and can end in an alert.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Alert,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import GradientButton from '@/components/GradientButton';
import { BackArrow } from '@/components/BackArrow';
import { MapView, type Region } from '@/platform/maps';
import geolocation from '@/platform/geolocation';
import { getCurrentLocation } from '@/services/location';
import { chekLocationPermission } from '@/services/permissions';
import { text } from '@/services/text';
import { useAppSelector } from '@/state/hooks';
import {
  colors,
  height,
  hitSlopProp,
  StatusBarHeightSecond,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { useFontTable } from '@/components/storeValues';
import type { GeocodeResult } from './accountSchemas';
import { useLazyCentreLookupQuery } from './accountApi';
import { log } from '@/services/log';

/**
 * What Done passes to `addressDone`. `address` and `pre_address` carry the same text, and the
 * coordinates are the map centre that was looked up, not a point taken from the geocoder's result.
 */
export interface HandedUpPlace {
  longitude?: number;
  latitude?: number;
  address?: string;
  task_type_id: 1;
  pre_address?: string;
  place_id?: string;
}

/**
 * Starts as an empty object, hence the optional fields. A successful lookup replaces it whole, so
 * parts of two places can't mix.
 */
interface PickedPlace {
  formatted_address?: string;
  geometry?: { location: { lat: number; lng: number } };
  address_components?: unknown[];
  place_id?: string;
}

export interface SelctFromMapProps {
  constCurrLoc?: { latitude?: number; longitude?: number } | null;
  addressDone?: (place: HandedUpPlace) => void;
  mapClose?: () => void;
  doneBtnStyle?: StyleProp<ViewStyle>;
  location?: unknown;
}

const FALLBACK = { latitude: 18.4655, longitude: -69.9454 };
const PREFERRED_TYPES = [
  'plus_code',
  'street_address',
  'route',
  'postal_code',
  'administrative_area_level_1',
];

/** The map's first region: each coordinate of the start position, else its fallback. */
export function startRegion(start?: { latitude?: number; longitude?: number } | null): Region {
  // Number(undefined) is NaN and Number(null) is 0, so both checks below are needed to catch a
  // missing coordinate. The two axes are judged apart: { latitude: 10 } gives 10 and -69.9454. A
  // real 0 counts as missing too.
  const lat = Number(start?.latitude);
  const lng = Number(start?.longitude);
  return {
    latitude: Number.isFinite(lat) && lat !== 0 ? lat : FALLBACK.latitude,
    longitude: Number.isFinite(lng) && lng !== 0 ? lng : FALLBACK.longitude,
    latitudeDelta: 0.015,
    longitudeDelta: 0.0121,
  };
}

/** The first result of a preferred kind, in order; else the last one. */
export function chooseResult(results: readonly GeocodeResult[]): GeocodeResult | undefined {
  // The order is that of `results`, not of PREFERRED_TYPES: with kinds locality, route,
  // street_address the route wins because it stands first in the list. An empty list gives
  // undefined through index -1.
  const found = results.find(r => r.types.some(t => PREFERRED_TYPES.includes(t)));
  return found ?? results[results.length - 1];
}

const noop = () => undefined;

/** A position error's own text (a record's `message`, an exception's, or the text itself). */
function positionErrorText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error instanceof Error) {
    return error.message;
  }
  // Covers plain records such as { code: 3, message: 'timed out' }. One without a usable message
  // gets the general text, so the alert isn't blank.
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : text('LOCATION_UNAVAILABLE');
}

export default function SelctFromMap({
  constCurrLoc,
  addressDone = noop,
  mapClose,
  doneBtnStyle,
}: SelctFromMapProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const mapKey = useAppSelector(s => s.auth?.userData?.client_preference?.map_key_1) ?? '';
  // Worked out once by the initializer; a later `constCurrLoc` doesn't move a map that is already
  // open.
  const [initialRegion] = useState(() => startRegion(constCurrLoc));
  const [shownAddress, setShownAddress] = useState('');
  const [picked, setPicked] = useState<PickedPlace>({});
  const lastRegion = useRef<Region>(initialRegion);
  // A lookup answered after the map moved on is not shown: the pin is somewhere
  // else by then. Only the latest centre's answer is read, and none once the
  // picker has closed.
  const [lookUp] = useLazyCentreLookupQuery();
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may clean up an effect and run it once more on the same refs
    // (Strict Mode in development); the flag would otherwise stay false.
    mounted.current = true;
    (async () => {
      // A failed permission call becomes a status instead of a rejection, so the reads below are
      // still tried.
      const status = await chekLocationPermission().catch(() => 'unavailable');
      // Read unless the driver turned back; a refused read is reported below.
      if (String(status) === 'goback' || !mounted.current) {
        return;
      }
      try {
        // Has to succeed before the precise read starts; a failure here ends the sequence without
        // an alert.
        await getCurrentLocation('home');
      } catch {
        return;
      }
      try {
        await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 });
      } catch (error) {
        if (mounted.current) {
          Alert.alert('', positionErrorText(error));
        }
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRegionChangeComplete = async (region: Region) => {
    lastRegion.current = region;
    // Counted before the key check and the request, so each move makes earlier answers stale at
    // once. Move 1 keeps mine = 1; if move 2 raises the counter to 2 first, the first answer
    // compares 1 with 2 and is dropped.
    latest.current += 1;
    const mine = latest.current;
    if (!mapKey) {
      return;
    }
    const centre = { latitude: region.latitude, longitude: region.longitude };
    // A failure becomes null, which keeps it apart from an empty list: null is just logged, while
    // an empty list alerts the user.
    const results = await lookUp({ ...centre, mapKey })
      .unwrap()
      .catch(() => null);
    if (mine !== latest.current || !mounted.current) {
      return;
    }
    if (results === null) {
      log.info('[map picker] lookup failed');
      return;
    }
    if (results.length === 0) {
      Alert.alert('', text('LOCATION_UNAVAILABLE'));
      return;
    }
    const chosen = chooseResult(results);
    if (!chosen) {
      return;
    }
    setShownAddress(chosen.formatted_address ?? '');
    // The geometry takes the looked-up centre because that is the spot the pin marks; the result's
    // own position may lie some way off.
    setPicked({
      formatted_address: chosen.formatted_address,
      geometry: { location: { lat: centre.latitude, lng: centre.longitude } },
      address_components: chosen.address_components,
      place_id: chosen.place_id,
    });
  };

  // Needs the place_id as well as the text, so a result without an id shows its address but isn't
  // handed up.
  const onDone = () => {
    // Nothing to hand up until a looked-up address shows.
    if (!shownAddress || !picked.place_id) {
      return;
    }
    addressDone({
      longitude: picked.geometry?.location.lng,
      latitude: picked.geometry?.location.lat,
      address: picked.formatted_address,
      task_type_id: 1,
      pre_address: picked.formatted_address,
      place_id: picked.place_id,
    });
  };

  // Centred in the band from half the window less the status bar down to half the window.
  const pinTop = height / 2 - StatusBarHeightSecond / 2 - PIN / 2;

  // The pin is drawn over the map rather than as a marker in it, so it stays put while the map
  // moves. With a window height of 800 and a status bar of 40, pinTop is 400 - 20 - 20 = 360; the
  // pin then covers 360 to 400, its middle at 380.
  return (
    <View style={styles.fill} testID="map-picker">
      <MapView
        testID="map-picker-map"
        style={{ height, width }}
        initialRegion={initialRegion}
        onRegionChangeComplete={onRegionChangeComplete}
      />
      <Image
        source={imagePath.icLocationPin_}
        style={[styles.pin, { top: pinTop, left: width / 2 - PIN / 2 }]}
      />
      <TouchableOpacity testID="map-picker-back" style={styles.back} hitSlop={hitSlopProp} onPress={mapClose}>
        <BackArrow testID="map-picker-back-arrow" style={styles.backIcon} />
      </TouchableOpacity>
      <View style={[styles.bottom, doneBtnStyle]}>
        <Text testID="map-picker-address" style={[styles.address, { fontFamily: fonts.medium }]}>
          {shownAddress}
        </Text>
        <GradientButton testID="map-picker-done" btnText={text('DONE')} onPress={onDone} marginTop={40} />
      </View>
    </View>
  );
}

/**
 * Serves both the drawn size and the centring sums above, which have to agree.
 */
const PIN = 40;

const sheet = windowStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    pin: {
      position: 'absolute',
      width: PIN,
      height: PIN,
      tintColor: colors.themeColor,
      resizeMode: 'contain',
    },
    back: { position: 'absolute', top: 20, left: 16 },
    backIcon: { tintColor: colors.kolvexTeal },
    bottom: { position: 'absolute', bottom: 40, width: width - 40, alignSelf: 'center' },
    address: {
      textAlign: 'center',
      color: colors.kolvexTeal,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
  }),
);
