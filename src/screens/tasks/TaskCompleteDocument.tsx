/*
 * Collects the proofs a driver needs to finish a task, checks them, uploads them and moves on to
 * what comes next. Proof tiles open the signature pad, camera, gallery or scanner, and their
 * results land in one state object; Done may show the distance card first, then runs the checks
 * and the upload. Refs mirror the state and the form so that late callbacks read current values,
 * and other refs track the upload, the timers and the files on disk. Files are given up when
 * replaced, after a completed upload, or when the screen closes, but not while an upload still
 * reads them.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Alert,
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { skipToken } from '@reduxjs/toolkit/query';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { parseOr } from '@/api/schema/fields';
import { parseTask, scalar, type AttributeField, type AttributeValues, type Task } from '@/api/schema/task';
import {
  BackArrow,
  ButtonComponent,
  DatePickerModal,
  Header,
  ModalViewWithHeader,
  WrapperContainer,
} from '@/components';
import imagePath from '@/assets/imagePath';
import files from '@/platform/files';
import faceMatch from '@/platform/faceCapture';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { useAppSelector } from '@/state/hooks';
import navigationStrings from '@/navigation/navigationStrings';
import { navigateOrPop, openFreshTaskDetail } from '@/navigation/navigateOrPop';
import { registerResultCallback, useDropResultCallbacksOnClose } from '@/navigation/resultCallbacks';
import { checkCameraPermission } from '@/services/permissions';
import { cameraHandler, cleanupPicture, openCamera, type PickResult } from '@/services/imagePicker';
import { usePickedPictures } from '@/services/usePickedPictures';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import {
  colors,
  commonStyles,
  fontFamily,
  height,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { isOn, isRecord, sameId } from '@/types/records';
import { barcodeMatches, codeDigits, completionCheck, nextTaskRoute } from './completionRules';
import { completionUploadParts } from './completionUploadForm';
import { FieldType, fieldType, workingCopy, withValues } from './attributeFormRules';
import CompletionAttributeForm from './CompletionAttributeForm';
import { footDock } from './footDock';
import { cacheFileName, compareFaces, downloadReference } from './faceMatchProof';
import { useTaskStatusUploadMutation, useTravelDetailsQuery } from './taskApi';
import {
  distanceLine,
  formatOrderTime,
  orderAddresses,
  pickupReference,
  readProofEntry,
  readProofTiles,
  type ProofTile,
} from './taskRules';

const R = navigationStrings;

/**
 * What the driver has gathered so far, plus the flags of the loader, the note box and the two
 * modals. For the proofs null means "not given", while the note and the code use the empty string
 * for that; `present` relies on this difference.
 */
interface CompleteState {
  isLoading: boolean;
  showInputBox: boolean;
  note: string;
  /**
   * A file URI for display and upload. The plain path needed to delete the same file is kept in
   * `signaturePath`.
   */
  signatureImage: string | null;
  image: string | null;
  /**
   * Holds a data URI with the picture inside it, so there is no file to clean up for the face
   * proof.
   */
  faceImage: { uri: string } | null;
  /**
   * Filled from the task's own barcode once a scan matches it, not from the scanned text.
   */
  barcode: number | string | null;
  otpField: string;
  qrCode: string | null;
  isModalVisible: boolean;
  nextTaskList: Task[];
  showNextTaskPicker: boolean;
}

type PictureKey = keyof typeof imagePath;

/**
 * Pictures by tile id, the first for a proof that is present and the second for one still open.
 * The render indexes the pair without a fallback, so a new tile id needs an entry here as well as
 * in `onTile` and `present`.
 */
const TILE_PICTURES: Record<number, [PictureKey, PictureKey]> = {
  1: ['signatureBlue', 'signature'],
  2: ['photoBlue', 'photoInactive'],
  3: ['notesBlue', 'notes'],
  4: ['codeActive', 'codeInactive'],
  5: ['faceActive', 'faceInactive'],
  6: ['icQr2', 'icQr'],
};

const PHOTO_GALLERY = {
  mediaType: 'photo' as const,
  cropping: false,
  cropperCircleOverlay: false,
  compressImageQuality: 0.1,
};

const picture = (key: PictureKey) => imagePath[key] as ImageSourcePropType;

/** The file a pick came back with, when it came back with one. */
const pickedPath = (res: PickResult | undefined): string | undefined =>
  res && 'path' in res && typeof res.path === 'string' && res.path !== '' ? res.path : undefined;
/**
 * The base64 text of a pick, under the same rule as the path: a missing, non-string or empty value
 * reads as undefined, so callers need one truthiness test.
 */
const pickedData = (res: PickResult | undefined): string | undefined =>
  res && 'data' in res && typeof res.data === 'string' && res.data !== '' ? res.data : undefined;

/** The address of an image field's first value, when it has one. */
const imageUri = (values: AttributeValues | undefined): string | null => {
  // Field values can hold other things than pictures, so each step is checked. `[{ uri: 'a.jpg'
  // }]` gives 'a.jpg'; an empty list, a list starting with a date, or an empty uri gives null.
  const first = Array.isArray(values) ? values[0] : undefined;
  const uri = isRecord(first) ? first.uri : undefined;
  return typeof uri === 'string' && uri !== '' ? uri : null;
};

export default function TaskCompleteDocument() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'TaskCompleteDocument'>();
  // Memoised for its identity as much as its value: the fallback `{}` would otherwise be a new
  // object on each render, and the memos below that depend on `params` would run again every time.
  const params = useMemo(() => (isRecord(route.params?.data) ? route.params.data : {}), [route.params]);
  // Read like every task record (odd fields read as missing); the barcode keeps its kind.
  const task: Task = useMemo(() => parseTask(params.taskDetail) ?? {}, [params]);
  const order = task.order ?? {};
  const tiles = useMemo(() => readProofTiles(params.updatedProofArray), [params]);
  const findDataToCheck = useMemo(() => readProofEntry(params.findDataToCheck), [params]);
  // Compared strictly with true, so a param such as 1 or 'true' leaves the code box off.
  const otpEnabled = params.otpEnabled === true;
  const otpRequired = params.otpRequired === true;
  // A code that does not parse as a scalar becomes undefined instead of throwing while the screen
  // renders.
  const expectedOtp = parseOr(scalar(), params.otp, undefined);
  const taskStatus = typeof params.preSelectedTaskStatus === 'number' ? params.preSelectedTaskStatus : 4;

  const userData = useAppSelector(s => s.auth.userData);
  const storedForm = useAppSelector(s => s.initBoot.attributeFormData);
  const language = useAppSelector(s => s.initBoot.defaultLanguage?.value);
  const attributeSwitch = isOn(userData?.client_preference?.is_show_attribute_form_toggle);
  const [sendUpload] = useTaskStatusUploadMutation();

  const [state, setState] = useState<CompleteState>({
    isLoading: false,
    showInputBox: false,
    note: '',
    signatureImage: null,
    image: null,
    faceImage: null,
    barcode: null,
    otpField: '',
    qrCode: null,
    isModalVisible: false,
    nextTaskList: [],
    showNextTaskPicker: false,
  });
  // Patches merge into the latest state rather than the one a callback closed over. A scan result,
  // a face verdict and a keystroke can therefore arrive in any order without overwriting each
  // other's fields.
  const updateState = useCallback((patch: Partial<CompleteState>) => setState(s => ({ ...s, ...patch })), []);
  // Callbacks that outlive a render, such as alert buttons, scanner results and the upload, read
  // the state through this ref. It is refreshed during render, so a patch becomes visible here
  // after the next render and not directly after `updateState`.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Taken from the stored form on the first render only. A later change in the store does not
  // replace what the driver is filling in.
  const [form, setForm] = useState<AttributeField[]>(() => workingCopy(storedForm));
  const formRef = useRef(form);
  formRef.current = form;
  // `held` follows the picker while it is open and reaches the form only on confirmation; closing
  // the picker writes nothing to the field.
  const [datePicker, setDatePicker] = useState<{ field: AttributeField | null; held: Date; open: boolean }>(
    () => ({
      field: null,
      held: new Date(),
      open: false,
    }),
  );

  // The travel lookup, once on opening, for every task type.
  const [travelArgs] = useState(() => orderAddresses(order) ?? skipToken);
  // When the order yields no addresses the argument is `skipToken`, the query does not run and
  // this stays null. The distance card then depends on the values recorded on the order.
  const totalTravelData = useTravelDetailsQuery(travelArgs).data ?? null;

  // Turned off on close. Work that resumes after an await checks it before touching state or
  // keeping a file.
  const mounted = useRef(true);
  const reference = useRef<string | null>(null);
  const livePicture = useRef<string | null>(null);
  // One upload at a time, and none after the task was completed. While one is out its
  // files stay, also when the screen closes: the upload still reads them.
  const uploading = useRef(false);
  // Kept after the upload settles. That does no harm in the clean-up, because handlers attached to
  // a settled promise still run.
  const uploadOut = useRef<Promise<unknown> | null>(null);
  const completed = useRef(false);
  // Files this screen wrote or was handed, deleted when it closes.
  const ownFiles = useRef(new Set<string>());
  // The plain path of the signature in use, so that a new signature or a finished upload can
  // delete exactly that file.
  const signaturePath = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Camera and gallery pictures of this screen (the photo proof, the form's image fields).
  const picked = usePickedPictures();
  // Hand-back handles given to the signature and scanner screens; those never taken go on close.
  const handles = useRef(new Set<string>());
  useDropResultCallbacksOnClose(() => handles.current);
  // Exchanges a callback for a string handle, so the route params carry plain text instead of a
  // function. Each handle is remembered, which lets the closing hook drop those that were not
  // used.
  const handBack = (callback: Parameters<typeof registerResultCallback>[0]) => {
    const handle = registerResultCallback(callback);
    handles.current.add(handle);
    return handle;
  };

  useEffect(() => {
    // The reference picture for the face check, fetched in advance. If the screen closes before
    // the download ends, nothing is kept.
    downloadReference(userData?.image_url).then(base64 => {
      reference.current = mounted.current ? base64 : null;
    });
    // The sets are captured as objects, not copied. Paths and timers added later are therefore
    // still seen by the clean-up below.
    const written = ownFiles.current;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      reference.current = null;
      livePicture.current = null;
      // Stopping a timer loses no deletion: the pad file it was waiting to remove is also in
      // `ownFiles`, which `removeWritten` goes through.
      for (const timer of pending) {
        clearTimeout(timer);
      }
      const removeWritten = () => {
        for (const path of written) {
          files.unlink(path);
        }
        written.clear();
      };
      // With an upload under way the files must outlive the screen, so deletion waits for it to
      // settle. The same function serves as both handlers, since a failed upload must not leave
      // files behind either.
      const out = uploadOut.current;
      if (out) {
        out.then(removeWritten, removeWritten);
      } else {
        removeWritten();
      }
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Proof tiles -----------------------------------------------------------------------

  const updateSignature = async (result: { encoded?: unknown; pathName?: unknown }) => {
    // The result comes from another screen and its fields are typed unknown, so both are checked.
    // A missing path becomes the empty string, which the branches below read as "no file to
    // delete".
    const captured = typeof result?.pathName === 'string' ? result.pathName : '';
    if (typeof result?.encoded !== 'string' || result.encoded === '') {
      // Nothing to keep: the pad's own file goes too.
      if (captured !== '') {
        files.unlink(captured);
      }
      return;
    }
    // The signature is written to a file of this screen's own. The copy is what gets shown and
    // uploaded, so the pad's file can go.
    const path = `${files.cacheDir()}/sig-${cacheFileName()}.png`;
    try {
      await files.writeBase64(path, result.encoded);
    } catch {
      // When the copy cannot be written, the pad's file is removed and an earlier signature stays
      // in use, because state and `signaturePath` have not been touched yet.
      if (captured !== '') {
        files.unlink(captured);
      }
      return;
    }
    if (!mounted.current) {
      // Closed mid-save: neither the copy nor the pad's own file stays.
      files.unlink(path);
      if (captured !== '') {
        files.unlink(captured);
      }
      return;
    }
    // The new path takes over before the old file is deleted, so state is not left pointing at a
    // removed file if something closes the screen in between. Signing twice traces as: `ownFiles`
    // holds the first copy, then both, then just the second.
    const previous = signaturePath.current;
    signaturePath.current = path;
    ownFiles.current.add(path);
    updateState({ signatureImage: files.fileUri(path) });
    if (previous) {
      ownFiles.current.delete(previous);
      files.unlink(previous);
    }
    // The pad's own file is removed three seconds later, not at once. Until then it is listed in
    // `ownFiles`: closing after one second cancels the timer and the clean-up deletes the file,
    // while after three seconds the timer deletes it and takes it off both lists.
    if (captured !== '') {
      ownFiles.current.add(captured);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        ownFiles.current.delete(captured);
        files.unlink(captured);
      }, 3000);
      timers.current.add(timer);
    }
  };

  const openScanner = async (kind: 4 | 6) => {
    updateState({ showInputBox: false });
    let permission: string;
    try {
      permission = await checkCameraPermission();
    } catch {
      return;
    }
    // The permission dialog can stay open for long, so the screen may be gone by the time it is
    // answered. Navigating then would open a scanner nobody asked for.
    if (permission !== 'granted' || !mounted.current) {
      return;
    }
    // Both kinds use the same scanner screen and differ in the callback: a barcode is compared
    // with the task before it counts, whereas a QR code is kept as read.
    if (kind === 4) {
      const updateBarcodeScan = handBack((read: { data?: unknown }) => {
        if (barcodeMatches(read?.data, task.barcode)) {
          updateState({ barcode: task.barcode ?? null });
        } else {
          // A wrong scan also clears an earlier match, so the tile turns off again and the driver
          // has to scan anew.
          updateState({ barcode: null });
          showError(text('QRCODENOTMATCHED'));
        }
      });
      navigation.navigate(R.SCANNER, { data: { updateBarcodeScan, selected_id: 4 } });
    } else {
      const updateQRcodeScan = handBack((read: { data?: unknown }) =>
        updateState({ qrCode: typeof read?.data === 'string' ? read.data : '' }),
      );
      navigation.navigate(R.SCANNER, { data: { updateQRcodeScan, selected_id: 6 } });
    }
  };

  // Takes the path of the new photo and, from the ref, the one it replaces. The ref matters
  // because this runs after the camera or gallery returns, when the state the button closed over
  // may be old.
  const keepPhoto = (path: string) => {
    // `hold` deletes a picture that arrives after the screen closed.
    picked.hold(path, stateRef.current.image);
    if (mounted.current) {
      updateState({ image: path });
    }
  };
  const takePhoto = async () => {
    const path = pickedPath(await openCamera());
    // A cancelled or failed capture keeps the photo taken before: nothing new came back.
    if (path) {
      keepPhoto(path);
    }
  };
  const pickPhoto = async () => {
    updateState({ showInputBox: false });
    const res = await cameraHandler(1, PHOTO_GALLERY);
    const path = pickedPath(res);
    // A gallery pick counts only when it brings both data and a path. With a path but no data the
    // file is deleted; with data but no path nothing changes.
    if (!pickedData(res)) {
      // No picture data: the photo stays as it was, and a file that came with it goes.
      cleanupPicture(path);
      return;
    }
    if (path) {
      keepPhoto(path);
    }
  };

  // Checks a face picture against the reference and stores it if accepted. The kind tells the
  // comparison where the picture came from: 'live' for the camera and 'printed' for the gallery.
  const compare = async (base64: string, kind: 'live' | 'printed') => {
    if (base64 === '' || !mounted.current) {
      return;
    }
    livePicture.current = base64;
    // Without a reference picture there is nothing to compare with, so no comparison starts and no
    // loader appears.
    if (!reference.current) {
      return;
    }
    updateState({ isLoading: true });
    try {
      const verdict = await compareFaces(reference.current, base64, kind);
      // Checked again because the comparison takes time; a verdict that arrives after closing
      // shows no toast.
      if (!mounted.current) {
        return;
      }
      updateState({ isLoading: false });
      if (verdict.kind === 'unmatched') {
        showError(verdict.message ?? text('FACESNOTMATCHED'));
      } else if (verdict.kind === 'accepted') {
        // Acceptance is the one outcome that stores a picture. The base64 text gets a data prefix
        // so that it works directly as the image source of the thumbnail.
        updateState({ faceImage: { uri: `data:image/png;base64,${base64}` } });
        showSuccess(text('IMAGEMATCHED'));
      } else if (verdict.kind === 'refused') {
        updateState({ faceImage: null });
        showError(text('FACEIMAGENOTFOUND'));
      }
    } catch {
      updateState({ isLoading: false });
    }
  };

  const faceTile = () => {
    updateState({ showInputBox: false });
    Alert.alert(
      text('SELCET_OPTION'),
      undefined,
      [
        {
          text: text('USE_GALLERY'),
          onPress: async () => {
            const res = await cameraHandler(1, { cropping: false, cropperCircleOverlay: false });
            // Only the base64 text is compared and uploaded: the picker's file goes at once.
            cleanupPicture(pickedPath(res));
            const data = pickedData(res);
            if (data) {
              compare(data, 'printed');
            }
          },
        },
        {
          text: text('USE_CAMERA'),
          // The second handler covers a capture that rejects, which ends without a message. Errors
          // from the comparison are handled inside `compare`.
          onPress: () =>
            faceMatch.capture().then(
              base64 => compare(base64, 'live'),
              () => undefined,
            ),
        },
      ],
      { cancelable: true },
    );
  };

  // Sends a tile press to its proof by id. An id outside the cases does nothing.
  const onTile = (tile: ProofTile) => {
    switch (tile.id) {
      case 1: {
        // Hides the note box but leaves the text in state, so a note already typed still counts
        // and is uploaded.
        updateState({ showInputBox: false });
        navigation.navigate(R.ADDSIGNATURE, {
          data: { updateSignature: handBack(updateSignature) },
        });
        return;
      }
      case 2:
        Alert.alert(
          text('SELCET_OPTION'),
          undefined,
          [
            { text: text('USE_CAMERA'), onPress: takePhoto },
            { text: text('USE_GALLERY'), onPress: pickPhoto },
            { text: text('USE_CAMERA'), onPress: takePhoto },
          ],
          { cancelable: true },
        );
        return;
      case 3:
        updateState({ showInputBox: true });
        return;
      case 4:
        openScanner(4);
        return;
      case 5:
        faceTile();
        return;
      case 6:
        openScanner(6);
        return;
      default:
    }
  };

  // The tile id is the index into this list, and the leading false fills position 0 because the
  // ids start at 1. With a note of 'left at door', id 3 gives true; with an empty note it gives
  // false.
  const present = (id: number): boolean => {
    const s = state;
    return [
      false,
      s.signatureImage !== null,
      s.image !== null,
      s.note !== '',
      s.barcode !== null,
      s.faceImage !== null,
      s.qrCode !== null,
    ][id];
  };

  // ---- Done ------------------------------------------------------------------------------

  const submit = async () => {
    // Refs rather than state, because they change at once. A second press before the next render
    // would still see the old state and start a second upload.
    if (uploading.current || completed.current) {
      return;
    }
    uploading.current = true;
    updateState({ isLoading: true, isModalVisible: false });
    // One snapshot feeds all parts, so text typed while the upload runs does not end up in it
    // halfway.
    const s = stateRef.current;
    try {
      // Built inside the try block, so an error while putting the parts together also ends the
      // loader and reaches the driver as a toast.
      const parts = completionUploadParts({
        attributeSwitch,
        attributeForm: formRef.current,
        taskStatus,
        taskId: task.id,
        note: s.note,
        signatureImage: s.signatureImage,
        image: s.image,
        faceImage: s.faceImage,
        qrCode: s.qrCode,
        otpEnabled,
        otpField: s.otpField,
        isLocalFile: picked.isHeld,
      });
      // The layer applies the answer to the task wherever it is shown, also once this screen is left.
      const sending = sendUpload({ taskId: task.id, status: taskStatus, parts }).unwrap();
      // Recorded before the await: if the screen closes during the upload, the clean-up finds the
      // promise here. The picked pictures are held back through `keepWhile` for the same reason.
      uploadOut.current = sending;
      picked.keepWhile(sending);
      const res = await sending;
      uploading.current = false;
      updateState({ isLoading: false });
      // An answer without data does not count as completion. The proofs and their files stay, and
      // Done can be pressed again.
      if (!res.data) {
        return;
      }
      // Set before any navigation, so Done stays without effect if the driver is still on this
      // screen afterwards, for instance behind the next-task list.
      completed.current = true;
      // Uploaded: the pictures and the signature file are no longer needed.
      picked.releaseAll();
      const signed = signaturePath.current;
      // The ref and the set are cleared along with the file, so the clean-up on close does not try
      // to delete it a second time.
      if (signed) {
        signaturePath.current = null;
        ownFiles.current.delete(signed);
        files.unlink(signed);
      }
      // Left meanwhile: the answer moves nobody.
      if (!navigation.isFocused()) {
        return;
      }
      // The answer decides the next step: the dashboard, a single following task, or a list from
      // which the driver picks one.
      const next = nextTaskRoute(res);
      if (next.to === 'dashboard') {
        navigateOrPop(navigation, R.DASHBOARD);
      } else if (next.to === 'task') {
        openFreshTaskDetail(navigation, next.item);
      } else {
        updateState({ nextTaskList: next.list, showNextTaskPicker: true });
      }
    } catch (error) {
      // Frees the lock so that a failed upload can be tried again with the same proofs, which are
      // still in state and on disk.
      uploading.current = false;
      updateState({ isLoading: false });
      showError(error);
    }
  };

  // Runs the proof checks and uploads if none fails. It can be reached from Done or from the
  // distance card, and reads the ref to get the current proofs in both cases.
  const runChecks = () => {
    const s = stateRef.current;
    const failed = completionCheck(findDataToCheck, s, { otpEnabled, otpRequired, otp: expectedOtp });
    if (failed) {
      // Some failures ask for the code field to be emptied, so the driver types the code afresh
      // instead of correcting the old one.
      if (failed.clearCode) {
        updateState({ otpField: '' });
      }
      showError(text(failed.key));
      return;
    }
    submit();
  };

  const completeAllTask = () => {
    if (completed.current) {
      return;
    }
    // A 'Drop' task with usable addresses shows the distance card first, and its OK button
    // continues with `runChecks`. Other tasks, and drops without addresses, go straight to the
    // checks.
    if (task.tasktype?.name === 'Drop' && orderAddresses(order)) {
      updateState({ isModalVisible: true });
      return;
    }
    runChecks();
  };

  // The task is already completed when this list shows, so dismissing it leads to the dashboard
  // instead of back to the form.
  const closePicker = () => {
    updateState({ showNextTaskPicker: false, nextTaskList: [] });
    navigateOrPop(navigation, R.DASHBOARD);
  };
  const pickNext = (item: Task) => {
    updateState({ showNextTaskPicker: false, nextTaskList: [] });
    openFreshTaskDetail(navigation, item);
  };

  // The recorded distance wins over the looked-up one: 12.4 shows as "12.4 KM". A missing or zero
  // value falls through to the travel lookup.
  const distance = order.actual_distance
    ? `${order.actual_distance} KM`
    : distanceLine(totalTravelData?.distance?.text);
  // Same preference as for the distance. `??` binds tighter than the conditional, so the empty
  // string stands in only when the lookup has no duration either.
  const duration = order.actual_time ? order.actual_time : totalTravelData?.duration?.text ?? '';

  const rtl = language === 'ar' || language === 'he';
  // Thumbnails exist for the signature, the photo and the face, in that order. Missing ones are
  // dropped, so a signature plus a face gives two; notes and codes show through their tile alone.
  const thumbs = [state.signatureImage, state.image, state.faceImage?.uri].filter(
    (u): u is string => typeof u === 'string' && u !== '',
  );

  const backLeft = () => (
    <Pressable
      testID="complete-back"
      style={[styles.row, rtl && styles.reverse]}
      onPress={() => navigation.goBack()}
    >
      <BackArrow style={styles.backTint} mirrored={language === 'ar'} />
      <Text style={styles.backText}>{text('TASK')}</Text>
    </Pressable>
  );

  const distanceCard = () => (
    <View testID="distance-card">
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.section}>{text('TOTALDISTANCE')}</Text>
          <Text testID="distance-value" style={styles.value}>
            {distance}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.section}>{text('TOTALTIME')}</Text>
          <Text style={styles.value}>{duration}</Text>
        </View>
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Pressable
          testID="distance-cancel"
          style={styles.flex}
          onPress={() => updateState({ isModalVisible: false })}
        >
          <Text style={styles.textButton}>{text('CANCEL')}</Text>
        </Pressable>
        <Pressable
          testID="distance-ok"
          style={styles.flex}
          onPress={() => {
            // Closed before the checks run, because a failed check returns without reaching
            // `submit`, which would otherwise close the card.
            updateState({ isModalVisible: false });
            runChecks();
          }}
        >
          <Text style={styles.textButton}>{text('OK')}</Text>
        </Pressable>
      </View>
    </View>
  );

  // Lists the tasks the driver can continue with. The index is part of each key, so two entries
  // with id 12 still get separate keys, such as '12-0' and '12-3'.
  const nextTaskPicker = () => (
    <View testID="next-task-picker" style={styles.picker}>
      <FlatList
        data={state.nextTaskList}
        keyExtractor={(item, i) => `${String(item.id ?? item.order_id ?? '')}-${i}`}
        renderItem={({ item }) => (
          <Pressable testID={`next-task-${item?.id}`} style={styles.nextRow} onPress={() => pickNext(item)}>
            <Text numberOfLines={1} style={styles.value}>
              {item?.location?.address ?? ''}
            </Text>
            <View style={styles.row}>
              <Text style={styles.small}>{`#${pickupReference(item?.order)}`}</Text>
              {item?.tasktype?.name ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{item.tasktype.name}</Text>
                </View>
              ) : null}
            </View>
            {item?.order?.order_time ? (
              <Text style={styles.small}>{formatOrderTime(item.order.order_time, ' ')}</Text>
            ) : null}
          </Pressable>
        )}
      />
      <Pressable testID="back-to-list" style={styles.outlined} onPress={closePicker}>
        <Text style={styles.outlinedText}>{text('BACK_TO_TASK_LIST', 'Ver listado de tareas')}</Text>
      </Pressable>
    </View>
  );

  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.white} isLoading={state.isLoading}>
      <Header headerStyle={styles.header} customLeft={backLeft} />
      <View style={commonStyles({ fontFamily }).headerTopLine} />
      {/* The code, the note and the form's text fields stay above the keyboard, the button under them. */}
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="complete-scroll"
      >
        {otpEnabled ? (
          <View style={styles.codeBox} testID="code-box">
            <Text style={styles.codeTitle}>Código de Verificación</Text>
            <Text style={styles.codeHint}>Ingresa el código que enviamos a tu dispositivo.</Text>
            <TextInput
              testID="code-input"
              style={styles.codeInput}
              value={state.otpField}
              keyboardType="number-pad"
              maxLength={6}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              onChangeText={value => updateState({ otpField: codeDigits(value) })}
            />
          </View>
        ) : null}

        {tiles.length > 0 ? (
          <View testID="proof-section">
            <Text style={[styles.section, rtl && styles.right]}>{text('ATTACHMENTS')}</Text>
            <View style={[styles.tiles, rtl && styles.reverse]}>
              {tiles.map(tile => {
                const pictures = TILE_PICTURES[tile.id];
                return (
                  <Pressable
                    key={String(tile.id)}
                    testID={`tile-${tile.type}`}
                    style={styles.tile}
                    onPress={() => onTile(tile)}
                  >
                    <Image
                      testID={`tile-${tile.type}-${present(tile.id) ? 'on' : 'off'}`}
                      source={picture(present(tile.id) ? pictures[0] : pictures[1])}
                      style={styles.tileImage}
                    />
                    <Text style={styles.tileTitle}>{tile.title}</Text>
                  </Pressable>
                );
              })}
            </View>
            {state.showInputBox ? (
              <View>
                <Text style={[styles.section, rtl && styles.right]}>{text('NOTE')}</Text>
                <TextInput
                  testID="note-input"
                  style={[styles.note, rtl && styles.right]}
                  multiline
                  value={state.note}
                  returnKeyType="done"
                  blurOnSubmit
                  onSubmitEditing={() => Keyboard.dismiss()}
                  onChangeText={note => updateState({ note })}
                />
              </View>
            ) : null}
            {thumbs.length > 0 ? (
              <View style={styles.tiles}>
                {thumbs.map((uri, i) => (
                  <Image
                    key={`${i}-${uri.slice(0, 40)}`}
                    testID="proof-thumb"
                    source={{ uri }}
                    style={styles.thumb}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}

        {attributeSwitch ? (
          <CompletionAttributeForm
            form={form}
            onValues={(id, values) => {
              // Looked up before `setForm`, while the ref still holds the old values; afterwards
              // the address of the replaced picture would be lost. A removed picture gives null as
              // the new address, so the old one is just let go.
              const previous = formRef.current.find(f => sameId(f.id, id));
              // A new, replaced or removed picture of an image field: the one it replaces goes.
              if (previous && fieldType(previous) === FieldType.Image) {
                picked.hold(imageUri(values), imageUri(previous.values) ?? undefined);
              }
              // The updater form lets several field changes made before a render build on each
              // other.
              setForm(f => withValues(f, id, values));
            }}
            onOpenDate={field => setDatePicker(d => ({ ...d, field, open: true }))}
            isLocalFile={picked.isHeld}
          />
        ) : null}

        <ButtonComponent
          testID="complete-done"
          buttonTitle={text('DONE')}
          onPress={completeAllTask}
          containerStyle={footDock()}
        />
      </KeyboardAwareScrollView>

      <ModalViewWithHeader isVisible={state.isModalVisible} modalMainContent={distanceCard} />

      <ModalViewWithHeader
        isVisible={state.showNextTaskPicker}
        onClose={closePicker}
        onClose1={closePicker}
        modalMainContent={nextTaskPicker}
      />

      <DatePickerModal
        isVisible={datePicker.open}
        date={datePicker.held}
        mode="date"
        onDateChange={held => setDatePicker(d => ({ ...d, held }))}
        onSelectDate={() => {
          // The date is wrapped in a list because field values are lists. Without a field there is
          // nothing to write and the picker just closes.
          const { field, held } = datePicker;
          if (field) {
            setForm(f => withValues(f, field.id, [held]));
          }
          setDatePicker(d => ({ ...d, open: false }));
        }}
        onclose={() => setDatePicker(d => ({ ...d, open: false }))}
      />
    </WrapperContainer>
  );
}

/**
 * A function, so the size is worked out when the sheet is built and not when the module loads. At
 * a scale of 1 a tile is 80 wide and its picture 80 - 30 = 50.
 */
const tileSize = () => moderateScale(80);

const sheet = windowStyles(() =>
  StyleSheet.create({
    header: { backgroundColor: colors.white },
    scroll: { flex: 1 },
    content: { padding: moderateScale(16), paddingBottom: moderateScale(40) },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    reverse: { flexDirection: 'row-reverse' },
    right: { textAlign: 'right' },
    flex: { flex: 1, alignItems: 'center' },
    backTint: { tintColor: colors.themeColor },
    backText: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: palette.ink,
    },
    codeBox: { alignItems: 'center', marginBottom: moderateScale(16) },
    codeTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: palette.ink,
    },
    codeHint: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
      marginTop: 4,
    },
    codeInput: {
      width: '80%',
      marginTop: 10,
      textAlign: 'center',
      fontFamily: fontFamily.bold,
      fontSize: textScale(26),
      letterSpacing: 8,
      borderBottomWidth: 1,
      borderBottomColor: palette.line,
      color: palette.ink,
    },
    section: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: palette.ink,
      marginTop: moderateScale(10),
    },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: moderateScale(12), marginTop: moderateScale(8) },
    tile: { alignItems: 'center', width: tileSize() },
    tileImage: {
      width: tileSize() - moderateScale(30),
      height: tileSize() - moderateScale(30),
      resizeMode: 'contain',
    },
    tileTitle: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.ink,
      textAlign: 'center',
    },
    note: {
      minHeight: 80,
      borderWidth: 1,
      borderColor: palette.line,
      borderRadius: radius.control,
      padding: 10,
      marginTop: 6,
      textAlignVertical: 'top',
      color: palette.ink,
    },
    thumb: { width: width / 3.5, height: width / 3.5, borderRadius: 8, backgroundColor: palette.canvas },
    // Line heights leave room for capital accents ("Á") above the letters.
    value: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14), lineHeight: textScale(20) }),
      color: palette.ink,
    },
    small: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12), lineHeight: textScale(17) }),
      color: palette.muted,
    },
    line: { height: 1, backgroundColor: palette.line, marginVertical: 12 },
    textButton: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.themeColor,
      padding: 8,
    },
    picker: { maxHeight: height * 0.6 },
    nextRow: {
      borderLeftWidth: 4,
      borderLeftColor: colors.themeColor,
      paddingLeft: 10,
      paddingVertical: 8,
      marginBottom: 8,
    },
    badge: { backgroundColor: colors.themeColor, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
    badgeText: {
      color: colors.white,
      ...withLineHeight({ fontSize: textScale(10), lineHeight: textScale(14) }),
      fontFamily: fontFamily.medium,
    },
    outlined: {
      borderWidth: 1,
      borderColor: colors.themeColor,
      borderRadius: radius.control,
      paddingVertical: 10,
      alignItems: 'center',
      marginTop: 8,
    },
    outlinedText: {
      color: colors.themeColor,
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
  }),
);
