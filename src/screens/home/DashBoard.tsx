import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  BackHandler,
  FlatList,
  LayoutAnimation,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSelector } from 'react-redux';
import { DrawerActions, StackActions, useFocusEffect } from '@react-navigation/native';
import type { Task } from '@/api/schema/task';
import imagePath from '@/assets/imagePath';
import ListEmptyComponent from '@/components/ListEmptyComponent';
import WrapperContainer from '@/components/WrapperContainer';
import { usePositionReporting } from '@/location/usePositionReporting';
import navigationStrings from '@/navigation/navigationStrings';
import { useAppNavigation } from '@/navigation/types';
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
import type { RootState } from '@/state/store';
import { colors, palette } from '@/theme';
import { accessTokenOf, idText, isOn, parseUserData, type UserData } from '@/types/records';
import { isDropped, useDashboardCalls } from './dashboardApi';
import type { PoolingSuggestion } from './dashboardSchemas';
import { DashboardTabs, DashboardTop } from './DashboardTop';
import DashboardTaskList from './DashboardTaskList';
import { groupTasksByOrder, markersOf } from './dashboardModel';
import RequestHistorySheet from './history/RequestHistorySheet';
import DashboardMap, { type DashboardMapHandle } from './map/DashboardMap';
import { assignStopNumbers, DEFAULT_REGION, FALLBACK_CENTRE, type StopTable } from './map/mapModel';
import { PoolingRow } from './pooling/PoolingSuggestionCard';
import { sortSuggestions } from './pooling/poolingModel';
import BidAcceptRejectCard from './rideBids/BidAcceptRejectCard';
import { isBidRideRequest } from './rideBids/bidModel';
import { useRideBids } from './rideBids/useRideBids';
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
  options: Option[];
  selectedOption: number;
  allTasks: Task[];
  markers: Task[];
  isLoading: boolean;
  isRefreshing: boolean;
  isLoadingSwitch: boolean;
  enableMap: boolean;
  hasViewedMap: boolean;
  latitude: number;
  longitude: number;
  heading: number;
  fcm_token: string | undefined;
  allPoolingingSuggestions: PoolingSuggestion[];
  region: Region;
}

/** Whether a tab's rows come from an answer yet, or only its failure so far. */
interface RowsStatus {
  answered: boolean;
  failure: unknown;
}
const NOT_ANSWERED: RowsStatus = { answered: false, failure: null };
const ANSWERED: RowsStatus = { answered: true, failure: null };

const baseOptions = (): Option[] => [
  { label: 'Lista', value: LIST },
  { label: 'Mapa', value: MAP },
];

function optionsFor(pooling: boolean): Option[] {
  return pooling ? [...baseOptions(), { label: text('POOLING_SUGGESTION'), value: POOLING }] : baseOptions();
}

export default function DashBoard() {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const storedUser = useSelector((s: RootState) => s.auth.userData);
  const userData: UserData | undefined = useMemo(() => parseUserData(storedUser) ?? undefined, [storedUser]);
  const isCabPooling = Boolean(useSelector((s: RootState) => s.auth.isCabPooling));
  const clientInfo = useSelector((s: RootState) => s.initBoot.clientInfo);
  const refreshHomeData = useSelector((s: RootState) => s.initBoot.refreshHomeData);
  const fcmToken = useSelector((s: RootState) => s.initBoot.fcmToken);
  const modalRequest = useSelector((s: RootState) => s.initBoot.notificationData?.notificationData);
  const pendingCount = useSelector((s: RootState) => s.initBoot.pendingNotifications.length);
  const noticesUnread = useSelector((s: RootState) => s.messages.unreadCount);
  const chatUnread = useSelector((s: RootState) => s.conversation.unreadCount);
  const databaseName: string | undefined =
    typeof clientInfo?.database_name === 'string' ? clientInfo.database_name : undefined;
  const calls = useDashboardCalls();

  const [state, setState] = useState<DashState>(() => ({
    isEnabled: isOn(userData?.is_available),
    options: baseOptions(),
    selectedOption: LIST,
    allTasks: [],
    markers: [],
    isLoading: false,
    isRefreshing: false,
    isLoadingSwitch: false,
    enableMap: false,
    hasViewedMap: false,
    latitude: FALLBACK_CENTRE.latitude,
    longitude: FALLBACK_CENTRE.longitude,
    heading: 0,
    fcm_token: fcmToken,
    allPoolingingSuggestions: [],
    region: DEFAULT_REGION,
  }));
  const updateState = useCallback((patch: Partial<DashState>) => setState(s => ({ ...s, ...patch })), []);
  const [taskRows, setTaskRows] = useState<RowsStatus>(NOT_ANSWERED);
  const [poolingRows, setPoolingRows] = useState<RowsStatus>(NOT_ANSWERED);
  const latest = useRef({ state, userData, databaseName, isCabPooling });
  latest.current = { state, userData, databaseName, isCabPooling };

  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const [historyShown, setHistoryShown] = useState(false);
  const mapRef = useRef<DashboardMapHandle>(null);
  const stopTable = useRef<StopTable>(new Map()).current;
  const dutyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusedOnce = useRef(false);
  // Set when "Mapa" is chosen before the map exists: it centres at its first layout.
  const centreOnFirstLayout = useRef(false);

  const rideBids = useRideBids(calls, databaseName, userData);
  const { _onReciveBide } = rideBids;

  const { allTasks, markers, selectedOption, isEnabled, isLoading, isRefreshing } = state;

  const groups = useMemo(() => groupTasksByOrder(allTasks), [allTasks]);
  // Numbers are given as soon as the stops change, so list and map agree.
  const stopVersion = useMemo(() => {
    assignStopNumbers(stopTable, markers);
    return stopTable.size;
  }, [markers, stopTable]);

  const errorMethod = useCallback(
    (e: unknown) => {
      showError(e);
      updateState({ isLoading: false, isRefreshing: false, isLoadingSwitch: false });
    },
    [updateState],
  );

  const applyTasks = useCallback(
    (list: Task[]) => {
      setTaskRows(ANSWERED);
      updateState({ allTasks: list, markers: markersOf(list), isRefreshing: false, isLoading: false });
    },
    [updateState],
  );

  // The layer clears the home reload flag when a list arrives; each answer replaces the list.
  const getTasks = useCallback(() => {
    calls.tasks(latest.current.databaseName).then(applyTasks, e => {
      if (isDropped(e)) {
        return;
      }
      setTaskRows(r => (r.answered ? r : { answered: false, failure: e }));
      errorMethod(e);
    });
  }, [calls, applyTasks, errorMethod]);

  const allPoolingSuggestions = useCallback(() => {
    calls.pooling(latest.current.databaseName).then(
      rows => {
        setPoolingRows(ANSWERED);
        updateState({
          allPoolingingSuggestions: sortSuggestions(rows),
          isLoading: false,
          isRefreshing: false,
        });
      },
      e => {
        if (isDropped(e)) {
          return;
        }
        setPoolingRows(r => (r.answered ? r : { answered: false, failure: e }));
        updateState({ isLoading: false, isRefreshing: false });
      },
    );
  }, [calls, updateState]);

  const loadSelected = useCallback(() => {
    if (latest.current.state.selectedOption === POOLING) {
      allPoolingSuggestions();
    } else {
      getTasks();
    }
  }, [allPoolingSuggestions, getTasks]);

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
    };
  }, [updateState]);

  useEffect(() => {
    if (clientInfo?.socket_url) {
      socketServices.initializeSocket(clientInfo.socket_url);
    }
  }, [clientInfo]);

  // Focus, tab and pooling flag: the tab list follows the flag; later focuses show the busy overlay.
  useFocusEffect(
    useCallback(() => {
      const fallBack = !isCabPooling && selectedOption === POOLING;
      updateState({
        options: optionsFor(isCabPooling),
        ...(fallBack ? { selectedOption: LIST, enableMap: false } : null),
        ...(focusedOnce.current ? { isLoading: true } : null),
      });
      focusedOnce.current = true;
      if (!fallBack) {
        loadSelected();
      }
    }, [isCabPooling, selectedOption, updateState, loadSelected]),
  );

  useFocusEffect(
    useCallback(() => {
      actions.getUnreadCount().catch(() => undefined);
      actions.getConversationUnread().catch(() => undefined);
    }, []),
  );

  // A busy or refreshing flag turning on loads the selected tab.
  useEffect(() => {
    if (isLoading || isRefreshing) {
      loadSelected();
    }
  }, [isLoading, isRefreshing, loadSelected]);

  useEffect(() => {
    if (refreshHomeData) {
      updateState({ enableMap: false });
      loadSelected();
    }
  }, [refreshHomeData, updateState, loadSelected]);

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
    onTasks: applyTasks,
    onReportFailed: useCallback(() => updateState({ isLoading: false }), [updateState]),
  });

  const sendDutyRequest = useCallback(
    async (previous: boolean, pressed: { token?: string; user?: UserData; db?: string }) => {
      const { user, db } = pressed;
      const session = accessTokenOf(user);
      // The press belongs to the sign-in of its moment: after a sign-out nothing is sent.
      if (session === '' || accessTokenOf(latest.current.userData) !== session) {
        return;
      }
      let token = pressed.token;
      if (!token) {
        token = await deviceInfo.getUniqueId().catch(() => '');
      }
      let answer;
      try {
        answer = await calls.duty(token ?? '', db);
      } catch (e) {
        if (isDropped(e)) {
          return;
        }
        errorMethod(e);
        updateState({ isEnabled: previous });
        return;
      }
      updateState({ isLoadingSwitch: false });
      if (answer.hasData) {
        // The server toggles; the switch shows what it answered.
        updateState({ isEnabled: isOn(answer.is_available) });
        await actions
          .updataeUserData({ ...(user ?? {}), is_available: answer.is_available })
          .catch((e: unknown) => log.info('[Dashboard] duty record not stored:', e));
      }
    },
    [calls, errorMethod, updateState],
  );

  const toggleSwitch = useCallback(
    (value: boolean) => {
      const { state: s, userData: user } = latest.current;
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
      // The request goes with the values of the moment of the press.
      const pressed = { token: s.fcm_token, user, db: latest.current.databaseName };
      updateState({ isEnabled: !previous, isLoadingSwitch: true });
      dutyTimer.current = setTimeout(() => {
        dutyTimer.current = null;
        sendDutyRequest(previous, pressed);
      }, DUTY_REQUEST_DELAY_MS);
    },
    [navigation, sendDutyRequest, updateState],
  );

  const updateContent = useCallback(
    (value: number) => {
      const { state: s, isCabPooling: pooling } = latest.current;
      if (value === MAP && !s.enableMap) {
        mapRef.current?.centreOnNextLayout();
        centreOnFirstLayout.current = true;
      }
      if (value === LIST && s.enableMap) {
        mapRef.current?.centerOnDriver();
      }
      updateState({
        selectedOption: value,
        enableMap: value === MAP,
        hasViewedMap: s.hasViewedMap || value === MAP,
        ...(pooling ? { isLoading: true } : null),
      });
    },
    [updateState],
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

  const handleRefresh = useCallback(() => updateState({ isRefreshing: true }), [updateState]);

  // One answer per suggestion: presses while its accept is under way are ignored.
  const poolingInFlight = useRef(new Set<string>());
  const aceptRejectPoolingSuggestions = useCallback(
    async (suggestion: PoolingSuggestion) => {
      const { userData: user, databaseName: db } = latest.current;
      const key = idText(suggestion.id);
      if (poolingInFlight.current.has(key)) {
        return;
      }
      poolingInFlight.current.add(key);
      updateState({ isLoading: true });
      try {
        const message = await calls.acceptPooling(suggestion.id, user?.id, db);
        showSuccess(message);
        updateState({ isLoading: false });
        actions.updateHomepage(true);
      } catch (e) {
        if (!isDropped(e)) {
          errorMethod(e);
        }
      } finally {
        poolingInFlight.current.delete(key);
      }
    },
    [calls, errorMethod, updateState],
  );

  const onRegion = useCallback((region: Region) => updateState({ region }), [updateState]);
  const openDrawer = useCallback(() => navigation.dispatch(DrawerActions.toggleDrawer()), [navigation]);
  const openChat = useCallback(() => navigation.navigate(navigationStrings.DISPATCH_CHAT), [navigation]);
  const openNotices = useCallback(() => navigation.navigate(navigationStrings.MESSAGES), [navigation]);
  const openHistory = useCallback(() => setHistoryShown(true), []);

  if (rideBids.bids.length > 0 && rideBids.sheetShown) {
    return (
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
    );
  }

  const missingVehicle = faltaVehiculo(userData).length > 0;
  const freelancer = isOn(clientInfo?.is_freelancer);
  const suggestions = state.allPoolingingSuggestions;
  const onPooling = selectedOption === POOLING;
  const rowsEmpty = onPooling ? suggestions.length === 0 : groups.length === 0;
  // No rows yet is not "none": until the first answer the tab shows that it is
  // loading, or why its load failed.
  const rowsStatus = onPooling ? poolingRows : taskRows;

  const listLayer =
    rowsEmpty && !rowsStatus.answered ? (
      rowsStatus.failure ? (
        // A failed first load can be pulled to try again.
        <ScrollView
          testID="dashboard-list-failed"
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={handleRefresh} />}
        >
          <ListEmptyComponent message={errorText(rowsStatus.failure)} />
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
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={handleRefresh} />}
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
        refreshing={isRefreshing}
        onRefresh={handleRefresh}
        onToggle={toggleOrderExpanded}
        onOpenTask={openTaskFromList}
      />
    );

  return (
    <WrapperContainer isLoading={isLoading || state.isLoadingSwitch} bgColor={palette.canvas}>
      <View style={styles.screen} testID="dashboard">
        <DashboardTop
          freelancer={freelancer}
          chatUnread={chatUnread}
          noticesUnread={noticesUnread}
          pendingCount={pendingCount}
          isEnabled={isEnabled}
          missingVehicle={missingVehicle}
          onMenu={openDrawer}
          onChat={openChat}
          onNotices={openNotices}
          onRequests={openHistory}
          onToggle={toggleSwitch}
        />
        {isEnabled ? (
          <DashboardTabs
            options={state.options}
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
