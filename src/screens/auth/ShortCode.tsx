/*
 * Finds the company code, fetches that company's settings with it and hands the driver on to the
 * restored session or the login. On mount the logo alone is drawn while one settings call runs; a
 * failed call swaps it for the code form. A complete code in the form raises a flag in state, and
 * an effect on that flag starts the next call. A successful answer stores the code, hides the
 * splash and then reads user, language and client info back from storage into the store, in that
 * order. One ref keeps calls from overlapping, another gives async code the newest state.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CodeField } from 'react-native-confirmation-code-field';
import WrapperContainer from '@/components/WrapperContainer';
import ButtonWithLoader from '@/components/ButtonWithLoader';
import { useFontTable } from '@/components/storeValues';
import loaderAnimations from '@/assets/animations';
import imagePath from '@/assets/imagePath';
import actions from '@/state/actions';
import types from '@/state/actionTypes';
import type { RootState } from '@/state/store';
import strings from '@/strings';
import { showError } from '@/services/toast';
import { getAppCode } from '@/services/clientAppConfig';
import { getItem, getUserData } from '@/api/storage';
import splash from '@/platform/splash';
import { requestUserPermission } from '@/notifications/pushToken';
import navigationStrings from '@/navigation/navigationStrings';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  palette,
  memoStyles,
  textScale,
  useWindowStyles,
  width,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { accessTokenOf, parseClientInfo, parseLanguageRecord, type ClientInfo } from '@/types/records';
import { useCompanySettingsMutation } from './authApi';
import { log } from '@/services/log';

export const CODE_LENGTH = 6;
export const SPLASH_HIDE_AFTER_SETTINGS_MS = 200;

interface ShortCodeState {
  isLoading: boolean;
  /**
   * True draws the bare logo, false the code form. It starts true and a failed settings call turns
   * it false, so a driver whose code works does not see the form.
   */
  isShortcodePrefilled: boolean;
  /**
   * What the cells hold, updated on each keystroke. The settings call does not read it.
   */
  shortCodeShow: string;
  /**
   * The last code entered in full; this is the one the settings call reads. It goes back to empty
   * text after a failure, so a later press on the button falls through to the stored code.
   */
  shortCode: string | null;
  /**
   * Raised with a complete code to start a call through the effect below, and lowered by either
   * outcome so that the next complete code is a change again.
   */
  changeInShortCode: boolean;
  shortCodeDataInfo: ClientInfo | null;
}

const initialState: ShortCodeState = {
  isLoading: false,
  isShortcodePrefilled: true,
  shortCodeShow: '',
  shortCode: null,
  changeInShortCode: false,
  shortCodeDataInfo: null,
};

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Built-in code first, then a code entered complete in the form, then the stored one. */
export function chooseCompanyCode(builtIn: string, entered: string | null, stored: unknown): string {
  if (nonEmpty(builtIn)) {
    return builtIn;
  }
  if (nonEmpty(entered)) {
    return entered;
  }
  // Anything but text in storage counts as no code. The settings call is still made then, with an
  // empty code.
  return typeof stored === 'string' ? stored : '';
}

/** The settings call speaks the chosen language, else English. */
export function languageHeader(language: unknown): { language: string } {
  const record = parseLanguageRecord(language);
  // Both an id and a non-empty value are needed. The id is compared with undefined and null, not
  // tested for truth, so an id of 0 counts: id 0 with value 'es' gives 'es', while value 'es'
  // without an id gives 'en'.
  if (record && record.id !== undefined && record.id !== null && nonEmpty(record.value)) {
    return { language: record.value };
  }
  return { language: 'en' };
}

interface Props {
  navigation: NavigationProp<ParamListBase>;
}

// Once per run of the app: the first settings call is the launch call.
let launchCallSent = false;

export default function ShortCode({ navigation }: Props) {
  const store = useStore<RootState>();
  const fonts = useFontTable();
  const [askSettings] = useCompanySettingsMutation();
  const [state, setState] = useState<ShortCodeState>(initialState);
  // Rewritten on each render, so callbacks can read the newest state after an await without
  // listing it as a dependency, which would give them a new identity on each keystroke.
  const latest = useRef(state);
  latest.current = state;
  const updateState = useCallback((data: Partial<ShortCodeState>) => {
    // Merges into the state React hands in, so two updates from one keystroke (the cell text, then
    // the complete code) both survive.
    setState(s => ({ ...s, ...data }));
  }, []);

  // Runs after a successful settings call, when the client info it reads has already been stored.
  // A restored user is dispatched first; without one, the login opens last, once language and
  // client info are in the store.
  const checkAsynStorageData = useCallback(async () => {
    const user = await getUserData();
    const language = parseLanguageRecord(await getItem('defaultLanguage'));
    const signedIn = accessTokenOf(user) !== '';
    if (signedIn) {
      store.dispatch({ type: types.LOGIN, payload: user });
    }
    if (language && nonEmpty(language.value)) {
      // The texts switch before the dispatch, so whatever redraws because of it already reads the
      // new language.
      strings.setLanguage(language.value);
      store.dispatch({ type: types.DEFAULTLANGUAGE, payload: language });
    }
    // What storage holds is checked like an answer: a record of the wrong shape counts as none.
    const clientInfo = parseClientInfo(await getItem('clientInfo'));
    store.dispatch({ type: types.APP_INIT, payload: clientInfo });
    if (!signedIn) {
      navigation.navigate(navigationStrings.LOGIN);
    }
  }, [navigation, store]);

  const askOnce = useCallback(async () => {
    // The language is the store's as the call starts. The launch call goes before any
    // language is restored, so it speaks English even where the first-launch choice
    // reached the store first (a quick storage, or the update check holding this screen).
    const header = launchCallSent
      ? languageHeader(store.getState().initBoot?.defaultLanguage)
      : languageHeader(undefined);
    // Set after the header is chosen and before the first await. It stays set when the call fails,
    // so a retry from the form speaks the store's language.
    launchCallSent = true;
    const stored = await getItem('saveShortCode');
    const code = chooseCompanyCode(getAppCode(), latest.current.shortCode, stored);
    let settings: ClientInfo;
    try {
      // Stored and held by the layer before it resolves.
      settings = await askSettings({ shortCode: code, language: header.language }).unwrap();
    } catch (error: unknown) {
      // Clears the cells and lowers the flag along with the loader: without both, typing a
      // complete code again would not start a call.
      updateState({
        isLoading: false,
        shortCode: '',
        shortCodeShow: '',
        changeInShortCode: false,
        isShortcodePrefilled: false,
      });
      showError(error);
      return;
    }
    // Reached after the settings came back, so a refused code is not stored. Not awaited: a failed
    // write is logged and the launch goes on.
    actions.saveShortCode(code).catch((e: unknown) => log.info('[shortCode] could not store the code', e));
    updateState({ changeInShortCode: false, isLoading: false, shortCodeDataInfo: settings });
    checkAsynStorageData().catch((e: unknown) => log.info('[shortCode] restore failed', e));
  }, [askSettings, checkAsynStorageData, store, updateState]);

  // One settings call at a time: a second press (or a sixth character) while one
  // is out waits for its answer.
  const asking = useRef(false);
  const initApiHit = useCallback(async () => {
    if (asking.current) {
      return;
    }
    // Set with no await since the check above, so two callers cannot both get through. The finally
    // frees it even when the call throws.
    asking.current = true;
    try {
      await askOnce();
    } finally {
      asking.current = false;
    }
  }, [askOnce]);

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again whenever initApiHit gets a new identity; the ref keeps the permission
    // request and launch call to one per mount.
    if (started.current) {
      return;
    }
    started.current = true;
    requestUserPermission();
    initApiHit();
  }, [initApiHit]);

  useEffect(() => {
    if (state.changeInShortCode) {
      initApiHit();
    }
    // Only a change to true starts a call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.changeInShortCode]);

  useEffect(() => {
    const info = state.shortCodeDataInfo;
    // Null before the first answer. An empty record does not lift the splash either.
    if (!info || Object.keys(info).length === 0) {
      return;
    }
    // Not cleared on unmount: a restored sign-in replaces this screen at once.
    setTimeout(() => {
      splash.hide().catch(() => undefined);
    }, SPLASH_HIDE_AFTER_SETTINGS_MS);
  }, [state.shortCodeDataInfo]);

  const onChangeCode = (value: string) => {
    updateState({ shortCodeShow: value });
    // The ref still holds the text from before this keystroke, so a call starts on the step from
    // five characters to six. Replacing a character in a full field starts none.
    if (value.length === CODE_LENGTH && latest.current.shortCodeShow.length < CODE_LENGTH) {
      onOtpInput(value);
    }
  };

  const onOtpInput = (code: string) => {
    updateState({ isLoading: true, shortCode: code, changeInShortCode: true });
  };

  // Sends no text of its own: the call uses the last complete code, else the stored one. If a call
  // is already out, its answer clears the loader set here.
  const _onSubmitShortCode = () => {
    updateState({ isLoading: true });
    initApiHit();
  };

  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts });
  const logo = (
    <Image
      source={imagePath.appLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Kolvex Drivers"
      testID="short-code-logo"
    />
  );

  if (state.isShortcodePrefilled) {
    return (
      <WrapperContainer
        statusBarColor={colors.white}
        bgColor={colors.white}
        isLoadingB={state.isLoading}
        source={loaderAnimations.loaderOne}
      >
        <View style={styles.splash} testID="short-code-splash">
          {logo}
        </View>
      </WrapperContainer>
    );
  }

  return (
    <WrapperContainer
      statusBarColor={colors.white}
      bgColor={colors.white}
      isLoadingB={state.isLoading}
      source={loaderAnimations.loaderOne}
    >
      <View style={styles.top}>{logo}</View>
      <View style={styles.bottom} testID="short-code-form">
        <Text style={styles.title}>{strings.LOGINUSING}</Text>
        <Text style={styles.title}>{strings.COMPANYCODE}</Text>
        <Text style={styles.hint}>{strings.WENEDDCOMPNAYCODE}</Text>
        <CodeField
          testID="short-code-cells"
          value={state.shortCodeShow}
          onChangeText={onChangeCode}
          cellCount={CODE_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          rootStyle={styles.cells}
          renderCell={({ index, symbol }) => (
            <View key={index} style={styles.cell} testID={`short-code-cell-${index}`}>
              <Text style={styles.cellText}>{symbol ? '•' : ''}</Text>
            </View>
          )}
        />
        <ButtonWithLoader testID="short-code-submit" btnText={strings.LOGIN} onPress={_onSubmitShortCode} />
      </View>
    </WrapperContainer>
  );
}

const stylesFunc = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) => {
  // Six cells and five gaps of 10 have to fit between the side margins: at a width of 400 a cell
  // is 50, and the row takes 6 × 50 + 5 × 10 = 350.
  const cell = width / 8;
  return StyleSheet.create({
    splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
    logo: { width: moderateScale(150), height: moderateScale(150) },
    top: { flex: 0.4, alignItems: 'center', justifyContent: 'center' },
    bottom: { flex: 0.6, marginHorizontal: moderateScale(20) },
    title: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(22) }), color: palette.ink },
    hint: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.muted,
      marginTop: moderateScaleVertical(8),
    },
    cells: { marginTop: moderateScaleVertical(28), justifyContent: 'flex-start', gap: 10 },
    cell: {
      width: cell,
      height: cell,
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: 1.5,
      borderBottomColor: palette.ink,
    },
    cellText: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(22) }), color: palette.ink },
  });
});
