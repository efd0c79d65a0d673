import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  BackHandler,
  FlatList,
  LayoutAnimation,
  Modal,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSelector } from 'react-redux';
import { DrawerActions, StackActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { isDropped } from '@/api/query/baseApi';
import { useSettled } from '@/api/query/useSettled';
import type { Task } from '@/api/schema/task';
import imagePath from '@/assets/imagePath';
import ListEmptyComponent from '@/components/ListEmptyComponent';
import Loader from '@/components/Loader';
import WrapperContainer from '@/components/WrapperContainer';
import { usePositionReporting } from '@/location/usePositionReporting';
import navigationStrings from '@/navigation/navigationStrings';
import { useAppNavigation } from '@/navigation/types';
import { useFocusLoad } from '@/navigation/useFocusLoad';
import deviceInfo from '@/platform/deviceInfo';
import geolocation from '@/platform/geolocation';
import type { Region } from '@/platform/maps';
import { chekLocationPermission } from '@/services/permissions';
import socketServices from '@/services/socket';
import { showError, showSuccess } from '@/services/toast/channel';
import { errorText } from '@/api/errors';
import { text } from '@/services/text';
import { faltaVehiculo } from '@/services/vehicle';
import actions from '@/state/actions';
import { whileSignedIn } from '@/state/session';
import type { AppDispatch, RootState } from '@/state/store';
import { useDispatch } from 'react-redux';
import { refreshUnreadCounts } from '@/screens/messaging/messagingApi';
import { colors, palette } from '@/theme';
import { idText, isOn, parseUserData, type UserData } from '@/types/records';
import {
  useAcceptPoolingSuggestionMutation,
  useDashboardTasksQuery,
  useDutyStatusMutation,
  usePoolingSuggestionsQuery,
} from './dashboardApi';
import type { DutyAnswer, PoolingSuggestion } from './dashboardSchemas';
import { DashboardAvailability, DashboardHeader, DashboardTabs } from './DashboardTop';
import DashboardTaskList from './DashboardTaskList';
import { groupTasksByOrder, markersOf } from './dashboardModel';
import RequestHistorySheet from './history/RequestHistorySheet';
import DashboardMap, { type DashboardMapHandle } from './map/DashboardMap';
import { assignStopNumbers, DEFAULT_REGION, FALLBACK_CENTRE, type StopTable } from './map/mapModel';
import { PoolingRow } from './pooling/PoolingSuggestionCard';
import BidAcceptRejectCard from './rideBids/BidAcceptRejectCard';
import { isBidRideRequest } from './rideBids/bidModel';
import { useRideBids } from './rideBids/useRideBids';
import { useRideBidAsk } from './rideBids/rideBidAsk';
import { log } from '@/services/log';

export const DUTY_REQUEST_DELAY_MS = 500;
const LIST = 0;
const MAP = 1;
const POOLING = 2;

interface Option {
  label: string;
  value: number;
}

interface DashState {
  isEnabled: boolean;
  selectedOption: number;
  /** The busy cover over everything below the header, from a tab step until its answer. */
  busy: boolean;
  /** The list's pull-to-refresh indicator. */
  pulling: boolean;
  isLoadingSwitch: boolean;
  enableMap: boolean;
  hasViewedMap: boolean;
  latitude: number;
  longitude: number;
  heading: number;
  fcm_token: string | undefined;
  region: Region;
}

const noop = () => undefined;

const baseOptions = (): Option[] => [
  { label: 'Lista', value: LIST },
  { label: 'Mapa', value: MAP },
];

function optionsFor(pooling: boolean): Option[] {
  return pooling ? [...baseOptions(), { label: text('POOLING_SUGGESTION'), value: POOLING }] : baseOptions();
}

export default function DashBoard() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const storedUser = useSelector((s: RootState) => s.auth.userData);
  const userData: UserData | undefined = useMemo(() => parseUserData(storedUser) ?? undefined, [storedUser]);
  const isCabPooling = Boolean(useSelector((s: RootState) => s.auth.isCabPooling));
  const clientInfo = useSelector((s: RootState) => s.initBoot.clientInfo);
  const fcmToken = useSelector((s: RootState) => s.initBoot.fcmToken);
  const modalRequest = useSelector((s: RootState) => s.initBoot.notificationData?.notificationData);
  const pendingCount = useSelector((s: RootState) => s.initBoot.pendingNotifications.length);
  const noticesUnread = useSelector((s: RootState) => s.messages.unreadCount);
  const chatUnread = useSelector((s: RootState) => s.conversation.unreadCount);

  const [state, setState] = useState<DashState>(() => ({
    isEnabled: isOn(userData?.is_available),
    selectedOption: LIST,
    busy: false,
    pulling: false,
    isLoadingSwitch: false,
    enableMap: false,
    hasViewedMap: false,
    latitude: FALLBACK_CENTRE.latitude,
    longitude: FALLBACK_CENTRE.longitude,
    heading: 0,
    fcm_token: fcmToken,
    region: DEFAULT_REGION,
  }));
  // A patch that changes nothing keeps the same record, so nothing redraws for it.
  const updateState = useCallback(
    (patch: Partial<DashState>) =>
      setState(s =>
        (Object.keys(patch) as Array<keyof DashState>).every(k => Object.is(s[k], patch[k]))
          ? s
          : { ...s, ...patch },
      ),
    [],
  );
  const latest = useRef({ state, userData, isCabPooling });
  latest.current = { state, userData, isCabPooling };
  const { selectedOption, isEnabled, busy, pulling } = state;
  const onPooling = selectedOption === POOLING;
  const options = useMemo(() => optionsFor(isCabPooling), [isCabPooling]);

  // Loads ask for the tab shown: the first focus starts its query, every later
  // focus, tab change and pull asks again (see `askLoads`).
  const [loadAsk, setLoadAsk] = useState<{ times: number; seq: number } | null>(null);
  const askLoads = useCallback((times: number) => setLoadAsk(a => ({ times, seq: (a?.seq ?? 0) + 1 })), []);
  // The task-list loads the dashboard started itself; any other is a reload
  // asked for elsewhere (a change that made the tasks stale).
  const ownTaskLoad = useRef(true);
  // Whether the dashboard is the screen shown (a reload from elsewhere moves its layers only then).
  const isFocused = useIsFocused();
  const shownNow = useRef(isFocused);
  shownNow.current = isFocused;
  const tasksFetching = useRef(false);
  // Later showings: the tab list follows the pooling flag as it is now (a pooling
  // tab no longer offered falls back to the list), and the tab shown loads.
  const active = useFocusLoad(
    useCallback(() => {
      const { state: s, isCabPooling: poolingOn } = latest.current;
      if (!poolingOn && s.selectedOption === POOLING) {
        ownTaskLoad.current = true;
        updateState({ selectedOption: LIST, enableMap: false, busy: true });
      } else {
        updateState({ busy: true });
      }
      askLoads(2);
    }, [askLoads, updateState]),
  );
  const tasks = useDashboardTasksQuery(undefined, { skip: !active || onPooling });
  const pooling = usePoolingSuggestionsQuery(undefined, { skip: !active || !onPooling });
  const [dutyRequest] = useDutyStatusMutation();
  const [acceptPooling] = useAcceptPoolingSuggestionMutation();

  // The list last received stays on show while the pooling tab holds the data
  // layer's attention, and while a list is loaded again.
  const keptTasks = useRef<Task[] | undefined>(undefined);
  if (tasks.data) {
    keptTasks.current = tasks.data;
  }
  const allTasks = tasks.data ?? keptTasks.current;
  const markers = useMemo(() => markersOf(allTasks ?? []), [allTasks]);

  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const [historyShown, setHistoryShown] = useState(false);
  const mapRef = useRef<DashboardMapHandle>(null);
  const stopTable = useRef<StopTable>(new Map()).current;
  const dutyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dutyTimerRelease = useRef<(() => void) | null>(null);
  // Set when "Mapa" is chosen before the map exists: it centres at its first layout.
  const centreOnFirstLayout = useRef(false);

  const rideBids = useRideBids(userData);
  const { _onReciveBide } = rideBids;

  const groups = useMemo(() => groupTasksByOrder(allTasks ?? []), [allTasks]);
  // Numbers are given as soon as the stops change, so list and map agree.
  const stopVersion = useMemo(() => {
    assignStopNumbers(stopTable, markers);
    return stopTable.size;
  }, [markers, stopTable]);

  // Each later showing and each change of tab loads the tab twice, as the busy
  // flag and the load step each ask once. Requests that overlap are joined by
  // the data layer, so the second goes out once the first has been answered.
  const selected = onPooling ? pooling : tasks;
  const selectedRefetch = selected.refetch;
  const moreLoads = useRef(0);
  const startLoad = useCallback(() => {
    const { state: s } = latest.current;
    if (s.selectedOption !== POOLING && !tasksFetching.current) {
      ownTaskLoad.current = true;
    }
    try {
      selectedRefetch();
    } catch {
      // Not started yet: its first load is on its way.
    }
  }, [selectedRefetch]);
  useEffect(() => {
    if (loadAsk) {
      moreLoads.current = loadAsk.times - 1;
      startLoad();
    }
    // Only a new ask loads; the tab it names is the one shown when it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadAsk]);

  // Runs before the answered-load effect below, so a load that one starts at
  // once sees this one's answer and is marked as the dashboard's own.
  useEffect(() => {
    const began = tasks.isFetching && !tasksFetching.current;
    tasksFetching.current = tasks.isFetching;
    if (!began) {
      return;
    }
    if (ownTaskLoad.current) {
      ownTaskLoad.current = false;
    } else if (shownNow.current) {
      // Reloaded from elsewhere (a request answered over it): the list comes
      // forward; the tab bar keeps its mark. A change made on a screen that lies
      // over the dashboard leaves its layers as they were.
      updateState({ enableMap: false });
    }
  }, [tasks.isFetching, updateState]);

  const fetching = useRef({ tab: selectedOption, on: false });
  useEffect(() => {
    const before = fetching.current;
    fetching.current = { tab: selectedOption, on: selected.isFetching };
    if (before.tab !== selectedOption || !before.on || selected.isFetching) {
      return;
    }
    // A load of the tab shown has been answered.
    updateState({ busy: false, pulling: false });
    if (moreLoads.current > 0) {
      moreLoads.current -= 1;
      startLoad();
    }
  }, [selected.isFetching, selectedOption, startLoad, updateState]);

  // A failed task-list load says why; the list already shown stays.
  useSettled(tasks, noop, e => {
    showError(e);
    updateState({ busy: false, pulling: false, isLoadingSwitch: false });
  });

  // Created: the back button stays on the home screen, the first position is read.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    let live = true;
    Promise.resolve()
      .then(() => chekLocationPermission())
      .catch(() => undefined)
      .then(() =>
        geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 }),
      )
      .then(
        fix => {
          if (!live) {
            return;
          }
          updateState({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            heading: fix.coords.heading ?? 0,
          });
          actions.userCurrentLocation(fix);
        },
        e => log.info('[Dashboard] current position:', e),
      );
    return () => {
      live = false;
      sub.remove();
      if (dutyTimer.current) {
        clearTimeout(dutyTimer.current);
      }
      dutyTimerRelease.current?.();
    };
  }, [updateState]);

  useEffect(() => {
    if (clientInfo?.socket_url) {
      socketServices.initializeSocket(clientInfo.socket_url);
    }
  }, [clientInfo]);

  // The pooling flag while shown: the tab list follows it; a pooling tab that
  // is no longer offered falls back to the list.
  const poolingSeen = useRef(isCabPooling);
  useEffect(() => {
    if (poolingSeen.current === isCabPooling) {
      return;
    }
    poolingSeen.current = isCabPooling;
    if (!isFocused) {
      return;
    }
    if (!isCabPooling && latest.current.state.selectedOption === POOLING) {
      ownTaskLoad.current = true;
      updateState({ selectedOption: LIST, enableMap: false, busy: true });
      askLoads(2);
    } else {
      updateState({ busy: true });
      askLoads(1);
    }
  }, [isCabPooling, isFocused, askLoads, updateState]);

  useFocusEffect(
    useCallback(() => {
      refreshUnreadCounts(dispatch);
    }, [dispatch]),
  );

  // The foreground watch while on duty.
  useEffect(() => {
    if (!isEnabled) {
      return;
    }
    return geolocation.watchPosition?.(
      { enableHighAccuracy: true, maximumAge: 2000, distanceFilter: 0 },
      fix =>
        updateState({
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          heading: fix.coords.heading ?? 0,
        }),
      () => undefined,
    );
  }, [isEnabled, updateState]);

  useEffect(() => {
    if (isBidRideRequest(modalRequest)) {
      _onReciveBide(true);
    }
  }, [modalRequest, _onReciveBide]);
  // A press on a ride-bid push: the bids open over whatever request is on the card.
  useRideBidAsk(() => _onReciveBide(true));

  usePositionReporting({
    isEnabled,
    userData,
    clientInfo,
    fcmToken,
    selectedOption,
    onPosition: useCallback(
      (latitude, longitude, heading) => updateState({ latitude, longitude, heading }),
      [updateState],
    ),
    onReportFailed: useCallback(() => updateState({ busy: false }), [updateState]),
  });

  // One duty change at a time: from the press until its answer, further changes are ignored.
  const dutyBusy = useRef(false);
  const sendDutyRequest = useCallback(
    async (previous: boolean, pressedToken: string | undefined) => {
      let answer: DutyAnswer;
      try {
        const token = pressedToken || (await deviceInfo.getUniqueId().catch(() => ''));
        answer = await dutyRequest({ deviceToken: token ?? '' }).unwrap();
      } catch (e) {
        if (isDropped(e)) {
          return;
        }
        showError(e);
        updateState({ busy: false, pulling: false, isLoadingSwitch: false, isEnabled: previous });
        return;
      } finally {
        dutyBusy.current = false;
      }
      // The server toggles; the switch shows what it answered (the record is the layer's).
      updateState({
        isLoadingSwitch: false,
        ...(answer ? { isEnabled: isOn(answer.is_available) } : null),
      });
    },
    [dutyRequest, updateState],
  );

  const toggleSwitch = useCallback(
    (value: boolean) => {
      const { state: s, userData: user } = latest.current;
      if (dutyBusy.current) {
        return;
      }
      if (value) {
        const missing = faltaVehiculo(user);
        if (missing.length > 0) {
          Alert.alert(
            'Completa los datos de tu vehiculo',
            `Falta ${missing.join(', ')}. El cliente lo ve en su pedido para saber quien se lo lleva.`,
            [
              { text: 'Ahora no', style: 'cancel' },
              { text: 'Completar', onPress: () => navigation.navigate(navigationStrings.PROFILESTACK) },
            ],
          );
          return;
        }
      }
      if (s.hasViewedMap) {
        mapRef.current?.fitAroundDriver([
          { latitude: s.latitude, longitude: s.longitude },
          { latitude: s.latitude - 0.001, longitude: s.longitude - 0.01 },
        ]);
      }
      const previous = s.isEnabled;
      dutyBusy.current = true;
      updateState({ isEnabled: !previous, isLoadingSwitch: true });
      // The request goes with the push token of the moment of the press, and
      // only for the sign-in of that moment.
      const pressedToken = s.fcm_token;
      const stop = whileSignedIn(() => {
        if (dutyTimer.current) {
          clearTimeout(dutyTimer.current);
          dutyTimer.current = null;
        }
      });
      dutyTimer.current = setTimeout(() => {
        dutyTimer.current = null;
        dutyTimerRelease.current = null;
        stop();
        sendDutyRequest(previous, pressedToken);
      }, DUTY_REQUEST_DELAY_MS);
      dutyTimerRelease.current = stop;
    },
    [navigation, sendDutyRequest, updateState],
  );

  const updateContent = useCallback(
    (value: number) => {
      const { state: s, isCabPooling: poolingOn } = latest.current;
      if (value === MAP && !s.enableMap) {
        mapRef.current?.centreOnNextLayout();
        centreOnFirstLayout.current = true;
      }
      if (value === LIST && s.enableMap) {
        mapRef.current?.centerOnDriver();
      }
      const changed = value !== s.selectedOption;
      if (s.selectedOption === POOLING && changed) {
        // The list's query starts again as the tab comes back: that load is the dashboard's.
        ownTaskLoad.current = true;
      }
      updateState({
        selectedOption: value,
        enableMap: value === MAP,
        hasViewedMap: s.hasViewedMap || value === MAP,
        ...(changed || poolingOn ? { busy: true } : null),
      });
      if (changed) {
        askLoads(2);
      } else if (poolingOn) {
        askLoads(1);
      }
    },
    [askLoads, updateState],
  );
  const mapMounted = useCallback((handle: DashboardMapHandle | null) => {
    mapRef.current = handle;
    if (handle && centreOnFirstLayout.current) {
      centreOnFirstLayout.current = false;
      handle.centreOnNextLayout();
    }
  }, []);

  const toggleOrderExpanded = useCallback((key: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpened(prev => {
      const next = new Set(prev);
      if (next.has(key)) {
        next.delete(key);
      } else {
        next.add(key);
      }
      return next;
    });
  }, []);

  const openTask = useCallback(
    (task: Task, taskNumber: number | undefined, openCompleteFlow = false) => {
      // A second tap before the task detail has come up opens no second one.
      if (!navigation.isFocused()) {
        return;
      }
      const data: { item: Task; openCompleteFlow?: boolean; taskNumber?: number } = { item: task };
      if (openCompleteFlow) {
        data.openCompleteFlow = true;
      }
      if (taskNumber !== undefined && idText(task.id) !== '') {
        data.taskNumber = taskNumber;
      }
      if (openCompleteFlow) {
        navigation.dispatch(StackActions.push(navigationStrings.TASKDETAIL, { data }));
      } else {
        navigation.navigate(navigationStrings.TASKDETAIL, { data });
      }
    },
    [navigation],
  );
  const openTaskFromList = useCallback(
    (task: Task, taskNumber: number | undefined) => openTask(task, taskNumber),
    [openTask],
  );

  const handleRefresh = useCallback(() => {
    updateState({ pulling: true });
    askLoads(1);
  }, [askLoads, updateState]);

  // One answer per suggestion: presses while its accept is under way are ignored.
  const poolingInFlight = useRef(new Set<string>());
  const aceptRejectPoolingSuggestions = useCallback(
    async (suggestion: PoolingSuggestion) => {
      const key = idText(suggestion.id);
      if (poolingInFlight.current.has(key)) {
        return;
      }
      poolingInFlight.current.add(key);
      // The busy flag reloads the suggestions at once, beside the accept.
      updateState({ busy: true });
      askLoads(1);
      try {
        const message = await acceptPooling({ orderId: suggestion.id }).unwrap();
        showSuccess(message);
        updateState({ busy: false });
      } catch (e) {
        if (!isDropped(e)) {
          showError(e);
          updateState({ busy: false, pulling: false, isLoadingSwitch: false });
        }
      } finally {
        poolingInFlight.current.delete(key);
      }
    },
    [acceptPooling, askLoads, updateState],
  );

  const onRegion = useCallback((region: Region) => updateState({ region }), [updateState]);
  const openDrawer = useCallback(() => navigation.dispatch(DrawerActions.toggleDrawer()), [navigation]);
  const openChat = useCallback(() => navigation.navigate(navigationStrings.DISPATCH_CHAT), [navigation]);
  const openNotices = useCallback(() => navigation.navigate(navigationStrings.MESSAGES), [navigation]);
  const openHistory = useCallback(() => setHistoryShown(true), []);

  if (rideBids.bids.length > 0 && rideBids.sheetShown) {
    // Its own layer, so it also opens over a request on the card; neither back
    // nor a swipe closes it.
    return (
      <Modal visible animationType="slide" onRequestClose={noop} statusBarTranslucent>
        <WrapperContainer>
          <FlatList
            testID="ride-bid-sheet"
            data={rideBids.bids}
            keyExtractor={(item, i) => idText(item.bid_id ?? item.id) || String(i)}
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <BidAcceptRejectCard
                data={item}
                _onSetBidPrice={rideBids._onSetBidPrice}
                _onAcceptRideBid={rideBids._onAcceptRideBid}
                _onDeclineBid={rideBids._onDeclineBid}
              />
            )}
          />
        </WrapperContainer>
      </Modal>
    );
  }

  const missingVehicle = faltaVehiculo(userData).length > 0;
  const freelancer = isOn(clientInfo?.is_freelancer);
  const suggestions = pooling.data;
  // No rows yet is not "none": until the first answer the tab shows that it is
  // loading, or why its load failed.
  const rows = onPooling ? suggestions : allTasks;
  const failure = onPooling ? pooling.error : tasks.error;
  const rowsEmpty = onPooling ? (suggestions ?? []).length === 0 : groups.length === 0;

  const listLayer =
    rows === undefined ? (
      failure && !isDropped(failure) && !selected.isFetching ? (
        // A failed first load can be pulled to try again.
        <ScrollView
          testID="dashboard-list-failed"
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={handleRefresh} />}
        >
          <ListEmptyComponent message={errorText(failure)} />
        </ScrollView>
      ) : (
        <View style={styles.loading} testID="dashboard-list-loading">
          <ActivityIndicator color={colors.themeColor} />
        </View>
      )
    ) : rowsEmpty ? (
      <ListEmptyComponent
        message={onPooling ? text('NO_POOLING_SUGGESTIONS') : text('NOTASK')}
        subMessage={onPooling ? text('NO_POOLING_SUGGESTIONS_SUB') : text('NOTASKASSIGNED')}
      />
    ) : onPooling ? (
      <FlatList
        testID="pooling-list"
        data={suggestions}
        keyExtractor={(_item, i) => String(i)}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={handleRefresh} />}
        renderItem={({ item, index }) => (
          <PoolingRow suggestion={item} index={index} onAccept={aceptRejectPoolingSuggestions} />
        )}
      />
    ) : (
      <DashboardTaskList
        groups={groups}
        opened={opened}
        stopTable={stopTable}
        stopVersion={stopVersion}
        refreshing={pulling}
        onRefresh={handleRefresh}
        onToggle={toggleOrderExpanded}
        onOpenTask={openTaskFromList}
      />
    );

  return (
    <WrapperContainer bgColor={palette.canvas}>
      <View style={styles.screen} testID="dashboard">
        {/* The header stays reachable while a load is out: the busy cover lies below it. */}
        <DashboardHeader
          freelancer={freelancer}
          chatUnread={chatUnread}
          noticesUnread={noticesUnread}
          pendingCount={pendingCount}
          onMenu={openDrawer}
          onChat={openChat}
          onNotices={openNotices}
          onRequests={openHistory}
        />
        <View style={styles.screen}>
          <DashboardAvailability
            isEnabled={isEnabled}
            missingVehicle={missingVehicle}
            onToggle={toggleSwitch}
          />
          {isEnabled ? (
            <DashboardTabs
              options={options}
              selectedOption={selectedOption}
              width={width - 24}
              onSelect={updateContent}
            />
          ) : (
            <View style={styles.tabSpacer} />
          )}
          <View style={styles.content}>
            {isEnabled ? (
              <>
                <View
                  style={[StyleSheet.absoluteFill, state.enableMap ? styles.hidden : styles.shown]}
                  pointerEvents={state.enableMap ? 'none' : 'auto'}
                  testID="dashboard-list-layer"
                >
                  {listLayer}
                </View>
                {state.hasViewedMap ? (
                  <View
                    style={[StyleSheet.absoluteFill, state.enableMap ? styles.shown : styles.hidden]}
                    pointerEvents={state.enableMap ? 'auto' : 'none'}
                    testID="dashboard-map-layer"
                  >
                    <DashboardMap
                      ref={mapMounted}
                      markers={markers}
                      stopTable={stopTable}
                      latitude={state.latitude}
                      longitude={state.longitude}
                      enableMap={state.enableMap}
                      mapKey={mapKeyOf(userData)}
                      onOpenTask={openTask}
                      onRegion={onRegion}
                    />
                  </View>
                ) : null}
              </>
            ) : (
              <ListEmptyComponent
                image={imagePath.offDuty}
                message={text('OFFDUTY')}
                subMessage={text('OFFDUTYMESSAGE')}
              />
            )}
          </View>
          {busy || state.isLoadingSwitch ? <Loader isLoading /> : null}
        </View>
        <RequestHistorySheet visible={historyShown} onClose={() => setHistoryShown(false)} />
      </View>
    </WrapperContainer>
  );
}

function mapKeyOf(user: UserData | undefined): string | undefined {
  const key = user?.client_preference?.map_key_1;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  tabSpacer: { height: 44 },
  content: { flex: 1, marginTop: 6 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
