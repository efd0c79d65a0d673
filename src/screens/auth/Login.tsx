/*
 * Asks a driver for a phone number and requests a sign-in code for it, then moves on to the code
 * screen with the server's answer. Form fields, the busy flag and the location gate's fields live
 * in one state object, and the gate hook reads and writes it through the getter and updater passed
 * to it. A press on the login button runs in a fixed order: permission check on Android, number
 * check, push token, request, navigation. The body builder and the token lookup stand outside the
 * component, and PhoneVerification uses the token lookup too.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Keyboard, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import WrapperContainer from '@/components/WrapperContainer';
import GradientButton from '@/components/GradientButton';
import PhoneNumberInput, { type PickedCountry } from '@/components/PhoneNumberInput';
import { useFontTable } from '@/components/storeValues';
import loaderAnimations from '@/assets/animations';
import imagePath from '@/assets/imagePath';
import type { RootState } from '@/state/store';
import strings from '@/strings';
import { showError, showSuccess } from '@/services/toast';
import validator from '@/services/validation';
import config from '@/services/config';
import linking from '@/platform/linking';
import deviceInfo from '@/platform/deviceInfo';
import otpReader from '@/platform/otpReader';
import { getFcmToken } from '@/notifications/pushToken';
import navigationStrings from '@/navigation/navigationStrings';
import {
  colors,
  elevation,
  moderateScale,
  moderateScaleVertical,
  palette,
  memoStyles,
  radius,
  textScale,
  useWindowStyles,
  width,
  withLineHeight,
  type FontTable,
} from '@/theme';
import LocationPermissionModal from './LocationPermissionModal';
import RiderAnimation from './RiderAnimation';
import { defaultCallingCode, deviceCountryRows } from './callingCode';
import { initialGateState, useLocationGate, type LocationGateState } from './locationGate';
import { useSendSignInCodeMutation, type SignInCodeAnswer } from './authApi';
import { log } from '@/services/log';

/**
 * Passed to showError for a failed code request; a number that fails validation is shown without
 * it, for the toast's own default time.
 */
export const SEND_ERROR_DURATION_MS = 10000;

/**
 * The gate's fields are part of this type so that useLocationGate can work on the screen's state
 * directly instead of keeping a second copy.
 */
interface LoginState extends LocationGateState {
  isLoading: boolean;
  /**
   * Digits without a leading plus sign, since sendCodeBody puts the plus in front.
   */
  callingCode: string;
  cca2: string;
  phoneNumber: string;
  /**
   * Empty until the SMS reader delivers a hash, and still empty where the platform is not Android;
   * sendCodeBody then leaves the field out.
   */
  appHashKey: string;
}

/** The typed number with everything but the digits 0 to 9 dropped. */
export const digitsOnly = (value: string) => value.replace(/[^0-9]/g, '');

export interface SendCodeBody {
  phone_number: string;
  device_type: string;
  device_token: string;
  app_hash_key?: string;
}

/** Body of the code request; the SMS hash goes only from Android and only when known. */
export function sendCodeBody(
  callingCode: string,
  phoneNumber: string,
  deviceToken: string | null | undefined,
  os: string,
  appHashKey: string,
): SendCodeBody {
  // The country and local parts are joined without a separator: callingCode '1' and phoneNumber
  // '5550100' become '+15550100'. A missing push token is sent as empty text, so device_token is
  // present in the body either way.
  const body: SendCodeBody = {
    phone_number: `+${callingCode}${phoneNumber}`,
    device_type: os,
    device_token: deviceToken || '',
  };
  // The key is added conditionally rather than set to an empty string, so the server sees either a
  // real hash or no field at all.
  if (os === 'android' && appHashKey) {
    body.app_hash_key = appHashKey;
  }
  return body;
}

/** The store's push token, else a fresh one; empty text when none can be had. */
export async function resolvePushToken(held: unknown): Promise<string> {
  // The store value is typed unknown, so both its type and its being non-empty are checked before
  // it is used; null, undefined and '' fall through to a fresh fetch.
  if (typeof held === 'string' && held !== '') {
    return held;
  }
  // The await has to stay inside the try: it turns a rejected fetch into the empty result, so a
  // device without push can still sign in.
  try {
    return (await getFcmToken()) || '';
  } catch {
    return '';
  }
}

/**
 * Called while rendering, so an exception from the device library is caught here instead of
 * breaking the whole screen. An empty name also becomes undefined.
 */
function appName(): string | undefined {
  try {
    return deviceInfo.getApplicationName() || undefined;
  } catch {
    return undefined;
  }
}

interface Props {
  navigation: NavigationProp<ParamListBase>;
}

export default function Login({ navigation }: Props) {
  const fonts = useFontTable();
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const fcmToken = useSelector((s: RootState) => s.initBoot?.fcmToken);
  const [sendCode] = useSendSignInCodeMutation();
  const isAndroid = Platform.OS === 'android';

  // The initialiser function runs on mount only, so the country lookup is not repeated on each
  // render. The spread defaults supply callingCode and cca2, and the gate's starting values come
  // last, so they would win over an equally named field.
  const [state, setState] = useState<LoginState>(() => ({
    isLoading: false,
    phoneNumber: '',
    appHashKey: '',
    ...defaultCallingCode(deviceCountryRows().length > 0, clientInfo),
    ...initialGateState,
  }));
  // Refreshed on each render so that stable callbacks and code resuming after an await can read
  // current fields instead of those captured when they were created.
  const latest = useRef(state);
  latest.current = state;
  // Merges into the state React holds at that moment, so a late hash or a permission result does
  // not overwrite a number typed meanwhile. The empty dependency list keeps its identity fixed,
  // which the effects and the gate hook rely on.
  const updateState = useCallback((data: Partial<LoginState>) => setState(s => ({ ...s, ...data })), []);
  const getGateState = useCallback(() => latest.current, []);
  const gate = useLocationGate(getGateState, updateState);
  const [keyboardShown, setKeyboardShown] = useState(false);

  // On show and whenever the operator settings change (a picked country is replaced).
  useEffect(() => {
    // Touches the country fields alone; a number already typed stays as it is.
    updateState(defaultCallingCode(deviceCountryRows().length > 0, clientInfo));
    if (Platform.OS === 'android') {
      // The reader gives a list and its first entry is used; anything but a non-empty list is
      // stored as ''. A rejection is just logged, because the code can be requested without the
      // hash and typed by hand.
      otpReader.getHash().then(
        hashes => updateState({ appHashKey: Array.isArray(hashes) && hashes[0] ? String(hashes[0]) : '' }),
        (e: unknown) => log.info('[login] no SMS app hash', e),
      );
    }
  }, [clientInfo, updateState]);

  const { checkLocationPermission } = gate;
  // Runs on each focus, not just on mount, so the permission is looked at again when the driver
  // comes back from another screen. The inner useCallback is required: a new function on each
  // render would rerun the effect while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'android') {
        checkLocationPermission();
      }
    }, [checkLocationPermission]),
  );

  // The start screen below is never to be gone back to.
  useEffect(() => {
    // Returning true marks the press as handled, which stops handlers registered earlier from
    // acting on it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  useEffect(() => {
    // The "will" events let the layout change along with the iOS keyboard; Android does not send
    // them, so the "did" pair is used there.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, () => setKeyboardShown(true));
    const hidden = Keyboard.addListener(hideEvent, () => setKeyboardShown(false));
    // Both subscriptions must go on unmount, or they would keep setting state for a screen that is
    // gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const _onCountryChange = (country: PickedCountry) => {
    // A country can have several calling codes and the first is taken; an empty list gives ''
    // instead of undefined. Both fields change in one update, so flag and code stay in step.
    updateState({ cca2: country.cca2, callingCode: country.callingCode[0] ?? '' });
  };

  // Filters pasted text as well as typed keys: '555-01 00' is stored as '5550100'.
  const onChangePhone = (value: string) => updateState({ phoneNumber: digitsOnly(value) });

  // The validator returns a message for a bad number and something falsy for a good one. The
  // message is shown here, so the caller just has to stop.
  const isValidData = () => {
    const error = validator({ phoneNumber: latest.current.phoneNumber });
    if (error) {
      showError(error);
      return false;
    }
    return true;
  };

  // One code request per press: the busy cover only goes up once the push token
  // is known, so a second press while it is fetched is ignored here.
  const sending = useRef(false);
  // The three early returns come before the sending flag is raised, so a refused press leaves
  // nothing to reset. The flag is a ref because it has to take effect at once, before React
  // renders again.
  const _onLogin = async () => {
    if (sending.current) {
      return;
    }
    // Without the permission the press ends in the gate's own flow. Nothing resumes the login
    // afterwards, so the driver has to press the button again.
    if (Platform.OS === 'android' && !latest.current.locationPermissionStatus) {
      checkLocationPermission(true);
      return;
    }
    if (!isValidData()) {
      return;
    }
    sending.current = true;
    try {
      const token = await resolvePushToken(fcmToken);
      // Read after the await, so an app hash that arrived while the token was being fetched still
      // gets into the body.
      const { callingCode, phoneNumber, appHashKey } = latest.current;
      const body = sendCodeBody(callingCode, phoneNumber, token, Platform.OS, appHashKey);
      updateState({ isLoading: true });
      let answer: SignInCodeAnswer | null;
      try {
        // unwrap turns a failed mutation into a thrown error; without it the failure would come
        // back as an ordinary result and the catch below would not run.
        answer = await sendCode({ ...body }).unwrap();
      } catch (error: unknown) {
        // The cover is lowered before the toast, and the return still passes through the outer
        // finally, which frees the button.
        updateState({ isLoading: false });
        showError(error, SEND_ERROR_DURATION_MS);
        return;
      }
      updateState({ isLoading: false });
      // A null answer ends quietly: the cover is down, but there is no success toast and no
      // navigation.
      if (answer) {
        showSuccess(strings.OTPSENDSUCCESS);
        // The answer is wrapped under "data", the key from which PhoneVerification reads
        // phone_number.
        navigation.navigate(navigationStrings.SEND_OTP, { data: answer });
      }
    } finally {
      // Covers success, failure and an unexpected throw alike; a flag left up would make the
      // button ignore later presses.
      sending.current = false;
    }
  };

  // The operator's registration page when it has one, else the in-app sign-up.
  const _signUp = () => {
    if (config.driverRegistrationUrl) {
      // The empty catch keeps a link that cannot be opened from becoming an unhandled rejection.
      linking.openURL(config.driverRegistrationUrl).catch(() => undefined);
    } else {
      navigation.navigate(navigationStrings.SIGN_UP);
    }
  };

  // The id tells the web page screen what to show: the terms link passes 1 and the privacy link
  // passes 2.
  const openPage = (id: number) => navigation.navigate(navigationStrings.WEBLINKS, { id });

  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts });
  // While the keyboard is up the subtitle and the rider are taken out, leaving room for the number
  // field and the button. Taps are passed through with the keyboard open, so the first tap on the
  // button logs in instead of just closing the keyboard. The permission modal is mounted on
  // Android alone, matching the gate checks above.
  return (
    <WrapperContainer
      statusBarColor={palette.brand}
      bgColor={palette.brand}
      barStyle="light-content"
      isLoadingB={state.isLoading}
      source={loaderAnimations.loaderOne}
    >
      {/* Clipped to the screen: the circle runs past the right edge, which in a browser
          would widen the page. */}
      <View pointerEvents="none" style={styles.circleFrame} testID="login-circle-frame">
        <View style={styles.circle} />
      </View>
      <ScrollView
        testID="login-scroll"
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        bounces={false}
      >
        <View style={styles.hero}>
          <View style={styles.heroText}>
            <View style={styles.logoTile}>
              <Image source={imagePath.appLogo} style={styles.logo} resizeMode="contain" />
            </View>
            <Text style={styles.title}>{strings.LOGINUSING}</Text>
            <Text style={styles.title}>{strings.PHONENUMBER}</Text>
            {keyboardShown ? null : <Text style={styles.subtitle}>{strings.WENEDDPHONENUMBER}</Text>}
          </View>
          {keyboardShown ? null : <RiderAnimation size={150} style={styles.rider} />}
        </View>
        <View style={styles.sheet}>
          <Text style={styles.label}>{strings.PHONENUMBER?.toUpperCase()}</Text>
          <PhoneNumberInput
            cca2={state.cca2}
            callingCode={state.callingCode}
            phoneNumber={state.phoneNumber}
            onChangePhone={onChangePhone}
            onCountryChange={_onCountryChange}
            placeholder={strings.YOUR_PHONE_NUMBER}
            keyboardType="phone-pad"
            returnKeyType="done"
            borderColor={palette.line}
          />
          <GradientButton
            testID="login-submit"
            btnText={strings.LOGIN}
            colorsArray={[palette.primary, palette.primary]}
            onPress={_onLogin}
            marginTop={moderateScaleVertical(20)}
          />
          <View style={styles.row}>
            <Text style={styles.small}>{`${strings.DONT_HAVE_ACCOUNT} `}</Text>
            <Text testID="login-signup" style={styles.link} onPress={_signUp}>
              {strings.SIGNUP}
            </Text>
          </View>
          <Text style={[styles.small, styles.consent]}>{strings.BYCONTINUE}</Text>
          <View style={styles.row}>
            <Text testID="login-terms" style={styles.link} onPress={() => openPage(1)}>
              {strings.TERMSANDCONDITIONS}
            </Text>
            <Text style={styles.small}>{` ${strings.AND} `}</Text>
            <Text testID="login-privacy" style={styles.link} onPress={() => openPage(2)}>
              {strings.PRIVACYPOLICY}
            </Text>
          </View>
        </View>
      </ScrollView>
      {isAndroid ? (
        <LocationPermissionModal
          isVisible={state.showLocationModal}
          isBlocked={state.locationPermissionError === 'blocked'}
          appName={appName()}
          onConfirm={gate.handleLocationPermissionConfirm}
          onCancel={gate.handleLocationPermissionCancel}
        />
      ) : null}
    </WrapperContainer>
  );
}

/**
 * Takes the font table as input, so the sheet is built from the fonts the component passes in.
 */
const stylesFunc = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) => {
  // Radius of the background circle. Subtracting it from left and top places the centre at 86% of
  // the width and 110 scaled units down: with a width of 400 and r of 100, left is 244 and the
  // right edge reaches 444, 44 past the screen.
  const r = moderateScale(100);
  // The scroll content grows to at least the full height and is aligned to its end, which keeps
  // the sheet at the bottom on tall screens. The rider's negative right margin cancels the hero's
  // 20 units of side padding, so the picture touches the screen edge.
  return StyleSheet.create({
    circleFrame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
    circle: {
      position: 'absolute',
      width: r * 2,
      height: r * 2,
      borderRadius: r,
      left: width * 0.86 - r,
      top: moderateScale(110) - r,
      backgroundColor: palette.brandLight,
    },
    scroll: { flexGrow: 1, justifyContent: 'flex-end' },
    hero: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingHorizontal: moderateScale(20),
      paddingBottom: moderateScaleVertical(20),
    },
    heroText: { flex: 1 },
    logoTile: {
      width: moderateScale(76),
      height: moderateScale(76),
      borderRadius: radius.card,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: moderateScaleVertical(16),
    },
    logo: { width: moderateScale(56), height: moderateScale(56) },
    title: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(26) }), color: colors.white },
    subtitle: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.white,
      marginTop: moderateScaleVertical(8),
    },
    rider: { marginRight: -moderateScale(20) },
    sheet: {
      backgroundColor: palette.surface,
      borderTopLeftRadius: radius.sheet,
      borderTopRightRadius: radius.sheet,
      padding: moderateScale(20),
      paddingBottom: moderateScaleVertical(28),
      ...elevation.float,
    },
    label: {
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(11) }),
      letterSpacing: 0.7,
      color: palette.faint,
      marginBottom: moderateScaleVertical(9),
    },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      marginTop: moderateScaleVertical(14),
    },
    small: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: palette.muted,
      textAlign: 'center',
    },
    consent: { marginTop: moderateScaleVertical(14) },
    link: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(13) }), color: palette.brand },
  });
});
