/*
 * Draws the dashboard map with numbered stops, the driver's pin, a route line and buttons for zoom
 * and centring, and hands presses on stops to the parent. Positions, numbers, route order and
 * callout texts are worked out by the map model from the markers and the stop table. The camera
 * moves when the markers change, when the view is laid out, when a button is pressed or when the
 * parent calls the ref handle. Delayed moves share one list of timers, cleared on unmount, and
 * read the driver's position from a ref so that they use the newest one.
 */
import type { Task } from '@/api/schema/task';
import React, { forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import { StopBadge } from '@/components/designSystem';
import linking from '@/platform/linking';
import {
  Callout,
  MapView,
  Marker,
  Polyline,
  type LatLng,
  type MapHandle,
  type Region,
} from '@/platform/maps';
import { text } from '@/services/text';
import { colors, elevation, lineHeightFor, palette, radius, withLineHeight } from '@/theme';
import { Icon } from '@/theme/icons';
import { idText } from '@/types/records';
import { skipToken } from '@reduxjs/toolkit/query/react';
import { useDrivingRouteQuery } from './routeApi';
import {
  calloutCustomer,
  calloutOrders,
  calloutTitle,
  CENTRE_AFTER_LAYOUT_MS,
  CENTRE_MS,
  DEFAULT_REGION,
  DEFAULT_SPANS,
  FIT_DELAY_MS,
  FIT_MARGIN,
  initialRegion,
  positionOf,
  ROUTE_WIDTH,
  routePlan,
  routePoints,
  stopNumberOf,
  zoomedRegion,
  ZOOM_MS,
  type StopTable,
} from './mapModel';
import { log } from '@/services/log';

/**
 * Camera commands for the parent, given through the ref. The map also moves by itself on layout
 * and on new markers, so a call made just before either may be followed by a fit to the stops.
 */
export interface DashboardMapHandle {
  /** Fits the driver and the given positions. */
  fitAroundDriver(points: LatLng[]): void;
  /**
   * Does nothing while the map is not mounted or the driver's position is not a pair of finite
   * numbers.
   */
  centerOnDriver(): void;
  /** Centre on the driver at the next layout instead of fitting the stops. */
  centreOnNextLayout(): void;
}

export interface DashboardMapProps {
  /**
   * Compared by identity: a new array refits the map and recomputes callouts and route. The stop
   * table can be changed in place, which this component does not notice, so new ids need their
   * numbers before the new array is passed.
   */
  markers: Task[];
  stopTable: StopTable;
  latitude: number;
  longitude: number;
  /**
   * Gates the automatic fit to the stops and nothing else; markers and route are drawn either way.
   */
  enableMap: boolean;
  /**
   * With a key the driving route is requested; when it is missing or empty, straight lines join
   * the stops instead.
   */
  mapKey?: string;
  /**
   * taskNumber is undefined for a task the stop table does not know. openCompleteFlow is true from
   * a callout press and false from a marker press.
   */
  onOpenTask(task: Task, taskNumber: number | undefined, openCompleteFlow: boolean): void;
  onRegion?(region: Region): void;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function DashboardMap(
  { markers, stopTable, latitude, longitude, enableMap, mapKey, onOpenTask, onRegion }: DashboardMapProps,
  ref: React.Ref<DashboardMapHandle>,
) {
  const map = useRef<MapHandle>(null);
  // The region last reported by the map, from which zoom steps start; the default region stands in
  // until the first report.
  const lastRegion = useRef<Region>(DEFAULT_REGION);
  // A one-time flag: the next layout uses it up, and later layouts fit the stops again.
  const centreOnLayout = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [ready, setReady] = useState(false);
  const driver = useRef({ latitude, longitude });
  // Written on every render so that a timer set earlier finds the position of the moment it fires,
  // not of the moment it was set.
  driver.current = { latitude, longitude };
  // Keeps the region from the first render; later driver positions move the pin but not the map's
  // starting region.
  const initial = useRef(initialRegion(latitude, longitude)).current;

  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };
  // The list is read at unmount, so timers added after the first render are cleared too. Ids of
  // timers that have already fired stay in it, and clearing those has no effect.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // The driver is added to the points, so the fitted view takes in both the driver and the stops.
  const fitAroundDriver = (points: LatLng[]) => {
    map.current?.fitToCoordinates([driver.current, ...points], { edgePadding: FIT_MARGIN, animated: true });
  };

  const centerOnDriver = () => {
    const { latitude: lat, longitude: lng } = driver.current;
    if (!map.current || !isNumber(lat) || !isNumber(lng)) {
      return;
    }
    // A throw from the map call is logged and swallowed here, so a failed camera move does not
    // break the screen.
    try {
      map.current.animateToRegion({ latitude: lat, longitude: lng, ...DEFAULT_SPANS }, CENTRE_MS);
    } catch (e) {
      log.info('[Dashboard] centerMapOnDriver:', e);
    }
  };

  const zoom = (direction: 'in' | 'out') => {
    try {
      map.current?.animateToRegion(zoomedRegion(lastRegion.current, direction), ZOOM_MS);
    } catch (e) {
      log.info(direction === 'in' ? '[Dashboard] zoomIn:' : '[Dashboard] zoomOut:', e);
    }
  };

  // Tasks without a usable position are left out, so this can be shorter than markers and its
  // indexes do not match theirs.
  const positions = useMemo(() => markers.map(positionOf).filter((p): p is LatLng => p !== null), [markers]);

  const fitToStops = () => {
    if (markers.length === 0 || !enableMap) {
      return;
    }
    // The stop positions are those of this render, while the driver's position is read when the
    // timer fires, 400 ms later.
    later(() => fitAroundDriver(positions), FIT_DELAY_MS);
  };

  // There is no dependency list, so the handle is rebuilt on each render and the parent calls the
  // current functions.
  useImperativeHandle(ref, () => ({
    fitAroundDriver,
    centerOnDriver,
    centreOnNextLayout: () => {
      centreOnLayout.current = true;
    },
  }));

  // Refits whenever the stops change while the map shows.
  useEffect(() => {
    // Also runs after the first render. enableMap is not a dependency: turning it on does not
    // refit by itself, but the next layout or marker change does.
    fitToStops();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markers]);

  const onLayout = () => {
    if (centreOnLayout.current) {
      // Reset before the timer is set, so a second layout right after this one takes the fitting
      // branch.
      centreOnLayout.current = false;
      later(centerOnDriver, CENTRE_AFTER_LAYOUT_MS);
    } else {
      fitToStops();
    }
  };

  const callouts = useMemo(() => calloutOrders(markers), [markers]);
  const points = useMemo(() => routePoints(markers, stopTable), [markers, stopTable]);
  // Null for fewer than two points; the query below is then skipped and no line is drawn.
  const plan = useMemo(() => routePlan(points), [points]);
  // Only the route of the stops shown now is drawn (`currentData`), never an older one.
  const route = useDrivingRouteQuery(plan && mapKey ? { plan, mapKey } : skipToken);
  // Null until there is an answer for exactly these stops. With a key set, no line is drawn in the
  // meantime; the straight lines are for the case without a key.
  const directions = route.currentData ?? null;

  return (
    <View style={styles.fill} onLayout={onLayout} testID="dashboard-map">
      <MapView
        ref={map}
        style={styles.fill}
        initialRegion={initial}
        zoomEnabled
        onMapReady={() => setReady(true)}
        onRegionChangeComplete={r => {
          // Stored for the zoom buttons first, then passed on to the parent if it asked for it.
          lastRegion.current = r;
          onRegion?.(r);
        }}
      >
        {plan ? (
          mapKey ? (
            directions ? (
              <Polyline coordinates={directions} strokeWidth={ROUTE_WIDTH} strokeColor={colors.themeColor} />
            ) : null
          ) : (
            <Polyline
              testID="dashboard-route"
              coordinates={points}
              strokeWidth={ROUTE_WIDTH}
              strokeColor={colors.themeColor}
            />
          )
        ) : null}
        {markers.map((task, i) => {
          // A task without a position gets no marker, but the index still counts it: with the
          // second of three tasks left out, the third keeps index 2 and falls back to number 3.
          const position = positionOf(task);
          if (!position) {
            return null;
          }
          // Without a table number the badge shows the list place instead, yet the parent still
          // receives undefined as the task number.
          const number = stopNumberOf(stopTable, task);
          // Stops of an order with more than two drops carry a callout. Their marker has no press
          // handler of its own; the task opens from the callout, straight into the complete flow.
          const withCallout = callouts.has(idText(task.order_id));
          return (
            <Marker
              key={`${idText(task.id) || 'x'}-${i}`}
              coordinate={position}
              testID={`map-stop-${number ?? i + 1}`}
              title={calloutTitle(task)}
              onPress={withCallout ? undefined : () => onOpenTask(task, number, false)}
            >
              <StopBadge number={number ?? i + 1} color={palette.brand} size={28} />
              {withCallout ? (
                <Callout tooltip onPress={() => onOpenTask(task, number, true)}>
                  <StopCallout task={task} />
                </Callout>
              ) : null}
            </Marker>
          );
        })}
        <Marker coordinate={{ latitude, longitude }} testID="map-driver">
          <Image source={imagePath.pinBlue} style={styles.driver} resizeMode="contain" />
        </Marker>
      </MapView>
      {!ready ? <ActivityIndicator style={styles.loading} color={colors.themeColor} /> : null}
      <View style={styles.controls}>
        <Control label="+" testID="map-zoom-in" onPress={() => zoom('in')} />
        <Control label="−" testID="map-zoom-out" onPress={() => zoom('out')} />
        <Control testID="map-centre" onPress={centerOnDriver}>
          <Image source={imagePath.location2} style={styles.centreIcon} resizeMode="contain" />
        </Control>
      </View>
    </View>
  );
}

/**
 * A round map button. Children take the place of the label, as the centre button does with its
 * icon.
 */
function Control({
  label,
  onPress,
  testID,
  children,
}: {
  label?: string;
  onPress(): void;
  testID: string;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
    >
      {children ?? <Text style={styles.controlText}>{label}</Text>}
    </Pressable>
  );
}

function StopCallout({ task }: { task: Task }) {
  const name = task?.tasktype?.name;
  const customer = calloutCustomer(task);
  // Either sign is enough: a task named otherwise but with type id 2 is labelled as a drop. The
  // badge itself needs a name, so a type id alone shows none; a name that fails both tests reads
  // as a pickup.
  const isDrop = name === 'Drop' || task?.task_type_id === 2;
  return (
    <View style={styles.callout} testID="map-callout">
      <View style={styles.calloutTop}>
        <Text style={styles.calloutTitle}>{calloutTitle(task)}</Text>
        {name ? (
          <View style={styles.calloutBadge}>
            <Text style={styles.calloutBadgeText}>{text(isDrop ? 'DROP' : 'PICKUP')}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={styles.calloutAddress}>
        {task?.location?.address || 'Sin dirección'}
      </Text>
      {customer.name || customer.phone ? (
        <View style={styles.customer}>
          <Text style={styles.customerTitle}>Datos del Cliente</Text>
          <View style={styles.customerRow}>
            <Icon name="user" size={14} color={palette.muted} />
            <Text numberOfLines={1} style={styles.customerText}>
              {customer.name ?? ''}
            </Text>
          </View>
          <Pressable
            style={styles.customerRow}
            onPress={() => {
              // The customer block also shows when just the name is known; the phone row is then
              // blank and a press does nothing.
              if (customer.phone) {
                // Starting from a resolved promise sends a synchronous throw and a rejection alike
                // into the catch, so a phone that can't dial fails silently. Characters other than
                // digits and plus are removed: "555-01 23" opens "tel:5550123".
                Promise.resolve()
                  .then(() => linking.openURL(`tel:${customer.phone!.replace(/[^+0-9]/g, '')}`))
                  .catch(() => undefined);
              }
            }}
          >
            <Icon name="phone" size={14} color={palette.muted} />
            <Text numberOfLines={1} style={styles.customerText}>
              {customer.phone ?? ''}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <Text style={styles.hint}>Toca para completar</Text>
    </View>
  );
}

/**
 * forwardRef lets the parent reach the handle, and memo skips renders while the props are
 * identical. A callback created anew on each parent render would undo that saving.
 */
export default memo(forwardRef(DashboardMap));

// Texts without a size of their own are drawn at the platform's 14: the line of that size.
const LINE_14 = lineHeightFor(14);

/**
 * The controls are placed absolutely and rendered after the map, so they lie over it. A control's
 * radius of 21 is half its 42 side, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { position: 'absolute', top: 12, alignSelf: 'center' },
  driver: { width: 34, height: 34 },
  controls: { position: 'absolute', right: 12, top: 12, gap: 8 },
  control: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.card,
  },
  pressed: { opacity: 0.6 },
  controlText: { ...withLineHeight({ fontSize: 22 }), fontWeight: 'bold', color: palette.ink },
  centreIcon: { width: 22, height: 22 },
  callout: { width: 240, padding: 10, backgroundColor: palette.surface, borderRadius: radius.control },
  calloutTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  calloutTitle: { fontWeight: 'bold', lineHeight: LINE_14, color: palette.ink },
  calloutBadge: { backgroundColor: palette.brandSoft, borderRadius: radius.pill, paddingHorizontal: 8 },
  calloutBadgeText: { ...withLineHeight({ fontSize: 11 }), color: palette.brandPress },
  calloutAddress: { marginTop: 4, lineHeight: LINE_14, color: palette.ink },
  customer: { marginTop: 6, gap: 2 },
  customerTitle: { fontWeight: '600', lineHeight: LINE_14, color: palette.muted },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  customerText: { lineHeight: LINE_14 },
  hint: { marginTop: 6, ...withLineHeight({ fontSize: 11 }), color: palette.brand },
});
