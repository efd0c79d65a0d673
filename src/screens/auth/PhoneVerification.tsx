/*
 * Takes the six-digit sign-in code, typed or read from an SMS on Android, and verifies it for the
 * phone number handed over in the route. Both inputs write the same state, and an effect watching
 * that state submits a complete code, so there is no submit button. A failed request clears the
 * cells and remounts them for another try. A countdown holds back the resend link until it reaches
 * zero, and a successful resend starts it again. Success does not navigate from here, because the
 * verify request itself signs the user in.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { CodeField } from 'react-native-confirmation-code-field';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import { useFontTable } from '@/components/storeValues';
import loaderAnimations from '@/assets/animations';
import imagePath from '@/assets/imagePath';
import type { RootState } from '@/state/store';
import strings from '@/strings';
import { showError, showSuccess } from '@/services/toast';
import { otpTimerCounter } from '@/services/commonUtils';
import otpReader from '@/platform/otpReader';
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
  withLineHeight,
  type FontTable,
} from '@/theme';
import { text, v } from '@/api/schema/fields';
import { accessTokenOf, type UserData } from '@/types/records';
import { useSendSignInCodeMutation, useVerifySignInCodeMutation, type SignInCodeAnswer } from './authApi';
import { resolvePushToken } from './Login';
import { log } from '@/services/log';

/**
 * Sets the number of cells, the cut applied to typed and SMS text, and the length that triggers
 * the submit, so these must change together.
 */
export const OTP_LENGTH = 6;
/**
 * Starting value of the countdown, both on mount and after a successful resend.
 */
export const RESEND_SECONDS = 15;
const TICK_MS = 1000;

interface VerificationState {
  isLoading: boolean;
  /**
   * The code to submit. Typing changes it only once all digits are there, so it can differ from
   * what the cells show.
   */
  otp: string;
  /**
   * What the cells show, including a half-typed code.
   */
  otpToShow: string;
  /**
   * Set by a complete code from either source, typed or SMS, and reset by a failed request.
   */
  otpPrefilled: boolean;
  otpTimer: number;
  /**
   * Used as the key of the code field; raising it makes React build a fresh field.
   */
  otpAttempt: number;
}

const initialState: VerificationState = {
  isLoading: false,
  otp: '',
  otpToShow: '',
  otpPrefilled: false,
  otpTimer: RESEND_SECONDS,
  otpAttempt: 0,
};

/** The digits of an SMS text, the first six of them. */
export function codeFromSms(message: string): string {
  // Digits are joined across the whole text before the cut: 'Code 123456, valid 10 min' gives
  // '12345610' and then '123456'. The code must therefore be the first digits in the message.
  return message.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

interface Props {
  route: { params?: { data?: { phone_number?: unknown } } };
}

export default function PhoneVerification({ route }: Props) {
  const fonts = useFontTable();
  const fcmToken = useSelector((s: RootState) => s.initBoot?.fcmToken);
  // Read as the answer's parser reads it: a number that is not text is none.
  const phoneNumber = v.parse(text(), route.params?.data?.phone_number) ?? '';

  const [state, setState] = useState<VerificationState>(initialState);
  const latest = useRef(state);
  // Lets the resend handler read the countdown as of the last render.
  latest.current = state;
  const updateState = useCallback(
    (data: Partial<VerificationState>) => setState(s => ({ ...s, ...data })),
    [],
  );

  const [verify] = useVerifySignInCodeMutation();
  const [sendCode] = useSendSignInCodeMutation();

  // Shared by a failed verify and a failed resend. Clearing otp is what allows the same code to be
  // sent again, since the submit effect reacts to a change of value. The countdown is left alone.
  const errorMethod = (error: unknown) => {
    setState(s => ({
      ...s,
      isLoading: false,
      otpToShow: '',
      otp: '',
      otpPrefilled: false,
      otpAttempt: s.otpAttempt + 1,
    }));
    showError(error);
  };

  // One code on its way at a time: the cells stay open while the push token is
  // fetched, and a code completed meanwhile is not sent beside it.
  const verifying = useRef(false);
  // The flag is a ref so that a second call sees it at once, without waiting for a render. The
  // finally lowers it on each way out, including the return after an error.
  const verfifyAccount = async (otp: string) => {
    if (verifying.current) {
      return;
    }
    verifying.current = true;
    try {
      const token = await resolvePushToken(fcmToken);
      const body = { phone_number: phoneNumber, otp, device_token: token, device_type: Platform.OS };
      // Raised after the token is known, so the cover spans the request itself and not the token
      // fetch.
      updateState({ isLoading: true });
      let user: UserData | null;
      try {
        // The layer stores the record and signs in with it before this resolves.
        user = await verify(body).unwrap();
      } catch (error) {
        errorMethod(error);
        return;
      }
      updateState({ isLoading: false });
      // Nothing to sign in with: say so rather than leave the driver waiting.
      if (accessTokenOf(user) === '') {
        showError(strings.ERR_GENERIC);
      }
    } finally {
      verifying.current = false;
    }
  };

  // Each new complete code sends once; the same code again sends nothing until a failure clears it.
  useEffect(() => {
    // With '123456' sent, deleting a digit and typing it back leaves otp unchanged, so the effect
    // does not run; ending in '123457' instead changes otp and sends. A short SMS code fails the
    // length test.
    if (state.otpPrefilled && state.otp.length === OTP_LENGTH) {
      verfifyAccount(state.otp);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.otp, state.otpPrefilled]);

  // Each timeout takes off one second, and the changed value reruns the effect to set the next
  // one. At 0 the chain stops, and setting the timer back to 15 starts it again. The cleanup drops
  // the pending step on unmount.
  useEffect(() => {
    if (state.otpTimer <= 0) {
      return;
    }
    const step = setTimeout(() => setState(s => ({ ...s, otpTimer: s.otpTimer - 1 })), TICK_MS);
    return () => clearTimeout(step);
  }, [state.otpTimer]);

  const otpHandler = useCallback(
    (message: string) => {
      // An empty or non-text message leaves the cells untouched. A message with too few digits is
      // still shown, so the driver can complete it by hand.
      if (typeof message === 'string' && message !== '') {
        const code = codeFromSms(message);
        // A complete fill submits by itself, once.
        updateState({
          otpToShow: code,
          otp: code,
          ...(code.length === OTP_LENGTH ? { otpPrefilled: true } : {}),
        });
      }
      // Done for any message, usable or not, so the first one ends the listening.
      otpReader.removeListener();
      Keyboard.dismiss();
    },
    [updateState],
  );

  useEffect(() => {
    if (Platform.OS !== 'android') {
      return;
    }
    // start() may resolve after the screen has gone; without this flag the listener would then be
    // added after the cleanup and stay behind.
    let alive = true;
    otpReader.start().then(
      () => {
        if (alive) {
          otpReader.addListener(otpHandler);
        }
      },
      (e: unknown) => log.info('[otp] SMS reader did not start', e),
    );
    return () => {
      alive = false;
      otpReader.removeListener();
    };
  }, [otpHandler]);

  // Pasted text is reduced first, so '123-456' becomes '123456' and submits. A partial entry such
  // as '1234' updates the cells alone and leaves otp as it was.
  const onChangeCode = (value: string) => {
    const digits = value.replace(/\D/g, '').slice(0, OTP_LENGTH);
    if (digits.length === OTP_LENGTH) {
      updateState({ otpToShow: digits, otp: digits, otpPrefilled: true });
    } else {
      updateState({ otpToShow: digits });
    }
  };

  // One resend per press, also while the push token is still being fetched.
  const resending = useRef(false);
  // The link stays pressable during the countdown, so the wait is enforced here and not by the
  // view.
  const _resendCode = async () => {
    if (latest.current.otpTimer > 0 || resending.current) {
      return;
    }
    resending.current = true;
    try {
      const token = await resolvePushToken(fcmToken);
      const body = { phone_number: phoneNumber, device_type: Platform.OS, device_token: token };
      updateState({ isLoading: true });
      let answer: SignInCodeAnswer | null;
      try {
        answer = await sendCode(body).unwrap();
      } catch (error) {
        errorMethod(error);
        return;
      }
      updateState({ isLoading: false });
      // The countdown restarts only after a real answer. A failure or a null answer leaves it at
      // 0, so the driver can try again at once.
      if (answer) {
        showSuccess(strings.OTP_SENT);
        updateState({ otpTimer: RESEND_SECONDS });
      }
    } finally {
      resending.current = false;
    }
  };

  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts });
  // The changing key remounts the code field after a failure, and autoFocus then puts the cursor
  // back in the first cell. In each cell a filled digit takes precedence over focus when the style
  // is chosen. The resend text shows the remaining time until the countdown reaches 0.
  return (
    <WrapperContainer
      statusBarColor={palette.brand}
      bgColor={palette.brand}
      barStyle="light-content"
      isLoadingB={state.isLoading}
      source={loaderAnimations.loaderOne}
    >
      <Header leftIcon={imagePath.backArrow} leftIconStyle={styles.backArrow} headerStyle={styles.header} />
      <View style={styles.top}>
        <Text style={styles.title}>{strings.VERIFICATION}</Text>
        <Text style={styles.sentTo}>
          {`${strings.CODESENTTO} `}
          <Text style={styles.phone} testID="verification-phone">
            {phoneNumber}
          </Text>
        </Text>
      </View>
      <View style={styles.sheet}>
        <Text style={styles.label}>{strings.VERIFICATION?.toUpperCase()}</Text>
        <CodeField
          key={state.otpAttempt}
          testID="otp-cells"
          autoFocus
          value={state.otpToShow}
          onChangeText={onChangeCode}
          cellCount={OTP_LENGTH}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          rootStyle={styles.cells}
          renderCell={({ index, symbol, isFocused }) => (
            <View
              key={index}
              testID={`otp-cell-${index}`}
              style={[styles.cell, symbol ? styles.cellFilled : isFocused ? styles.cellFocused : null]}
            >
              <Text style={[styles.digit, isFocused && !symbol ? styles.digitFocused : null]}>{symbol}</Text>
            </View>
          )}
        />
        <Text style={styles.resendRow}>
          {`${strings.DIDNTRECIEVEANYCODE} `}
          <Text testID="otp-resend" style={styles.resend} onPress={_resendCode}>
            {state.otpTimer > 0 ? otpTimerCounter(state.otpTimer) : strings.RESENTCODE}
          </Text>
        </Text>
      </View>
    </WrapperContainer>
  );
}

/**
 * Before scaling, six cells of 46 and five gaps of 8 take 316 units of width, so a longer code or
 * wider cells need checking on narrow screens. The sheet's flex of 1 fills the height left under
 * the title.
 */
const stylesFunc = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    header: { backgroundColor: 'transparent' },
    backArrow: { tintColor: colors.white },
    top: { paddingHorizontal: moderateScale(20), paddingVertical: moderateScaleVertical(20) },
    title: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(26) }), color: colors.white },
    sentTo: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.white,
      marginTop: moderateScaleVertical(6),
    },
    phone: { fontFamily: fonts.bold },
    sheet: {
      flex: 1,
      backgroundColor: palette.surface,
      borderTopLeftRadius: radius.sheet,
      borderTopRightRadius: radius.sheet,
      padding: moderateScale(20),
      ...elevation.float,
    },
    label: {
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(11) }),
      letterSpacing: 0.7,
      color: palette.faint,
      marginBottom: moderateScaleVertical(12),
    },
    cells: { justifyContent: 'center', gap: moderateScale(8) },
    cell: {
      width: moderateScale(46),
      height: moderateScale(54),
      borderWidth: 1.5,
      borderRadius: radius.control,
      borderColor: palette.brandLight,
      backgroundColor: palette.canvas,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cellFocused: { borderColor: palette.brand, backgroundColor: palette.brandSoft },
    cellFilled: { borderColor: palette.line, backgroundColor: palette.surface },
    digit: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(20) }), color: palette.ink },
    digitFocused: { color: palette.brandPress },
    resendRow: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: palette.muted,
      textAlign: 'center',
      marginTop: moderateScaleVertical(24),
    },
    resend: { fontFamily: fonts.bold, color: palette.brand },
  }),
);
