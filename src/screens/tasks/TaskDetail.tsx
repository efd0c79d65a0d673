/*
 * Draws one task for the driver and moves its status on from a swipe control. The record comes
 * from the route, a newer status from the store, and the store order and travel distance from
 * queries. A completed swipe reaches one effect, which takes a lock and starts either a plain step
 * or, at Arrived, the completion check; that check leads to the completion screen or to a direct
 * upload, and a drop asks for the delivery outcome first. These roads share the lock, the loading
 * flag and the stored outcome action, so an end that keeps the driver here has to release them.
 * Opened from the history, the swipe gives way to a result bar.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { skipToken } from '@reduxjs/toolkit/query';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import type { TaskDetailParams } from '@/navigation/params/tasks';
import { parseTask, type Task, type TaskOrder } from '@/api/schema/task';
import { Header, WrapperContainer } from '@/components';
import { headerBackIcon } from '@/components/headerBackIcon';
import { StopBadge } from '@/components/designSystem';
import imagePath from '@/assets/imagePath';
import { MapView, Marker, type Region } from '@/platform/maps';
import linking from '@/platform/linking';
import { useAppSelector } from '@/state/hooks';
import navigationStrings, { DETALLE_ORDEN_GRANDE } from '@/navigation/navigationStrings';
import { navigateOrPop, openFreshTaskDetail } from '@/navigation/navigateOrPop';
import { formatTaskDescription } from '@/services/commonUtils';
import { serverImageUri } from '@/services/links';
import { useOnePress } from '@/services/useOnePress';
import { useStoreOrderDetailsQuery } from '@/screens/orderEdit/orderEditApi';
import {
  progressKey,
  selectTaskProgress,
  useCompletionCheckMutation,
  useStartChatMutation,
  useTaskStatusUploadMutation,
  useTaskStepMutation,
  useTravelDetailsQuery,
} from './taskApi';
import type { UploadPart } from './completionUploadForm';
import { showError, showSuccess } from '@/services/toast';
import { text, toText } from '@/services/text';
import config from '@/services/config';
import DiligenciaAviso from '@/screens/home/DiligenciaAviso';
import { diligenciaDeTarea } from '@/screens/home/diligencia';
import {
  colors,
  fontFamily,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  width as windowWidth,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';
import { isOn, isRecord, type TaskProof } from '@/types/records';
import SwipeToConfirm from './SwipeToConfirm';
import TaskContacts from './TaskContacts';
import { DeliveryOutcomeModal, FailedReasonModal } from './DeliveryOutcome';
import mapStyle from './mapStyle';
import {
  TaskStatus,
  cancelRequestOf,
  cashLine,
  distanceLine,
  failedDeliveryNote,
  formatOrderTime,
  hasStoreOrder,
  isDropTask,
  needsCompletionScreen,
  nextStepStatus,
  orderAddresses,
  orderFormEntries,
  pickupPinParams,
  proofLookup,
  startChatBody,
  statusLabel,
  statusOf,
  storeDetailsAddress,
  taskTitle,
  taskTypeId,
  taskTypeName,
  telAddress,
  type ProofTile,
} from './taskRules';

const R = navigationStrings;
const DIRECTIONS_HOST = 'https://www.google.com';
/**
 * Serves both as the heading of the instructions block and as the question text that picks its
 * entries. The match is exact, so translating the heading here would also stop the entries from
 * being found.
 */
const INSTRUCTIONS = 'Instrucciones';

export type { TaskDetailParams } from '@/navigation/params/tasks';

/**
 * Local state in one object, changed through partial patches. The task's status is deliberately
 * absent: it is worked out on each render from the store and the record, and a copy here could
 * fall behind.
 */
interface DetailState {
  isLoading: boolean;
  region: Region;
  buttonText: string;
  /**
   * The swipe control sets this through onCompleteChange. A change to 1 starts a step, while a
   * step answered with data and a failed road both put it back to 0.
   */
  buttonPressComplete: 0 | 1;
  /**
   * Filled together with updatedProofArray from one proof lookup. The arrival road reads both to
   * decide whether the completion screen is needed, and passes both on to it.
   */
  findDataToCheck: TaskProof | null;
  updatedProofArray: ProofTile[];
  /**
   * Opened by the arrival road of a drop. Choosing "failed" closes it and opens the reason modal
   * in the same patch, so there is no render with both or neither in between.
   */
  showDeliveryOutcomeModal: boolean;
  showFailedReasonModal: boolean;
  /**
   * Holds the id given by the reason modal, null until one is chosen. It is cleared when that
   * modal opens and again when the failure is sent, so an earlier choice does not carry over.
   */
  selectedFailedReason: string | null;
  failedReasonComment: string;
  /** From a completed swipe until its road ends: the control is out of reach meanwhile. */
  stepping: boolean;
}

/**
 * The map needs numbers, so a missing coordinate becomes 0. A record without a location therefore
 * puts both the region and the marker at 0,0.
 */
const coord = (value: number | undefined) => value ?? 0;

/**
 * Used as the lazy initialiser of useState, so it runs for the first render and a later change of
 * the item does not reset the region or the modals. A status without a label starts with an empty
 * text.
 */
function initialState(item: Task): DetailState {
  return {
    isLoading: false,
    region: {
      latitude: coord(item.location?.latitude),
      longitude: coord(item.location?.longitude),
      latitudeDelta: 0.015,
      longitudeDelta: 0.0121,
    },
    buttonText: statusLabel(isDropTask(item), statusOf(item)) ?? '',
    buttonPressComplete: 0,
    findDataToCheck: null,
    updatedProofArray: [],
    showDeliveryOutcomeModal: false,
    showFailedReasonModal: false,
    selectedFailedReason: null,
    failedReasonComment: '',
    stepping: false,
  };
}

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

export default function TaskDetail() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'TaskDetail'>();
  // Anything but a record in the route's data becomes an empty object, so later reads give
  // undefined instead of throwing. The memo keeps the object stable: without it the item would be
  // parsed anew on each render, and the callbacks that depend on the item would change every time.
  const params: TaskDetailParams = useMemo(
    () => (isRecord(route.params?.data) ? route.params.data : {}),
    [route.params],
  );
  // The task as the opener handed it, read like every task record (odd fields read as missing).
  const item: Task = useMemo(() => parseTask(params.item) ?? {}, [params]);
  // Lets the reads below go without a check for a missing order. In that case the object is new on
  // each render, so keep it out of dependency lists.
  const order: TaskOrder = item.order ?? {};
  // Strict comparison: a 1 or the string 'true' from an opener does not count as coming from the
  // history.
  const fromHistory = params.fromHistory === true;
  const fromCalendar = params.is_from_calendar === true;

  const userData = useAppSelector(s => s.auth.userData);
  const clientInfo = useAppSelector(s => s.initBoot.clientInfo);
  const defaultLanguage = useAppSelector(s => s.initBoot.defaultLanguage);
  // What the layer holds of this task: a status answered after the record was handed over
  // (a completion uploaded from the screen above, say), and whether a status request is out.
  const progress = useAppSelector(s => selectTaskProgress(s, progressKey(item.id)));
  // The store's status wins over the handed record: with 1 in the record and 2 in the store the
  // screen works with 2. Because of ??, a stored 0 would count too; just null and undefined fall
  // back to the record.
  const taskStatus: number | '' = progress.task_status ?? statusOf(item);

  const [state, setState] = useState<DetailState>(() => initialState(item));
  // Merges into the latest state rather than the state of this render, so two patches sent in one
  // go both survive. Its identity never changes, which makes it harmless in dependency lists.
  const updateState = useCallback((patch: Partial<DetailState>) => setState(s => ({ ...s, ...patch })), []);
  // Renewed on each render, as is statusRef below. The step roads wait for answers, and a value
  // caught in their closure when the swipe began could be old by then; through the refs they read
  // the newest one.
  const stateRef = useRef(state);
  stateRef.current = state;
  const statusRef = useRef(taskStatus);
  statusRef.current = taskStatus;
  // What a successful outcome will run. The arrival road stores it before opening the modal, and
  // success and cancel both empty it. A ref is enough, as nothing drawn depends on it.
  const successAction = useRef<(() => void) | null>(null);
  // One step road at a time: a second swipe, a second "activate" or a second gesture while a
  // step, the arrival check, an outcome or an upload is out sends nothing.
  const road = useRef(false);
  // Releases both halves of the lock. The ref blocks a second start at once, without waiting for a
  // render, while the flag makes the control look busy. A road that stays on this screen and ends
  // without this or errorMethod leaves later swipes ignored.
  const endRoad = useCallback(() => {
    road.current = false;
    updateState({ stepping: false });
  }, [updateState]);
  const { run } = useOnePress();
  const scrollRef = useRef<ScrollView>(null);

  // These triggers resolve with a result object even when the request fails. The callers therefore
  // use unwrap(), which throws the error and brings it to their catch blocks.
  const [sendStep] = useTaskStepMutation();
  const [sendCheck] = useCompletionCheckMutation();
  const [sendUpload] = useTaskStatusUploadMutation();
  const [sendStartChat] = useStartChatMutation();

  // The store order, asked for once on opening when the order has a store address.
  const [storeAddress] = useState(() => storeDetailsAddress(order.call_back_url));
  // Without a store address the query is skipped and apiData stays null. The parts of the screen
  // that need the store order then see no vendor, no cancel request and no form entries.
  const storeOrder = useStoreOrderDetailsQuery({ url: storeAddress ?? '' }, { skip: !storeAddress });
  const apiData = storeOrder.data ?? null;
  // Phone, address and cancel request are all taken from the first vendor. An empty list gives
  // undefined here, which the optional reads below carry through without an error.
  const firstVendor = apiData?.vendors[0];
  const vendors = { phone_no: firstVendor?.vendor?.phone_no, address: firstVendor?.vendor?.address };
  // A request found here does two things: it removes the swipe control, and it turns the
  // cancel-order press into a notice instead of a question.
  const cancelRequestExit = cancelRequestOf(firstVendor?.cancel_request);
  const productAllInsrucations = useMemo(() => {
    try {
      return orderFormEntries(apiData);
    } catch {
      // A form that is no list: no order form entries, the rest of the store order stays.
      return [];
    }
  }, [apiData]);
  // Two separate readings of the task's type. The first picks the labels, the outcome question and
  // the layout of the stop block; the name below decides the travel query, the pill and the pickup
  // pin button. Do not swap one for the other without checking that both rules agree.
  const drop = isDropTask(item);
  const typeName = taskTypeName(item);

  // From the history, the travel distance of a drop: asked for once, on opening.
  const [travelArgs] = useState(() => {
    // The query runs when three things hold: opened from the history, the type name is exactly
    // 'Drop', and the order yields addresses. Otherwise skipToken keeps it from running. Being a
    // state initialiser, the choice is made once and later renders cannot change it.
    const addresses = orderAddresses(order);
    return fromHistory && typeName === 'Drop' && addresses ? addresses : skipToken;
  });
  // While the request is out, or after it failed, this is null and the travel block is simply left
  // out; no error is shown for it.
  const totalTravelData = useTravelDetailsQuery(travelArgs).data ?? null;

  // The query's isLoading covers a first load without data, so a later refetch does not bring the
  // loader back. The result also marks the swipe control as busy, which keeps a step from starting
  // before the store order has answered.
  const isLoading = state.isLoading || storeOrder.isLoading;

  // Proof lookup: again whenever the task or the agent record changes.
  const taskProof = userData?.task_proof;
  // A lookup without a match writes nothing, so the state keeps what it held, which on opening is
  // null and an empty list. An agent record whose task_proof is not a list is passed over in the
  // same way.
  useEffect(() => {
    if (Array.isArray(taskProof)) {
      const found = proofLookup(taskProof, item.task_type_id);
      if (found.findDataToCheck) {
        updateState(found);
      }
    }
  }, [taskProof, item.task_type_id, updateState]);

  // The label follows the status.
  useEffect(() => {
    // A status without a label keeps the previous text on the control instead of blanking it.
    const label = statusLabel(drop, taskStatus);
    if (label !== undefined) {
      updateState({ buttonText: label });
    }
  }, [drop, taskStatus, updateState]);

  // Opening: scroll to the end when asked.
  useEffect(() => {
    if (params.openCompleteFlow !== true) {
      return;
    }
    // The end is measured when the timer fires, so content laid out within those 400 ms is
    // included. The cleanup below stops the timer if the screen goes away first.
    const timer = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), 400);
    return () => clearTimeout(timer);
    // Runs once per opening: a fresh task opens a fresh screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Common end of a failed step, check or upload. It does the work of endRoad itself, in one patch
  // with the loading flag and the swipe position, so the driver gets a usable control back along
  // with the message.
  const errorMethod = useCallback(
    (error: unknown) => {
      road.current = false;
      updateState({ isLoading: false, buttonPressComplete: 0, stepping: false });
      showError(error);
    },
    [updateState],
  );

  const goDashboard = useCallback(() => navigateOrPop(navigation, R.DASHBOARD), [navigation]);

  // Sends a final status with its form parts, then leaves the screen. Both a completion that needs
  // no further screen and a failed delivery end up here. The call goes through the one-press
  // helper under the key 'upload', and the lock taken by the swipe is still held while it runs.
  const statusUpload = useCallback(
    (status: number, parts: UploadPart[]) =>
      run('upload', async () => {
        updateState({ isLoading: true });
        try {
          const res = await sendUpload({ taskId: item.id, status, parts }).unwrap();
          updateState({ isLoading: false });
          // Left meanwhile: the answer counts (the layer applied it) but moves nobody.
          if (!navigation.isFocused()) {
            return;
          }
          // The first of the following tasks is opened and the rest are ignored: [A, B] opens A.
          // An empty or missing list leads to the dashboard.
          const next = res.data?.nextTask ?? [];
          if (next.length > 0) {
            openFreshTaskDetail(navigation, next[0]);
          } else {
            goDashboard();
          }
        } catch (error) {
          errorMethod(error);
        }
      }),
    [errorMethod, goDashboard, item.id, navigation, run, sendUpload, updateState],
  );

  // Moves the task one plain step on. The status is read through the ref, so the step starts from
  // the newest status even if this function was made in an earlier render.
  const statusStep = useCallback(async () => {
    const next = nextStepStatus(statusRef.current);
    if (next === null) {
      // A finished task has no step: nothing is sent.
      updateState({ buttonPressComplete: 0 });
      endRoad();
      return;
    }
    updateState({ isLoading: true });
    try {
      // The layer takes the answer's status for the task; the label follows it.
      const res = await sendStep({ taskId: item.id, status: next }).unwrap();
      // Spreading null adds nothing, so an answer without data clears the loader but leaves the
      // swipe position as it is.
      updateState({ isLoading: false, ...(res.data ? { buttonPressComplete: 0 } : null) });
      endRoad();
    } catch (error) {
      errorMethod(error);
    }
  }, [endRoad, errorMethod, item.id, sendStep, updateState]);

  // The road from Arrived. It asks the server whether the task may be completed, then either asks
  // a drop for its outcome or goes straight on to completion. The loading flag stays on while the
  // outcome modal is open, so each way out of the modal has to turn it off.
  const arrival = useCallback(async () => {
    updateState({ isLoading: true });
    try {
      const check = await sendCheck({ taskId: item.id }).unwrap();
      // The status is compared as trimmed text, so the number 200 and the string '200' both pass.
      // A different status, or a driver who has left the screen meanwhile, ends the road with no
      // modal and no navigation.
      if (toText(check.status).trim() !== '200' || !navigation.isFocused()) {
        updateState({ isLoading: false });
        endRoad();
        return;
      }
      // Read after the wait, so a proof lookup that finished in the meantime counts.
      // completionRoad keeps these two values, and a change that comes while the outcome modal is
      // open no longer reaches it.
      const { updatedProofArray, findDataToCheck } = stateRef.current;
      // Has two ends: open the completion screen with the proof and otp data, or upload Completed
      // directly. It runs at once for a task that is not a drop, and for a drop later, from the
      // outcome modal or from the confirmation that follows it.
      const completionRoad = () => {
        if (needsCompletionScreen(updatedProofArray, findDataToCheck, check.data?.otpEnabled)) {
          updateState({ isLoading: false });
          // Back from the completion screen, the driver may swipe again.
          endRoad();
          navigation.navigate(R.TASKCOMPLETEDOCUMENT, {
            data: {
              taskDetail: item,
              updatedProofArray,
              findDataToCheck,
              otpEnabled: isOn(check.data?.otpEnabled),
              otpRequired: isOn(check.data?.otpRequired),
              otp: check.data?.otp,
              preSelectedTaskStatus: TaskStatus.Completed,
            },
          });
        } else {
          // The status is given both as an argument and as a form part. Keep the two from the same
          // constant, so the upload cannot name two different statuses.
          statusUpload(TaskStatus.Completed, [
            { name: 'task_status', value: String(TaskStatus.Completed) },
            { name: 'task_id', value: toText(item.id) },
          ]);
        }
      };
      if (drop) {
        const name = diligenciaDeTarea(item).confidencialA;
        // With a name, success first leads to a yes/no alert and completion waits for YES. Without
        // one, success completes directly. A string pattern in replace changes the first match
        // only, so a text with '{nombre}' twice would keep the second one as it is.
        successAction.current = name
          ? () =>
              Alert.alert(
                text('DILIGENCIA_CONFIRMAR_TITULO'),
                text('DILIGENCIA_CONFIRMAR').replace('{nombre}', name),
                [
                  {
                    text: text('NO'),
                    style: 'cancel',
                    // The outcome modal is closed by now and the stored action is used up, so
                    // refusing has to clear the loader and the lock itself. The driver can then
                    // swipe again and start from a new check.
                    onPress: () => {
                      updateState({ isLoading: false });
                      endRoad();
                    },
                  },
                  { text: text('YES'), onPress: completionRoad },
                ],
                {
                  cancelable: true,
                  // Android can close the alert by the back button or a tap outside, with no
                  // button press reported. Without this handler the loader and the lock would stay
                  // on after such a close.
                  onDismiss: () => {
                    updateState({ isLoading: false });
                    endRoad();
                  },
                },
              )
          : completionRoad;
        // Nothing is completed yet: the action stored above waits until the driver chooses success
        // in the modal. It must be stored before the modal opens, because a success press with no
        // action does nothing.
        updateState({ showDeliveryOutcomeModal: true });
      } else {
        completionRoad();
      }
    } catch (error) {
      errorMethod(error);
    }
  }, [drop, endRoad, errorMethod, item, navigation, sendCheck, statusUpload, updateState]);

  // A completed swipe starts the step of the current status.
  const lastPress = useRef(state.buttonPressComplete);
  // The effect also runs again when arrival or statusStep gets a new identity, so the last seen
  // value is compared first. A change from 0 to 1 starts a step, a rerun with 1 still in place
  // returns at once, and a change back to 0 is merely recorded. Without the comparison a rerun
  // could start the step twice.
  useEffect(() => {
    if (lastPress.current === state.buttonPressComplete) {
      return;
    }
    // Recorded before the lock is tested. A swipe refused by the lock thus counts as seen, and a
    // later rerun of the effect does not start it after all.
    lastPress.current = state.buttonPressComplete;
    if (state.buttonPressComplete === 1) {
      if (road.current) {
        return;
      }
      // Taken before the request starts and before the next render. The stepping flag arrives only
      // with that render, so it could not stop a second start on its own.
      road.current = true;
      updateState({ stepping: true });
      // At Arrived a swipe does not send the next status directly but asks the completion check
      // first. Other statuses take the plain step, which itself stops when there is no next
      // status.
      if (statusRef.current === TaskStatus.Arrived) {
        arrival();
      } else {
        statusStep();
      }
    }
  }, [state.buttonPressComplete, arrival, statusStep, updateState]);

  // ---- Controls ------------------------------------------------------------------------

  const onBack = () => (fromCalendar ? navigation.goBack() : goDashboard());

  // Uses the live status, so the link disappears once an answered step moves the task away from 1,
  // without the screen being opened again.
  const showCancelLink = taskStatus === 1 && !fromHistory && taskTypeId(item) !== '2';
  // Needs the client's preference and a store order, and does not look at the task's status. The
  // button stays while a request is pending, so that its status can be shown under it.
  const showCancelOrder =
    !fromHistory && isOn(userData?.client_preference?.is_cancel_order_driver) && hasStoreOrder(order);

  // Nothing is cancelled here; OK merely opens the cancel screen with the task.
  const onCancelTask = () =>
    Alert.alert('', text('CANCELMESSAGE'), [
      { text: text('CANCEL'), style: 'cancel' },
      { text: text('OK'), onPress: () => navigation.navigate(R.TASKCANCEL, { data: item }) },
    ]);

  const cancelLink = () => (
    <Pressable testID="cancel-task-link" onPress={onCancelTask}>
      <Text style={styles.cancelLink}>{text('CANCEL')}</Text>
    </Pressable>
  );

  const onCancelOrder = () => {
    // With a request already on the order, the press tells the driver so and never reaches the
    // question, which keeps a second request from being started here.
    if (cancelRequestExit) {
      showSuccess(text('CANCEL_REQUEST_ALREADY_SENT'));
      return;
    }
    Alert.alert('', text('CANCELORDERMESSAGE'), [
      { text: text('CANCEL'), style: 'cancel' },
      { text: text('OK'), onPress: () => navigation.navigate(R.ORDERCANCEL, { data: item }) },
    ]);
  };

  const onPickupPin = () => navigation.navigate(DETALLE_ORDEN_GRANDE, pickupPinParams(order, userData));

  const openDirections = async () => {
    const lat = encodeURIComponent(toText(item.location?.latitude));
    const lng = encodeURIComponent(toText(item.location?.longitude));
    // Latitude comes first, and each number is encoded on its own so that the comma between them
    // stays a plain separator. A location of 40.5 and -3.7 ends in destination=40.5,-3.7.
    const url = `${DIRECTIONS_HOST}/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=${lat},${lng}`;
    try {
      // If the system reports that it cannot open the address, the press ends without a message,
      // just like a rejected open.
      if (await linking.canOpenURL(url)) {
        await linking.openURL(url);
      }
    } catch {
      // nothing to open it with
    }
  };

  // Android goes straight to the directions; other platforms choose between two map apps first.
  // Both choices are made without changing the state of the task.
  const onNavigate = () => {
    if (Platform.OS === 'android') {
      openDirections();
      return;
    }
    Alert.alert('', '', [
      {
        text: text('OPENINAPPLEMAPS'),
        // Searches for the address text rather than the coordinates. Encoding keeps spaces and
        // signs from breaking the query: 'Main gate' becomes 'Main%20gate'. A missing address
        // gives an empty search, and a rejected open is swallowed.
        onPress: () =>
          linking
            .openURL(`maps:?q=${encodeURIComponent(item.location?.address ?? '')}`)
            .catch(() => undefined),
      },
      { text: text('OPENINGOOGLEMAPS'), onPress: openDirections },
      { text: text('CANCEL'), style: 'destructive' },
    ]);
  };

  const onOrderDetails = () =>
    navigation.navigate(R.ORDERDETAIL, {
      data: { item: order.call_back_url, taskDetail: item, apiData: apiData },
    });

  // startChat is declared further down, which works because the arrow reads it at press time, when
  // the render has long finished. Calling it directly during the render at this point would throw.
  const onStartChat = () => run('chat', startChat);
  // Independent of the step lock. A failure is shown with showError and not with errorMethod,
  // since the latter would also release the lock of a step that may still be running.
  const startChat = async () => {
    updateState({ isLoading: true });
    try {
      const room = await sendStartChat(
        startChatBody(item, userData, clientInfo, config.chatSubDomain),
      ).unwrap();
      updateState({ isLoading: false });
      // The room is opened if the answer holds one and the driver is still on this screen;
      // otherwise the answer changes nothing visible except the loader.
      if (navigation.isFocused() && room) {
        navigation.navigate(R.CHAT_SCREEN, { data: room });
      }
    } catch (error) {
      showError(error);
      updateState({ isLoading: false });
    }
  };

  // A quiet call: a number that gives no address, or an open that fails, ends without a message.
  // The call tile in the contacts component differs, as it shows an alert when opening fails.
  const call = (phone: string | undefined) => {
    const address = telAddress(phone);
    if (address) {
      linking.openURL(address).catch(() => undefined);
    }
  };

  // ---- Outcome modals --------------------------------------------------------------------

  const outcomeSuccess = () => {
    updateState({ showDeliveryOutcomeModal: false });
    // Taken once: a second press on the closing modal runs nothing.
    const action = successAction.current;
    successAction.current = null;
    action?.();
  };
  const outcomeFailed = () =>
    updateState({
      showDeliveryOutcomeModal: false,
      showFailedReasonModal: true,
      selectedFailedReason: null,
      failedReasonComment: '',
    });
  // Shared by both modals. It drops the stored action so that a late success press finds nothing
  // to run, then clears the loader and the lock that were held since the swipe. The task keeps its
  // status.
  const outcomeCancel = () => {
    successAction.current = null;
    updateState({ showDeliveryOutcomeModal: false, showFailedReasonModal: false, isLoading: false });
    endRoad();
  };
  // The note is built from the reason and comment of this render, and the fields are then cleared
  // for the next time. The lock is not released here: the upload follows at once, and if it fails
  // errorMethod opens the way for a new swipe.
  const sendFailure = () => {
    const note = failedDeliveryNote(state.selectedFailedReason, state.failedReasonComment);
    updateState({ showFailedReasonModal: false, selectedFailedReason: null, failedReasonComment: '' });
    statusUpload(TaskStatus.Failed, [
      { name: 'task_status', value: String(TaskStatus.Failed) },
      { name: 'task_id', value: toText(item.id) },
      { name: 'note', value: note },
    ]);
  };

  // ---- Drawing ---------------------------------------------------------------------------

  const customer = order.customer;
  // The task's own name comes before the one of the order's customer, and a blank counts as
  // missing. The phone below follows the same order, yet each is chosen separately, so the name
  // may come from one source and the number from the other.
  const customerName = present(item.customer_name) ? item.customer_name : customer?.name;
  const customerPhone = present(item.customer_phone_number)
    ? item.customer_phone_number
    : customer?.phone_number;
  // Either value is enough, so a recipient can be present without a phone number. The pickup
  // layout therefore tests the phone again before it draws the row.
  const hasRecipient = present(order.Recipient_email) || present(order.recipient_phone);
  const hasDescription = present(order.task_description);
  // An empty line means there is nothing to show, and the cash block is then left out.
  const cash = cashLine(order.cash_to_be_collected);
  // Entries for which no address can be made are dropped, so the images section appears only when
  // at least one picture remains. The type guard narrows the list to strings for the image
  // sources.
  const images = (order.task_images ?? [])
    .map(serverImageUri)
    .filter((uri): uri is string => uri !== undefined);
  // Splits the form entries in two by the exact question text. With the questions 'Color' and
  // 'Instrucciones', the first is drawn as a question with its answer and the second gives just
  // its answer under the common heading.
  const questions = productAllInsrucations.filter(e => e.question !== INSTRUCTIONS);
  const instructions = productAllInsrucations.filter(e => e.question === INSTRUCTIONS);
  // The pill compares the type name without regard to case; the step road takes "Drop" exactly.
  const dropPill = typeName.toLowerCase() === 'drop';
  const language = defaultLanguage?.value;
  // Just these two language values turn the section titles to the right; a missing language counts
  // as left to right. The order of the rows is not changed by it.
  const rtl = language === 'ar' || language === 'he';
  const align = rtl ? styles.right : null;
  // Read from the record as it was opened, not from the store's status, and used by the result bar
  // of the history. The bar has two forms, so a status other than Completed is drawn as cancelled.
  const status4 = statusOf(item) === TaskStatus.Completed;
  // Turned into trimmed text so that a number and a string are treated alike, and a blank value
  // hides the badge.
  const stopNumber = toText(params.taskNumber).trim();
  // The control needs a task that is open for work: not from the history or the calendar, and
  // without a cancel request. Arrived is admitted by name because its swipe leads to the
  // completion check rather than a plain step. A finished task has neither road, so the control
  // goes away.
  const showSwipe =
    !fromHistory &&
    !cancelRequestExit &&
    !fromCalendar &&
    (nextStepStatus(taskStatus) !== null || taskStatus === TaskStatus.Arrived);

  // The map's region is controlled: each finished move is written back to the state, so a later
  // render does not pull the map back to the task. The store order arrives after the first
  // drawing, so the blocks built on it appear later. At the foot, the history takes precedence
  // with its result bar, then comes the swipe control if allowed, otherwise nothing. The modals
  // stay in the tree and are shown by their flags, which lets them open over the loader of the
  // arrival road.
  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.white} isLoading={isLoading}>
      <Header
        centerTitle={taskTitle(order, params.taskNumber)}
        headerStyle={styles.header}
        leftIconStyle={headerBackIcon}
        onPressLeft={onBack}
        customRight={showCancelLink ? cancelLink : undefined}
      />
      <ScrollView ref={scrollRef} style={styles.scroll} testID="task-detail-scroll">
        <View style={styles.mapBox}>
          <MapView
            testID="task-map"
            style={StyleSheet.absoluteFill}
            region={state.region}
            customMapStyle={mapStyle}
            onRegionChangeComplete={region => updateState({ region })}
          >
            <Marker
              coordinate={{
                latitude: coord(item.location?.latitude),
                longitude: coord(item.location?.longitude),
              }}
              tracksViewChanges={false}
            >
              <Image source={imagePath.pinRed} style={styles.pin} />
            </Marker>
          </MapView>
        </View>

        <View style={styles.card} testID="task-detail-card">
          <View style={styles.stopRow}>
            <View style={styles.row}>
              {/* Only the dashboard knows a task's stop number; without one an empty square says nothing. */}
              {stopNumber !== '' ? <StopBadge testID="task-stop-badge" number={stopNumber} /> : null}
              <View style={[styles.pill, dropPill ? styles.pillDrop : styles.pillPickup]}>
                <Text style={[styles.pillText, dropPill ? styles.pillDropText : styles.pillPickupText]}>
                  {dropPill ? text('DROP') : text('PICKUP')}
                </Text>
              </View>
            </View>
            {showCancelOrder ? (
              <View style={styles.cancelOrderBox}>
                <Pressable testID="cancel-order" style={styles.cancelOrder} onPress={onCancelOrder}>
                  <Text style={styles.cancelOrderText}>{text('CANCELORDER')}</Text>
                </Pressable>
                {cancelRequestExit ? (
                  <Text testID="cancel-request-status" style={styles.small}>
                    {`Status: ${cancelRequestExit.status ?? ''}`}
                  </Text>
                ) : null}
              </View>
            ) : null}
          </View>

          {present(item.location?.address) ? (
            <View style={styles.row}>
              <Icon name="pin" size={16} color={palette.muted} />
              <Text selectable numberOfLines={3} style={styles.address}>
                {item.location.address}
              </Text>
            </View>
          ) : null}

          <DiligenciaAviso task={item} detalle />

          {present(customerName) || present(customerPhone) ? (
            <View style={styles.section} testID="customer-block">
              <Text style={[styles.upper, align]}>{'Datos del Cliente'.toUpperCase()}</Text>
              {present(customerName) ? (
                <View style={styles.row}>
                  <Icon name="user" size={16} color={palette.muted} />
                  <Text numberOfLines={1} style={styles.value}>
                    {customerName}
                  </Text>
                </View>
              ) : null}
              {present(customerPhone) ? (
                <Pressable testID="customer-phone" style={styles.row} onPress={() => call(customerPhone)}>
                  <Icon name="phone" size={16} color={palette.muted} />
                  <Text numberOfLines={1} style={[styles.value, styles.underline]}>
                    {customerPhone}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}

          <Text style={[styles.upper, styles.section, align]}>{text('TASKDESCRIPTION').toUpperCase()}</Text>
          <View style={styles.panel} testID="stop-block">
            {drop ? (
              <>
                {hasRecipient ? (
                  <Pressable
                    testID="recipient-phone"
                    style={[styles.row, styles.dim]}
                    onPress={() => call(order.recipient_phone)}
                  >
                    {present(item.location?.phone_number) ? (
                      <>
                        <Image source={imagePath.phone3} style={styles.icon} />
                        <Text style={styles.value}>{item.location.phone_number}</Text>
                      </>
                    ) : null}
                  </Pressable>
                ) : null}
                {present(item.location?.address) ? (
                  <View style={styles.row}>
                    <Image source={imagePath.location2} style={styles.icon} />
                    <Text numberOfLines={2} style={styles.value}>
                      {item.location.address}
                    </Text>
                  </View>
                ) : null}
              </>
            ) : (
              <>
                {hasDescription ? (
                  <Text numberOfLines={1} style={styles.value}>
                    {toText(formatTaskDescription(order.task_description))}
                  </Text>
                ) : null}
                {hasRecipient && present(order.recipient_phone) ? (
                  <Pressable
                    testID="recipient-phone"
                    style={styles.row}
                    onPress={() => call(order.recipient_phone)}
                  >
                    <Image source={imagePath.phone3} style={styles.icon} />
                    <Text style={styles.value}>
                      {hasDescription ? vendors.phone_no ?? '' : order.recipient_phone}
                    </Text>
                  </Pressable>
                ) : null}
                {present(item.location?.address) ? (
                  <View style={styles.row}>
                    <Image source={imagePath.location2} style={styles.icon} />
                    <Text numberOfLines={2} style={styles.value}>
                      {hasDescription ? vendors.address ?? '' : item.location.address}
                    </Text>
                  </View>
                ) : null}
              </>
            )}
          </View>

          <View style={[styles.row, styles.details]}>
            {present(item.quantity) ? (
              <View style={[styles.row, styles.dim]}>
                <Image source={imagePath.quantity} style={styles.icon} />
                <Text numberOfLines={1} style={styles.small}>
                  {item.quantity}
                </Text>
              </View>
            ) : null}
            {present(item.location?.post_code) ? (
              <View style={[styles.row, styles.dim]}>
                <Image source={imagePath.postal} style={styles.icon} />
                <Text numberOfLines={1} style={styles.small}>
                  {item.location.post_code}
                </Text>
              </View>
            ) : null}
            {present(item.instrucciones) ? (
              <View style={[styles.row, styles.dim]}>
                <Image source={imagePath.postal} style={styles.icon} />
                <Text numberOfLines={1} style={styles.small}>
                  {item.instrucciones}
                </Text>
              </View>
            ) : null}
          </View>

          {typeName !== 'Drop' ? (
            <Pressable testID="pickup-pin" style={[styles.button, styles.pinButton]} onPress={onPickupPin}>
              <Text style={[styles.buttonText, { color: palette.warnInk }]}>
                {text('DISPATCH_SHOW_BUTTON')}
              </Text>
            </Pressable>
          ) : null}
          <Pressable testID="navigate" style={[styles.button, styles.teal]} onPress={onNavigate}>
            <Image source={imagePath.navigate} style={styles.icon} />
            <Text style={styles.buttonText}>{text('NAVIGATE')}</Text>
          </Pressable>
          {hasStoreOrder(order) ? (
            <Pressable testID="order-details" style={[styles.button, styles.green]} onPress={onOrderDetails}>
              <Text style={styles.buttonText}>{text('ORDERDETAILS')}</Text>
            </Pressable>
          ) : null}

          <Text style={[styles.upper, styles.section, align]}>{text('TASKDETAIL').toUpperCase()}</Text>
          <TaskContacts
            task={item}
            chatAvailable={present(clientInfo?.socket_url)}
            onStartChat={onStartChat}
          />
          <View style={styles.separator} />

          <View style={[styles.row, styles.between]}>
            <Text style={[styles.small, styles.flex]}>
              {`${text('TIMINGS').toUpperCase()} :  ${formatOrderTime(order.order_time)}`}
            </Text>
            {cash !== '' ? (
              <View testID="cash-block">
                <Text style={styles.upper}>{text('CASHTOBECOLLECTED').toUpperCase()}</Text>
                <Text style={styles.value}>{cash}</Text>
              </View>
            ) : null}
          </View>

          {images.length > 0 ? (
            <View style={styles.section}>
              <Text style={[styles.upper, align]}>{text('IMAGES').toUpperCase()}</Text>
              <View style={styles.wrap}>
                {images.map((uri, i) => (
                  <Image key={`${uri}-${i}`} source={{ uri }} style={styles.thumb} />
                ))}
              </View>
            </View>
          ) : null}

          {questions.map((entry, i) => (
            <View key={`q-${i}`} style={styles.section} testID="order-form-entry">
              <Text numberOfLines={2} style={styles.bold}>
                {entry.question}
              </Text>
              <Text numberOfLines={20} style={styles.value}>
                {entry.answer}
              </Text>
            </View>
          ))}

          {present(apiData?.comment_for_vendor) ? (
            <View style={styles.section}>
              <Text style={[styles.upper, align]}>{`${text('SPECIAL_INSTRUCTIONS').toUpperCase()} 2`}</Text>
              <Text numberOfLines={1} style={styles.value}>
                {apiData?.comment_for_vendor}
              </Text>
            </View>
          ) : null}

          {fromHistory && totalTravelData ? (
            <View style={[styles.row, styles.section]} testID="travel-block">
              <View style={styles.flex}>
                <Text style={styles.upper}>{text('TOTALDISTANCE')}</Text>
                <Text style={styles.value}>{distanceLine(totalTravelData.distance?.text)}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.upper}>{text('TOTALTIME')}</Text>
                <Text style={styles.value}>{totalTravelData.duration?.text ?? ''}</Text>
              </View>
            </View>
          ) : null}

          {productAllInsrucations.length > 0 ? (
            <View style={styles.section} testID="instructions-block">
              <Text style={styles.bold}>{INSTRUCTIONS}</Text>
              {instructions.map((entry, i) => (
                <Text key={`i-${i}`} style={styles.value}>
                  {entry.answer}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        <View style={{ height: moderateScale(45) }} />
      </ScrollView>

      {fromHistory ? (
        <View style={styles.resultFoot}>
          <View
            testID="result-bar"
            style={[styles.resultBar, status4 ? styles.resultDone : styles.resultCancelled]}
          >
            <Text style={styles.buttonText}>{status4 ? text('TASKCOMPLTED') : text('TASKCANCEL')}</Text>
          </View>
        </View>
      ) : showSwipe ? (
        <SwipeToConfirm
          testID="swipe-control"
          label={state.buttonText}
          hint={text('SWIPE_TO_CONFIRM')}
          complete={state.buttonPressComplete}
          // Out of reach too while a status request for the task is out from another screen.
          busy={state.stepping || isLoading || progress.pending > 0}
          onCompleteChange={value => updateState({ buttonPressComplete: value })}
        />
      ) : null}

      <DeliveryOutcomeModal
        visible={state.showDeliveryOutcomeModal}
        onSuccess={outcomeSuccess}
        onFailed={outcomeFailed}
        onCancel={outcomeCancel}
      />
      <FailedReasonModal
        visible={state.showFailedReasonModal}
        selected={state.selectedFailedReason}
        comment={state.failedReasonComment}
        onSelect={id => updateState({ selectedFailedReason: id })}
        onComment={value => updateState({ failedReasonComment: value })}
        onSend={sendFailure}
        onCancel={outcomeCancel}
      />
    </WrapperContainer>
  );
}

/**
 * Entries are combined in arrays where the later one wins, so variants such as pinButton or
 * resultDone must follow their base style. Some sizes come from the window: at a width of 400 the
 * map box is moderateScale(160) high and a thumbnail measures 80 by 80. The thumbnails are not
 * scaled further, so their share of the width stays at a fifth, gaps not counted.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    header: { backgroundColor: colors.white },
    scroll: { flex: 1 },
    mapBox: {
      height: moderateScale(windowWidth / 2.5),
      marginHorizontal: moderateScale(15),
      marginTop: moderateScale(10),
      borderRadius: radius.card,
      overflow: 'hidden',
    },
    pin: { width: 32, height: 32, resizeMode: 'contain' },
    card: {
      backgroundColor: colors.white,
      marginHorizontal: moderateScale(15),
      paddingVertical: moderateScale(12),
    },
    stopRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
    row: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(6), marginTop: moderateScale(6) },
    between: { justifyContent: 'space-between' },
    flex: { flex: 1 },
    pill: {
      paddingHorizontal: moderateScale(10),
      paddingVertical: moderateScale(3),
      borderRadius: radius.pill,
    },
    pillDrop: { backgroundColor: palette.warnSoft },
    pillPickup: { backgroundColor: palette.brandSoft },
    pillDropText: { color: palette.warnInk },
    pillPickupText: { color: palette.brandPress },
    pillText: { fontFamily: fontFamily.semiBold, ...withLineHeight({ fontSize: textScale(12) }) },
    cancelOrderBox: { alignItems: 'flex-end' },
    cancelOrder: {
      backgroundColor: colors.themeColor,
      borderRadius: radius.control,
      paddingHorizontal: moderateScale(10),
      paddingVertical: moderateScale(6),
    },
    cancelOrderText: {
      color: colors.white,
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    cancelLink: {
      color: palette.muted,
      ...withLineHeight({ fontSize: textScale(12) }),
      fontFamily: fontFamily.regular,
    },
    address: {
      flex: 1,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
    },
    section: { marginTop: moderateScale(12) },
    upper: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.muted,
      letterSpacing: 0.6,
    },
    right: { textAlign: 'right' },
    value: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
      flexShrink: 1,
    },
    bold: { fontFamily: fontFamily.bold, ...withLineHeight({ fontSize: textScale(14) }), color: palette.ink },
    small: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.ink,
    },
    underline: { textDecorationLine: 'underline' },
    dim: { opacity: 0.7 },
    panel: {
      backgroundColor: palette.canvas,
      borderRadius: radius.control,
      padding: moderateScale(10),
      marginTop: moderateScale(6),
    },
    details: { flexWrap: 'wrap', gap: moderateScale(12) },
    icon: { width: 18, height: 18, resizeMode: 'contain' },
    button: {
      marginTop: moderateScale(10),
      borderRadius: radius.control,
      minHeight: moderateScale(48),
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: moderateScale(8),
    },
    pinButton: { backgroundColor: palette.warnSoft, height: moderateScale(52) },
    teal: { backgroundColor: palette.teal },
    green: { backgroundColor: colors.green },
    buttonText: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    separator: { height: 1, backgroundColor: palette.line, marginVertical: moderateScale(12) },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
    thumb: { width: windowWidth / 5, height: windowWidth / 5, borderRadius: 6 },
    resultFoot: { padding: moderateScale(15), borderTopWidth: 1, borderTopColor: palette.line2 },
    resultDone: { backgroundColor: '#27A468' },
    resultCancelled: { backgroundColor: colors.redB },
    resultBar: {
      height: moderateScale(56),
      borderRadius: radius.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
