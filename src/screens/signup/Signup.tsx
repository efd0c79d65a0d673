/*
 * Runs a driver's registration from an empty form to the thank-you panel. The documents query
 * supplies the teams, vehicle types and extra fields, and what the driver enters gathers in one
 * state object that the signupForm helpers check and turn into requests. A valid form asks for a
 * code, the code sheet opens, and submitting it uploads texts and files together. Freelancers then
 * pass through BottomSheetForm before the panel, others go straight to it, and the screen goes
 * back by itself. Handlers that wait for something read the state through a ref, and the timers
 * and late errors check whether the screen is still open.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  BackHandler,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { CodeField } from 'react-native-confirmation-code-field';
import dayjs from 'dayjs';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import TextInputWithlabel from '@/components/TextInputWithlabel';
import PhoneNumberInput from '@/components/PhoneNumberInput';
import DatePickerModal from '@/components/DatePickerModal';
import GradientButton from '@/components/GradientButton';
import ButtonWithLoader from '@/components/ButtonWithLoader';
import ActionSheet from '@/components/ActionSheet';
import { useFontTable } from '@/components/storeValues';
import loaderAnimations from '@/assets/animations';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import type { RootState } from '@/state/store';
import { showError, showErrorOnModal, type FlashMessageHost } from '@/services/toast';
import { errorText, isDropped } from '@/api/errors';
import { useOnePress } from '@/services/useOnePress';
import { androidCameraPermission } from '@/services/permissions';
import { cameraHandler } from '@/services/imagePicker';
import { transportationArray } from '@/services/vehicle';
import otpReader from '@/platform/otpReader';
import documentPicker from '@/platform/documentPicker';
import files from '@/platform/files';
import {
  colors,
  commonStyles,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { usePickedPictures } from '@/services/usePickedPictures';
import { toText } from '@/services/text';
import { isOn } from '@/types/records';
import { useRegisterDriverMutation, useSendSignupCodeMutation, useSignupDocumentsQuery } from './signupApi';
import type { Named, SignupAgent } from './signupSchemas';
import ModalComponent from './ModalComponent';
import BottomSheetForm from './BottomSheetForm';
import {
  NATIONAL_ID_FIELD,
  EMAIL_FIELD,
  SHIFT_FIELD,
  codeRequestBody,
  horarios,
  invalidDateText,
  isRequired,
  readFieldDate,
  signupParts,
  signupProblem,
  splitDocuments,
  type SignupEntries,
  type SignupField,
} from './signupForm';
import { log } from '@/services/log';

/**
 * One length for three places: the digits taken from an SMS, the cells drawn, and the check before
 * submitting. The sheet's sentence names the 6 separately and has to be changed with it.
 */
const CODE_LENGTH = 6;
/**
 * The wait before the photo sheet opens, and between closing the code sheet and opening the
 * services form, so that one sheet can leave before the next one comes.
 */
const SHEET_DELAY_MS = 500;
const THANKS_MS = 5000;

/**
 * The inherited part holds the driver's entries, which signupProblem, codeRequestBody and
 * signupParts read; the members here serve the screen itself.
 */
interface SignupState extends SignupEntries {
  cca2: string;
  driverTeams: Named[];
  /**
   * Null hides the whole transport section, while an empty list keeps its caption and draws no
   * tiles.
   */
  vehicleTypes: number[] | null;
  isTeams: boolean;
  /**
   * Covers the form while the first code request runs. A resend and the sign-up have their own
   * flags, since their spinners sit inside the code sheet.
   */
  isLoading: boolean;
  isWaitingModal: boolean;
  /**
   * Mounts BottomSheetForm, the extra step for freelancers after a successful sign-up.
   */
  isVisible: boolean;
  isDatePicker: boolean;
  /**
   * A copy of the field, refreshed by setDateOf along with the list; while it is null, date
   * changes are ignored.
   */
  selectedDateField: SignupField | null;
  /** The place of the Date field being edited (ids from the server may repeat or be missing). */
  selectedDateIndex: number;
  /**
   * The day on the picker's wheel. It can differ from the field's own contents, which stay
   * undefined while the wheel shows a day that can't be sent.
   */
  selectedDate: Date;
  /**
   * Both says which kind of picture is wanted and opens the sheet: null means closed.
   */
  photoSheet: 'profile' | 'document' | null;
  addtionSelectedImageIndex: number;
}

/**
 * A function, so useState runs it once per mounted screen and each form gets its own arrays and a
 * current date. The -1 indexes match no place in a list until a field is pressed.
 */
const initialState = (): SignupState => ({
  fullName: '',
  phoneNumber: '',
  // This operator's drivers register with the Dominican calling code.
  callingCode: '1',
  cca2: 'DO',
  uid: '',
  correo: '',
  userImage: null,
  selectedTeam: '',
  selectedVehicleType: null,
  selectedTags: [],
  selectedEpmloyeetype: null,
  selectedHora: '',
  addtionalTextInputs: [],
  additionalDateFields: [],
  addtionalImages: [],
  addtionalPdfs: [],
  driverTeams: [],
  vehicleTypes: [],
  isTeams: false,
  isLoading: false,
  isWaitingModal: false,
  isVisible: false,
  isDatePicker: false,
  selectedDateField: null,
  selectedDateIndex: -1,
  selectedDate: new Date(),
  photoSheet: null,
  addtionSelectedImageIndex: -1,
});

/**
 * A required field called "Correo" is shown as "Correo*"; an optional one keeps its plain name.
 */
const requiredMark = (field: SignupField) => (isRequired(field) ? `${field.name}*` : field.name);

interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

export default function Signup({ navigation }: Props) {
  const fonts = useFontTable();
  const styles = useWindowStyles(sheet, { fontFamily: fonts });
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const [state, setState] = useState<SignupState>(initialState);
  // Handlers that resume after an await would see the state of the render they started in; this
  // ref gives them that of the last render. It changes only when the screen renders again, so
  // reading it right after updateState still gives the old values.
  const latest = useRef(state);
  latest.current = state;
  // Merges into the newest state, so two calls in one handler, as in chooseShift, don't undo each
  // other. The merge is shallow: a list passed here replaces the whole list. Its identity never
  // changes, so the effect that lists it doesn't run again on its account.
  const updateState = useCallback((data: Partial<SignupState>) => setState(s => ({ ...s, ...data })), []);

  // The code sheet and its requests.
  const [otp, setOtp] = useState('');
  const [codeSheet, setCodeSheet] = useState(false);
  const [resending, setResending] = useState(false);
  const [signingUp, setSigningUp] = useState(false);
  const [userDataSignup, setUserDataSignup] = useState<SignupAgent>({ id: undefined });
  // Pictures the picker wrote for this form: deleted once uploaded, when replaced and on leaving.
  const pictures = usePickedPictures();
  const pickedPath = useRef<Record<string, string>>({});
  const [sendCode] = useSendSignupCodeMutation();
  const [registerDriver] = useRegisterDriverMutation();
  // Lets errorMethod know after an await whether the sheet is up now, not whether it was when the
  // request began.
  const codeSheetOpen = useRef(false);
  codeSheetOpen.current = codeSheet;
  const { run, busy } = useOnePress();
  // Filled on Android once getHash answers and read when a code is requested. Nothing on screen
  // depends on it, so a ref avoids a redraw.
  const appHash = useRef('');
  const sheetMessages = useRef<FlashMessageHost | null>(null);
  // Timers (the sheets' delays, the thank-you panel's way back) die with the screen:
  // an answer that comes after the driver left starts none, so nothing navigates later.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const open = useRef(true);
  // Every delayed step of this screen goes through here, so that its timer is known to the cleanup
  // below. Ids of timers that have fired stay in the list; clearing them again does nothing.
  const later = (fn: () => void, ms: number) => {
    if (open.current) {
      timers.current.push(setTimeout(fn, ms));
    }
  };
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this line the form would stay marked as closed.
    open.current = true;
    // This is the array itself, not a copy, so timers pushed after mounting are cleared too. The
    // array must therefore be added to and never replaced.
    const pending = timers.current;
    return () => {
      open.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  // A failure that comes after the driver left tells nothing about a screen still shown.
  const errorMethod = (error: unknown) => {
    if (isDropped(error) || !open.current) {
      return;
    }
    // One handler serves the documents query, the code request and the sign-up, so it lowers all
    // three busy flags, whichever was raised. The code is emptied as well, and the driver enters
    // it afresh.
    updateState({ isLoading: false });
    setResending(false);
    setSigningUp(false);
    setOtp('');
    // With the sheet open the text comes as a system alert, which stands above the modal;
    // otherwise the usual message on the screen is used.
    if (codeSheetOpen.current) {
      Alert.alert('', errorText(error));
    } else {
      showError(error);
    }
  };

  // The operator's document list, asked once when the form opens.
  const documents = useSignupDocumentsQuery();
  // Copies the answer into the form, since the driver then edits those fields in place. A new data
  // object runs this again and replaces the four field lists, along with what was entered in them.
  useEffect(() => {
    if (!documents.isSuccess) {
      return;
    }
    // A success may carry no data. Then there are no teams, vehicleTypes becomes null and hides
    // its section, and the four field lists stay as they are.
    const data = documents.data;
    const groups = splitDocuments(data?.documents);
    updateState({
      driverTeams: data?.all_teams ?? [],
      vehicleTypes: data ? data.vehicle_types : null,
      ...(data
        ? {
            addtionalTextInputs: groups.text,
            additionalDateFields: groups.date,
            addtionalImages: groups.image,
            addtionalPdfs: groups.pdf,
          }
        : {}),
      isLoading: false,
    });
  }, [documents.isSuccess, documents.data, updateState]);
  const documentsError = documents.error;
  // The effect below should run once per error, yet call the current handler. With errorMethod
  // among its dependencies it would run after every render and show the same error again.
  const errorRef = useRef(errorMethod);
  errorRef.current = errorMethod;
  useEffect(() => {
    if (documentsError) {
      errorRef.current(documentsError);
    }
  }, [documentsError]);

  // While the thank-you panel shows, the back button does nothing.
  const thanking = state.isWaitingModal;
  useEffect(() => {
    if (!thanking) {
      return;
    }
    // Returning true tells Android that the press was handled, so neither the navigator nor the
    // system acts on it. The listener goes when the panel closes.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [thanking]);

  const otpHandler = useCallback((message: string) => {
    if (typeof message === 'string' && message !== '') {
      // Drops everything but digits and keeps the first six: "Code 482 913" becomes "482913". An
      // empty message leaves the typed code alone.
      setOtp(message.replace(/\D/g, '').slice(0, CODE_LENGTH));
    }
    otpReader.removeListener();
    Keyboard.dismiss();
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'android') {
      return;
    }
    // start() may finish after the screen has closed, when the cleanup has already run. Without
    // this flag a listener would then be added that nobody removes.
    let alive = true;
    // Only a text in first place is accepted as the hash. A failed call is swallowed, so the code
    // request goes out with the ref's starting value.
    otpReader.getHash().then(
      hashes => {
        appHash.current = Array.isArray(hashes) && typeof hashes[0] === 'string' ? hashes[0] : '';
      },
      () => undefined,
    );
    // The listener is added only once the reader runs. If it can't start, that is logged and the
    // driver types the code by hand.
    otpReader.start().then(
      () => {
        if (alive) {
          otpReader.addListener(otpHandler);
        }
      },
      e => log.info('[signup] SMS reader did not start', e?.message ?? e),
    );
    return () => {
      alive = false;
      otpReader.removeListener();
    };
    // Loaded once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- photos and files ----
  const cameraHandle = async (index: number) => {
    // Both are read before the first update and the waits. Once the sheet closes photoSheet is
    // null, and a profile picture would then be taken for a document tile.
    const target = latest.current.photoSheet;
    const place = latest.current.addtionSelectedImageIndex;
    updateState({ photoSheet: null });
    // The sheet's options are camera, gallery and cancel, in that order, so 2 ends here. The same
    // 0 or 1 goes on to cameraHandler, which ties it to the order of the options.
    if (index !== 0 && index !== 1) {
      return;
    }
    // Asked for the gallery choice too; a refusal ends the pick without a message.
    if (!(await androidCameraPermission())) {
      return;
    }
    const picked = await cameraHandler(index, {
      width: 300,
      height: 400,
      cropping: true,
      cropperCircleOverlay: true,
      mediaType: 'photo',
    });
    // An answer without a path counts as cancelled. The message is shown only while the form is
    // still open, as the picker may outlast it.
    if (!picked || !('path' in picked) || !picked.path) {
      if (open.current) {
        showError(strings.PICKERCANCLLED);
      }
      return;
    }
    const address = picked.sourceURL || picked.path;
    // Each tile by its place: ids from the server may repeat or be missing.
    const key = target === 'profile' ? 'profile' : `image-${place}`;
    // A new pick replaces the earlier one, whose file goes.
    pictures.hold(picked.path, pickedPath.current[key]);
    // Remembered so that the next pick on this tile can hand it to hold as the file to replace. It
    // must come after the call above, which still needs the previous path.
    pickedPath.current[key] = picked.path;
    if (target === 'profile') {
      updateState({ userImage: address });
      return;
    }
    // Works on the newest list, since fields may have changed while the picker was open. If the
    // place no longer exists, the same state object is returned and nothing is redrawn. The
    // changed field is a new object in a new array; the old ones are left untouched.
    setState(s => {
      const list = s.addtionalImages.slice();
      const field = list[place];
      if (!field) {
        return s;
      }
      list[place] = { ...field, value: address, filename1: field.name, mime: picked.mime };
      return { ...s, addtionalImages: list };
    });
  };

  // The index is the tile's place among the image fields; the profile photo has none and keeps -1.
  // Leaving the form within the delay cancels the opening.
  const showActionSheet = (forProfile: boolean, index = -1) => {
    later(
      () =>
        updateState({ photoSheet: forProfile ? 'profile' : 'document', addtionSelectedImageIndex: index }),
      SHEET_DELAY_MS,
    );
  };

  // The index is the tile's place among the PDF fields. A failed picker is only logged, and an
  // empty result leaves the field and its earlier file as they were.
  const getDoc = async (index: number) => {
    let file;
    try {
      file = await documentPicker.pickPdf();
    } catch (e) {
      log.info('[signup] document picker failed', toText((e as { message?: unknown })?.message ?? e));
      return;
    }
    if (!file) {
      return;
    }
    // filename is the document's own name and appears on the tile, while filename1 carries the
    // field's name. A place that no longer exists changes nothing.
    setState(s => {
      const list = s.addtionalPdfs.slice();
      const field = list[index];
      if (!field) {
        return s;
      }
      list[index] = {
        ...field,
        value: file.uri,
        filename: file.name,
        filename1: field.name,
        mime: file.type,
      };
      return { ...s, addtionalPdfs: list };
    });
  };

  // Writes a text field by its place in the list. The national id and email fields are also copied
  // to uid and correo in the same update, so the list and those entries can't drift apart.
  const updateArray = (text: string, index: number) => {
    setState(s => {
      const list = s.addtionalTextInputs.slice();
      const field = list[index];
      if (!field) {
        return s;
      }
      list[index] = { ...field, contents: text, label_name: field.name };
      return {
        ...s,
        addtionalTextInputs: list,
        ...(field.id === NATIONAL_ID_FIELD ? { uid: text } : {}),
        ...(field.id === EMAIL_FIELD ? { correo: text } : {}),
      };
    });
  };

  // A shift is a choice among fixed options; it fills its field and the form's horario.
  const chooseShift = (index: number, value: string) => {
    // The first call fills the field's contents; the second sets selectedHora, which decides the
    // radio button drawn as chosen. Both are needed for the picture and the sent value to agree.
    updateArray(value, index);
    updateState({ selectedHora: value });
  };

  // Takes the field's date and the wheel's date apart: while a year such as 0199 is being typed,
  // date is undefined and wheel is the typed day. The list entry is found by the index stored when
  // the field was pressed, and the copy in selectedDateField changes with it.
  const setDateOf = (field: SignupField, date: Date | undefined, wheel: Date) =>
    setState(s => ({
      ...s,
      selectedDate: wheel,
      selectedDateField: { ...field, contents: date },
      additionalDateFields: s.additionalDateFields.map((f, i) =>
        i === s.selectedDateIndex ? { ...f, contents: date } : f,
      ),
    }));

  // The wheel follows what the driver sets or types; the field takes only a day it can send,
  // so a year still being typed (0001, 0199) never stands in it.
  const onDateChange = (date: Date) => {
    const field = latest.current.selectedDateField;
    if (!field) {
      return;
    }
    // An unreadable day turns into undefined, so the field is emptied, even of a date it had
    // before, while the wheel keeps what was typed.
    setDateOf(field, readFieldDate(date) ?? undefined, date);
  };

  // DONE writes the date the wheel shows, moved or not, also on a field that had one;
  // a date that cannot be read is refused and the picker stays for a correction.
  const onSelectDate = () => {
    // Leaving early on a refused date is what keeps the picker open. Otherwise the field is
    // written first and closing follows, as closing puts the wheel back to today.
    const { selectedDateField, selectedDate } = latest.current;
    if (selectedDateField && !readFieldDate(selectedDate)) {
      showError(invalidDateText(selectedDateField));
      return;
    }
    if (selectedDateField) {
      setDateOf(selectedDateField, selectedDate, selectedDate);
    }
    _onCloseModal();
  };

  // Closing undoes nothing: a day that onDateChange has already written stays in the field, with
  // or without DONE. Only the wheel is reset.
  const _onCloseModal = () => updateState({ isDatePicker: false, selectedDate: new Date() });

  // ---- code request and sign-up ----
  // One code request at a time: a second press while one runs sends nothing.
  const onSendOtpApi = () =>
    run('code', async () => {
      // Empties the cells before each request, so a code from an earlier message isn't left
      // standing beside the new one.
      setOtp('');
      // Built from the state at the moment of sending, so a resend uses the form as it stands
      // then.
      const body = codeRequestBody(latest.current, appHash.current, Platform.OS);
      try {
        // unwrap throws on a failed request, which takes every failure to the catch and
        // errorMethod.
        const res = await sendCode(body).unwrap();
        updateState({ isLoading: false });
        setResending(false);
        // A request can succeed without data; then the server's message is shown and the sheet
        // isn't opened. On a resend the sheet is already open, and setting it again changes
        // nothing.
        if (res.hasData) {
          setCodeSheet(true);
          // The strip for this text lives inside the sheet, so its ref is filled only once the
          // sheet has drawn; the 300 ms leave time for that. The helper carries a success text
          // here despite its name.
          later(() => showErrorOnModal(sheetMessages, strings.OTPSENDSUCCESS), 300);
        } else if (open.current) {
          showError(res.message);
        }
      } catch (error) {
        errorMethod(error);
      }
    });

  // The form is checked before the loader starts, so a refused form sends nothing and leaves no
  // loader to clear. The first problem text ends the attempt.
  const onSendOtp = () => {
    const problem = signupProblem(latest.current);
    if (problem) {
      showError(problem);
      return;
    }
    updateState({ isLoading: true });
    onSendOtpApi();
  };

  const onResend = () => {
    // Checked before the spinner is raised, as it would otherwise turn for a press that sends
    // nothing. The form isn't checked again, since the sheet opens only after onSendOtp has
    // accepted it.
    if (busy('code')) {
      return;
    }
    setResending(true);
    onSendOtpApi();
  };

  // Reached straight after the sign-up or from BottomSheetForm when that step is done. It closes
  // that form and shows the panel; 5000 ms later the panel goes and the screen returns to the one
  // before.
  const onSignupDone = () => {
    updateState({ isWaitingModal: true, isVisible: false });
    later(() => {
      updateState({ isWaitingModal: false });
      navigation.goBack();
    }, THANKS_MS);
  };

  const _onSignup = () => {
    if (busy('signup')) {
      return;
    }
    // A short code never leaves the phone: with five digits the driver gets the alert and no
    // upload begins.
    if (otp.length !== CODE_LENGTH) {
      Alert.alert('', strings.OTPNOTVALID);
      return;
    }
    run('signup', async () => {
      setSigningUp(true);
      try {
        // Reading the files and sending the form are joined in one promise, so whoever waits for
        // it, the pictures' keeper included, waits for both.
        const send = async () => {
          const form = new FormData();
          // Texts are appended directly and anything else as a file. Each file is awaited before
          // the next part, so the parts keep the order signupParts gives them.
          for (const [name, value] of signupParts(latest.current, otp)) {
            if (typeof value === 'string') {
              form.append(name, value);
            } else {
              await files.appendFile(form, name, value);
            }
          }
          return registerDriver(form).unwrap();
        };
        // The upload reads the pictures: leaving meanwhile deletes them only once it has settled.
        const sending = send();
        // Has to be registered before the await below: the driver can leave during the upload, and
        // the files must already be held by then.
        pictures.keepWhile(sending);
        const agent = await sending;
        // Sent: the cropped pictures are no longer needed on the phone.
        pictures.releaseAll();
        // Those files are released, so the remembered paths must go too; otherwise a later pick
        // would name one of them as the file to replace.
        pickedPath.current = {};
        setCodeSheet(false);
        setSigningUp(false);
        setOtp('');
        // Kept in state because BottomSheetForm mounts later and takes the new agent from there.
        setUserDataSignup(agent);
        // For a freelancer the thank-you panel waits until BottomSheetForm calls onSignupDone; for
        // others the sign-up ends here.
        if (isOn(clientInfo?.is_freelancer)) {
          later(() => updateState({ isVisible: true }), SHEET_DELAY_MS);
        } else {
          onSignupDone();
        }
      } catch (error) {
        // After a failure the code sheet stays open and the pictures stay held, so the driver can
        // enter a code and send the same form again.
        errorMethod(error);
      }
    });
  };

  const common = commonStyles({ fontFamily: fonts });
  // Order and icons come from the app's own array, and the server's ids only select. If that array
  // had ids 1 to 3 and the server sent [3, 1, 9], tiles 1 and 3 would be drawn in that order and 9
  // would be ignored.
  const vehicleTiles = transportationArray.filter(t => state.vehicleTypes?.includes(t.id));

  // Extra fields are drawn in list order, and their keys join id and index because ids can repeat;
  // handlers get the index for the same reason. The phone entry keeps digits only, so "809
  // 555-0100" is stored as "8095550100". The sheets stand outside the scroll view, and the
  // thank-you panel comes last so that it lies on top.
  return (
    <WrapperContainer
      statusBarColor={colors.white}
      bgColor={colors.white}
      isLoadingB={state.isLoading}
      source={loaderAnimations.loaderOne}
    >
      <Header centerTitle={strings.SIGNUP} headerStyle={{ backgroundColor: colors.white }} />
      <View style={common.headerTopLine} />
      <KeyboardAwareScrollView
        testID="signup-scroll"
        keyboardShouldPersistTaps="handled"
        bottomOffset={moderateScaleVertical(20)}
        contentContainerStyle={styles.body}
      >
        <Pressable testID="signup-photo" style={styles.photo} onPress={() => showActionSheet(true)}>
          <Image
            source={state.userImage ? { uri: state.userImage } : imagePath.photoInactive}
            style={state.userImage ? styles.photoImage : styles.photoIcon}
          />
        </Pressable>
        <Text style={styles.heading}>{strings.PERSONAL}</Text>
        <TextInputWithlabel
          testID="signup-name"
          editable
          label={strings.FULLNAME}
          value={state.fullName}
          onChangeText={fullName => updateState({ fullName })}
        />
        <Text style={styles.caption}>{strings.PHONENUMBER}</Text>
        <PhoneNumberInput
          cca2={state.cca2}
          callingCode={state.callingCode}
          phoneNumber={state.phoneNumber}
          placeholder={strings.YOUR_PHONE_NUMBER}
          keyboardType="phone-pad"
          returnKeyType="done"
          borderColor={colors.kolvexBlueLight}
          onChangePhone={text => updateState({ phoneNumber: text.replace(/\D/g, '') })}
          onCountryChange={country =>
            updateState({ cca2: country.cca2, callingCode: String(country.callingCode?.[0] ?? '') })
          }
        />
        <Text style={styles.caption}>{strings.TEAMS}</Text>
        <Pressable
          testID="signup-team"
          style={styles.select}
          onPress={() => updateState({ isTeams: !state.isTeams })}
        >
          <Text style={styles.selectText}>
            {state.selectedTeam ? state.selectedTeam.name ?? '' : strings.SELECT_TEAM}
          </Text>
          <Image source={imagePath.dropDownNew} style={styles.arrow} />
        </Pressable>
        {state.isTeams ? (
          <ScrollView style={styles.list} nestedScrollEnabled>
            {state.driverTeams.length === 0 ? (
              <Text style={styles.option}>{strings.NODATAFOUND}</Text>
            ) : (
              state.driverTeams.map((team, i) => (
                <Pressable
                  key={`${String(team.id)}-${i}`}
                  testID={`signup-team-${String(team.id)}`}
                  onPress={() => updateState({ selectedTeam: team, isTeams: false })}
                >
                  <Text style={styles.option}>{team.name ?? ''}</Text>
                </Pressable>
              ))
            )}
          </ScrollView>
        ) : null}
        {state.vehicleTypes ? (
          <>
            <Text style={styles.caption}>{strings.TRASNPORTATION}</Text>
            <View style={styles.vehicles}>
              {vehicleTiles.map(tile => {
                // Compared by id, although the whole tile is stored. Pressing another tile
                // replaces the choice, and pressing the same one again doesn't clear it.
                const chosen = state.selectedVehicleType?.id === tile.id;
                return (
                  <Pressable
                    key={tile.id}
                    testID={`signup-vehicle-${tile.id}`}
                    style={styles.vehicle}
                    onPress={() => updateState({ selectedVehicleType: tile })}
                  >
                    <Image source={chosen ? tile.activeIcon : tile.inactiveIcon} style={styles.vehicleIcon} />
                    {chosen ? <Image source={imagePath.blue_tik} style={styles.tick} /> : null}
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : null}
        {state.addtionalTextInputs.map((field, index) =>
          field.id === SHIFT_FIELD ? (
            <View key={`text-${field.id}-${index}`}>
              <Text style={styles.caption}>{requiredMark(field)}</Text>
              {horarios.map(option => {
                // Judged by selectedHora rather than the field's contents, so the two must be set
                // together, as chooseShift does.
                const chosen = state.selectedHora === option.value;
                return (
                  <Pressable
                    key={option.id}
                    testID={`signup-shift-${option.id}`}
                    style={styles.shift}
                    onPress={() => chooseShift(index, option.value)}
                  >
                    <Image
                      source={chosen ? imagePath.redioSelectedButton : imagePath.redioUnSelectedButton}
                      style={styles.radio}
                    />
                    <Text style={styles.selectText}>{option.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : (
            <TextInputWithlabel
              key={`text-${field.id}-${index}`}
              testID={`signup-field-${field.id}`}
              editable
              mainStyle={styles.field}
              label={requiredMark(field)}
              value={typeof field.contents === 'string' ? field.contents : ''}
              placeholder={field.id === NATIONAL_ID_FIELD ? '000-0000000-0' : undefined}
              onChangeText={text => updateArray(text, index)}
            />
          ),
        )}
        {state.additionalDateFields.map((field, index) => (
          <View key={`date-${field.id}-${index}`}>
            <Text style={[styles.caption, { color: colors.lightGreyBg2 }]}>{requiredMark(field)}</Text>
            <Pressable
              testID={`signup-date-${field.id}`}
              style={styles.dateBox}
              onPress={() =>
                updateState({
                  isDatePicker: !state.isDatePicker,
                  selectedDateField: field,
                  selectedDateIndex: index,
                  selectedDate: new Date(),
                })
              }
            >
              <Text style={styles.selectText}>
                {field.contents instanceof Date ? dayjs(field.contents).format('DD-MMMM-YYYY') : ''}
              </Text>
            </Pressable>
          </View>
        ))}
        <View style={styles.tiles}>
          {state.addtionalImages.map((field, index) => (
            <Pressable
              key={`image-${field.id}-${index}`}
              testID={`signup-image-${field.id}`}
              style={styles.imageTile}
              onPress={() => showActionSheet(false, index)}
            >
              <Image
                source={field.value ? { uri: field.value } : imagePath.photoInactive}
                style={styles.imageThumb}
              />
              <Text numberOfLines={2} style={styles.tileLabel}>
                {requiredMark(field)}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.tiles}>
          {state.addtionalPdfs.map((field, index) => (
            <Pressable
              key={`pdf-${field.id}-${index}`}
              testID={`signup-pdf-${field.id}`}
              style={styles.pdfTile}
              onPress={() => getDoc(index)}
            >
              <View style={styles.pdfBox}>
                <Text style={styles.tileLabel}>
                  {field.filename ? field.filename : `+ ${strings.UPLOAD}`}
                </Text>
              </View>
              <Text numberOfLines={2} style={styles.tileLabel}>
                {requiredMark(field)}
              </Text>
            </Pressable>
          ))}
        </View>
        <GradientButton
          testID="signup-send-code"
          btnText="Recibir código de confirmacion"
          colorsArray={[colors.primary, colors.primary]}
          textStyle={{ color: colors.kolvexTeal }}
          marginTop={moderateScaleVertical(40)}
          marginBottom={moderateScaleVertical(40)}
          onPress={onSendOtp}
        />
      </KeyboardAwareScrollView>

      <ActionSheet
        visible={state.photoSheet !== null}
        options={[strings.CAMERA, strings.GALLERY, strings.CANCEL]}
        cancelButtonIndex={2}
        destructiveButtonIndex={2}
        onSelect={cameraHandle}
        testID="signup-photo-sheet"
      />
      <DatePickerModal
        isVisible={state.isDatePicker}
        date={state.selectedDate}
        mode="date"
        onDateChange={onDateChange}
        onSelectDate={onSelectDate}
        onclose={_onCloseModal}
      />
      <ModalComponent
        testID="signup-code-sheet"
        isVisible={codeSheet}
        onClose={() => setCodeSheet(false)}
        modalStyle={styles.sheetModal}
        mainViewStyle={styles.sheetPanel}
        modalRef={sheetMessages}
        // The sheet draws its body through a callback, as its other callers do.
        // eslint-disable-next-line react/no-unstable-nested-components
        modalMainContent={() => (
          <View style={styles.sheetBody}>
            <Text style={styles.sheetTitle}>{strings.VERIFICATION}</Text>
            <Text style={styles.sheetText}>
              {`Por favor ingresa el código de 6 dígitos enviado a +${state.callingCode}${state.phoneNumber}`}
            </Text>
            <CodeField
              testID="signup-code"
              autoFocus
              value={otp}
              onChangeText={setOtp}
              cellCount={CODE_LENGTH}
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              rootStyle={styles.cells}
              renderCell={({ index, symbol }) => (
                <View key={index} style={styles.cell}>
                  {symbol ? <View style={styles.dot} /> : null}
                </View>
              )}
            />
            <Pressable testID="signup-resend" style={styles.resend} onPress={onResend}>
              {resending ? (
                <ActivityIndicator color={colors.themeColor} />
              ) : (
                <Text style={styles.resendText}>{'Reenviar código  '}</Text>
              )}
            </Pressable>
            <ButtonWithLoader
              testID="signup-submit"
              btnText={strings.SIGNUP}
              isLoading={signingUp}
              onPress={_onSignup}
              btnStyle={styles.signupButton}
            />
          </View>
        )}
      />
      {state.isVisible ? (
        <BottomSheetForm
          userDataSignup={userDataSignup}
          onCloseSheet={() => updateState({ isVisible: false })}
          onSignupDone={onSignupDone}
        />
      ) : null}
      {state.isWaitingModal ? (
        // Covers the whole screen so the finished form can no longer be touched.
        <View style={styles.thanksBackdrop} testID="signup-thanks-backdrop">
          <View style={styles.thanks} testID="signup-thanks">
            <Text style={styles.thanksTitle}>{strings.THANKS_MSG}</Text>
            <Text style={styles.thanksText}>{strings.SINGNUP_COMPLETED_NOTIFIED_SOON}</Text>
          </View>
        </View>
      ) : null}
    </WrapperContainer>
  );
}

const sheet = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) => {
  // An eighth of the screen width: on a screen 400 wide a cell is 50, and six of them with 5 of
  // margin on either side take 6 × 60 = 360.
  const cell = width / 8;
  // The code sheet's margins are zeroed by side as well as overall, because ModalComponent's outer
  // style sets marginHorizontal, which beats a plain margin of 0. The thank-you backdrop has both
  // zIndex and elevation, since Android also orders overlapping views by elevation. The profile
  // photo is round because its radius is half its width and overflow is hidden.
  return StyleSheet.create({
    body: { marginHorizontal: moderateScale(15), paddingVertical: moderateScaleVertical(20) },
    field: { marginTop: 10 },
    photo: {
      alignSelf: 'center',
      width: moderateScale(121),
      height: moderateScale(121),
      borderRadius: moderateScale(61),
      backgroundColor: colors.backgroundGrey,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    photoImage: { width: '100%', height: '100%' },
    photoIcon: { width: moderateScale(40), height: moderateScale(40), resizeMode: 'contain' },
    heading: {
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
      marginVertical: moderateScaleVertical(12),
    },
    caption: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
      marginTop: moderateScaleVertical(14),
      marginBottom: moderateScaleVertical(6),
    },
    select: {
      height: 44,
      borderWidth: 1,
      borderColor: colors.kolvexBlueLight,
      borderRadius: 4,
      paddingHorizontal: moderateScale(10),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    selectText: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    arrow: { width: 12, height: 12, resizeMode: 'contain' },
    list: {
      minHeight: 50,
      maxHeight: 150,
      borderWidth: 1,
      borderTopWidth: 0,
      borderColor: colors.kolvexBlueLight,
    },
    option: {
      padding: moderateScale(10),
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    vehicles: { flexDirection: 'row' },
    vehicle: { width: width / 6, height: width / 6, alignItems: 'center', justifyContent: 'center' },
    vehicleIcon: { width: width / 8, height: width / 8, resizeMode: 'contain' },
    tick: { position: 'absolute', top: 2, right: 2, width: 14, height: 14 },
    shift: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
    radio: { width: 18, height: 18, marginRight: 8 },
    dateBox: {
      height: 45,
      borderWidth: 1,
      borderColor: colors.kolvexBlueLight,
      borderRadius: 4,
      justifyContent: 'center',
      paddingHorizontal: moderateScale(10),
    },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: moderateScaleVertical(10) },
    imageTile: { width: 150, alignItems: 'center', marginBottom: 10 },
    imageThumb: { width: 100, height: 100, borderRadius: 4 },
    tileLabel: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(10) }),
      textAlign: 'center',
      color: colors.kolvexTeal,
    },
    pdfTile: { width: 120, alignItems: 'center', marginBottom: 10 },
    pdfBox: {
      width: 100,
      height: 100,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.blue,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 4,
    },
    sheetModal: { margin: 0, marginHorizontal: 0, marginBottom: 0, justifyContent: 'flex-end' },
    sheetPanel: { borderTopLeftRadius: moderateScale(10), borderTopRightRadius: moderateScale(10) },
    sheetBody: { padding: moderateScale(20) },
    sheetTitle: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.themeColor,
    },
    sheetText: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.blackOpacity43,
      marginTop: moderateScaleVertical(8),
    },
    cells: { alignSelf: 'center', marginVertical: moderateScaleVertical(20) },
    cell: {
      width: cell,
      height: cell,
      marginHorizontal: 5,
      borderBottomWidth: 1,
      borderColor: colors.kolvexTeal,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.kolvexTeal },
    resend: { width: 100, alignSelf: 'center', alignItems: 'center', paddingVertical: 8 },
    resendText: {
      color: colors.themeColor,
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    signupButton: { borderRadius: 25, marginBottom: 20 },
    thanksBackdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 10,
      elevation: 10,
      backgroundColor: 'rgba(0,0,0,0.7)',
      justifyContent: 'flex-end',
    },
    thanks: {
      width: '100%',
      height: moderateScaleVertical(200),
      backgroundColor: colors.white,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    thanksTitle: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.themeColor,
      textAlign: 'center',
    },
    thanksText: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(12) }),
      textAlign: 'center',
      marginTop: 30,
    },
  });
});
