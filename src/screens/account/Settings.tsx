/*
 * Draws the settings screen with two rows, one for the language and one for deleting the account,
 * each opening its own dialog. The language dialog keeps a choice in local state, and OK applies
 * and stores it after a fixed delay. The deletion dialog gathers a reason and a comment, checks
 * them, asks once more in an alert and then sends both through the shared deletion hook. Both
 * flows use the same loading flag and the same mounted ref, which keeps late results from changing
 * the state of a screen that has gone.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Alert,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '@/state/store';
import actions from '@/state/actions';
import linking from '@/platform/linking';
import config from '@/services/config';
import { showError, showSuccess } from '@/services/toast';
import { Header, ModalViewWithHeader, WrapperContainer } from '@/components';
import {
  colors,
  fontFamily,
  moderateScale,
  moderateScaleVertical,
  palette,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';
import { text } from '@/services/text';
import { changeLaguage, DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, type LanguageRecord } from '@/strings';
import { isRecord } from '@/types/records';
import { whatsAppChatUrl } from '@/services/links';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/platform/keyboard';
import { deletionRunning, useAccountDeletion } from './settingsApi';
import type { StringKey } from '@/strings';
import { log } from '@/services/log';

/**
 * The loader turns on at OK and the change starts after this wait, so this is the least time the
 * loader shows while the screen stays open.
 */
export const LANGUAGE_APPLY_DELAY_MS = 2000;
const WHATSAPP_GREEN = '#25D366';

/**
 * One reason with its texts already translated. `code` doesn't depend on the language and is what
 * comparisons go by; `persuade` is absent for reasons that have no text to win the driver back.
 */
export interface DeleteAccountReason {
  code: string;
  label: string;
  persuade?: string;
}

/**
 * Holds string keys, not texts, since this constant is built once at load while the language can
 * change later. The order here is the order in the dialog. The code 'other' carries a rule of its
 * own: onConfirmDeleteAccount demands a comment with it.
 */
const REASONS: { code: string; labelKey: StringKey; persuadeKey?: StringKey }[] = [
  { code: 'not_driving', labelKey: 'DELETE_REASON_NOT_DRIVING' },
  { code: 'few_orders', labelKey: 'DELETE_REASON_FEW_ORDERS', persuadeKey: 'DELETE_PERSUADE_FEW_ORDERS' },
  { code: 'earnings', labelKey: 'DELETE_REASON_EARNINGS', persuadeKey: 'DELETE_PERSUADE_EARNINGS' },
  { code: 'app_issues', labelKey: 'DELETE_REASON_APP_ISSUES', persuadeKey: 'DELETE_PERSUADE_APP_ISSUES' },
  {
    code: 'another_account',
    labelKey: 'DELETE_REASON_ANOTHER_ACCOUNT',
    persuadeKey: 'DELETE_PERSUADE_ANOTHER_ACCOUNT',
  },
  { code: 'privacy', labelKey: 'DELETE_REASON_PRIVACY' },
  { code: 'other', labelKey: 'DELETE_REASON_OTHER', persuadeKey: 'DELETE_PERSUADE_OTHER' },
];

/** The seven reasons in the interface language of this moment. */
export function deleteAccountReasons(): DeleteAccountReason[] {
  // Spreading null adds nothing, so a reason without a persuadeKey has no `persuade` property at
  // all: 'privacy' gives just a code and a label.
  return REASONS.map(r => ({
    code: r.code,
    label: text(r.labelKey),
    ...(r.persuadeKey ? { persuade: text(r.persuadeKey) } : null),
  }));
}

/** The support number as people write it: "+1 555 010 0199". */
export function spokenSupportNumber(digits: string): string {
  // Punctuation and spaces go first, so the length test counts digits alone. "+1 (555) 010-0199"
  // becomes 15550100199, eleven digits starting with 1, and is cut into 555, 010 and 0199.
  const d = digits.replace(/\D/g, '');
  if (d.length === 11 && d.startsWith('1')) {
    return `+1 ${d.slice(1, 4)} ${d.slice(4, 7)} ${d.slice(7)}`;
  }
  // Other lengths aren't grouped: twelve digits come back unbroken after the plus. Input without a
  // digit gives a bare plus.
  return `+${d}`;
}

/** The message to dispatch: "<Delete account>: <reason>", then the comment on its own line. */
export function reasonText(reason: DeleteAccountReason, comment: string): string {
  const head = `${text('DELETE_ACCOUNT')}: ${reason.label}`;
  // The comment is used as given. runDeletion trims it first, so one made of spaces arrives empty
  // and adds no second line.
  return comment === '' ? head : `${head}\n${comment}`;
}

export default function Settings() {
  const styles = useWindowStyles(sheet);
  const defaultLanguage = useSelector((s: RootState) => s.initBoot?.defaultLanguage);
  const { height } = useWindowDimensions();
  // Just `label` is checked before the cast. A missing record or an empty label gives null, and
  // DEFAULT_LANGUAGE then stands in below.
  const storedLanguage =
    isRecord(defaultLanguage) && typeof defaultLanguage.label === 'string' && defaultLanguage.label
      ? (defaultLanguage as unknown as LanguageRecord)
      : null;

  const [isLoading, setLoading] = useState(false);
  // The choice in the dialog, not yet applied. It is seeded from the store on the first render,
  // and a later change of the store doesn't reset it.
  const [selectedLangauge, setSelectedLanguage] = useState<LanguageRecord>(
    storedLanguage ?? DEFAULT_LANGUAGE,
  );
  const [isModalVisibleForLanguage, setLanguageModal] = useState(false);
  const [isModalVisibleForDelete, setDeleteModal] = useState(false);
  // Null until a radio is tapped. It keeps the texts as they were at the tap; `chosen` further
  // down looks the reason up again for drawing.
  const [selectedDeleteReason, setReason] = useState<DeleteAccountReason | null>(null);
  const [deleteComment, setComment] = useState('');
  // Only for the language change's delayed end, which runs on after the screen has gone.
  const mounted = useRef(true);
  const deleteAccount = useAccountDeletion();

  useEffect(() => {
    // Needed besides the ref's initial value: when React runs the effect a second time on the same
    // component, the clean-up before it has already set the flag to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both dialog buttons come here. The dialog closes in either case, and 'cancel' stops there
  // without applying or storing anything.
  const setFinalSelectedLanguage = (choice: 'ok' | 'cancel') => {
    setLanguageModal(false);
    if (choice !== 'ok') {
      return;
    }
    // Held for the timer: what gets applied two seconds later is the record selected when OK was
    // pressed, even if another one is tapped meanwhile.
    const record = selectedLangauge;
    setLoading(true);
    // Not cancelled when the screen goes away: the change completes anyway.
    setTimeout(async () => {
      // Switched before the store is written, so the change doesn't wait for the write or depend
      // on it, and the closing toast looks its text up after the switch. A failed write is logged
      // and the flow goes on.
      changeLaguage(record.value);
      try {
        await actions.setDefaultLanguage(record);
      } catch (e) {
        log.info('[settings] language not stored', e instanceof Error ? e.message : String(e));
      }
      // The loader alone depends on the screen still being there; the toast after it is shown
      // either way.
      if (mounted.current) {
        setLoading(false);
      }
      showSuccess(text('LANGUAGECHANGED'));
    }, LANGUAGE_APPLY_DELAY_MS);
  };

  const openDeleteModal = () => {
    // Cleared on opening rather than on closing, so the several ways of closing the dialog need no
    // clean-up of their own and nothing from an abandoned attempt carries over.
    setReason(null);
    setComment('');
    setDeleteModal(true);
  };

  // One deletion at a time, however often the alert is confirmed (here or on the
  // profile). The sign-in ends even when the screen has gone meanwhile.
  const runDeletion = async () => {
    // A deletion already out (here or on the profile) is the one that counts.
    if (!selectedDeleteReason || deletionRunning()) {
      return;
    }
    const reason = selectedDeleteReason;
    // Trimmed once here, so the readable text and the separate field carry the same comment.
    const comment = deleteComment.trim();
    // Comes after the guard, so a call turned away there leaves the loader alone.
    setLoading(true);
    // The reason goes out in two shapes: as one readable text in the interface language, and as
    // separate fields whose code is the same whatever that language is.
    const outcome = await deleteAccount({
      reasonText: reasonText(reason, comment),
      reason: { reason: reason.code, reason_label: reason.label, comment },
    });
    if ('busy' in outcome) {
      return;
    }
    // The dialog closes on success only. After a failure it stays open with reason and comment in
    // place for another try.
    if (mounted.current) {
      setLoading(false);
      if (outcome.done) {
        setDeleteModal(false);
      }
    }
    // Stands outside the mounted check, so a failure is reported even when the driver has left the
    // screen.
    if (!outcome.done) {
      showError(outcome.error);
    }
  };

  // Checks in order: a reason must be picked, and 'other' also needs a comment, where one made of
  // spaces counts as missing. With the remaining reasons the comment is optional. Nothing is sent
  // from here; that waits for the alert's confirm button.
  const onConfirmDeleteAccount = () => {
    if (!selectedDeleteReason) {
      showError(text('DELETE_REASON_REQUIRED'));
      return;
    }
    if (selectedDeleteReason.code === 'other' && deleteComment.trim() === '') {
      showError(text('DELETE_COMMENT_REQUIRED'));
      return;
    }
    Alert.alert('', text('ARE_YOU_SURE_YOU_WANT_TO_DELETE'), [
      { text: text('CANCEL', 'Cancelar'), style: 'cancel' },
      {
        text: text('CONFIRM', 'Confirmar'),
        // Calls the runDeletion of the render in which the dialog's button was pressed, so the
        // reason and comment sent are the ones just checked, whatever changes while the alert is
        // open.
        onPress: () => {
          runDeletion();
        },
      },
    ]);
  };

  const onTalkToSupport = async () => {
    // With no reason picked the label part is empty, and trim takes off the space left at the end.
    const message = `${text('DELETE_WHATSAPP_MESSAGE')} ${selectedDeleteReason?.label ?? ''}`.trim();
    const url = whatsAppChatUrl(config.supportPhoneNumber, message);
    try {
      await linking.openURL(url);
    } catch {
      // Opening the link can fail, for instance when no app on the phone handles it. The toast
      // then gives the number itself in readable form, so support can still be reached.
      showError(
        `${text('WHATSAPP_NOT_INSTALLED_SUPPORT')} ${spokenSupportNumber(config.supportPhoneNumber)}`,
      );
    }
  };

  // Translated anew on each render and matched by code, so the drawn texts follow the current
  // language while the tapped reason stays selected. Without a match `chosen` is undefined: no
  // radio is marked, the persuading box is hidden and the left button reads CANCEL.
  const reasons = deleteAccountReasons();
  const chosen = selectedDeleteReason ? reasons.find(r => r.code === selectedDeleteReason.code) : undefined;
  // The stored label wins, so tapping around in the dialog doesn't change the row behind it before
  // a new language is stored. With nothing stored, the row follows the selection.
  const languageValue = storedLanguage?.label ?? selectedLangauge.label;

  // Builds one settings line. It is called as a plain function, not used as a component, so being
  // created again on each render doesn't make React remount the rows. `danger` recolours both the
  // icon and the label; `sub` goes under the label and `value` before the chevron, each left out
  // when empty.
  const row = (
    testID: string,
    icon: 'user' | 'bell',
    label: string,
    onPress: () => void,
    options: { value?: string; sub?: string; danger?: boolean } = {},
  ) => (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Icon name={icon} size={20} color={options.danger ? palette.bad : palette.ink} />
      <View style={styles.rowTexts}>
        <Text style={[styles.rowLabel, options.danger ? styles.danger : null]}>{label}</Text>
        {options.sub ? <Text style={styles.rowSub}>{options.sub}</Text> : null}
      </View>
      {options.value ? <Text style={styles.rowValue}>{options.value}</Text> : null}
      <Icon name="chevron" size={18} color={palette.muted} />
    </TouchableOpacity>
  );

  // Just the drawn dot. The touchable around it takes the press and tells screen readers whether
  // it is selected.
  const radio = (on: boolean) => <View style={[styles.radio, on ? styles.radioOn : null]} />;

  // Tapping a language changes the local selection alone; applying it waits until OK reaches
  // setFinalSelectedLanguage.
  const languageContent = () => (
    <View style={styles.modalBody} testID="language-modal">
      <Text style={styles.modalTitle}>{text('LANGUAGE')}</Text>
      {SUPPORTED_LANGUAGES.map(lang => {
        // Compared by id rather than by object, because the selection may be the stored record,
        // which need not be the same object as the entry listed here.
        const on = lang.id === selectedLangauge.id;
        return (
          <TouchableOpacity
            key={lang.id}
            testID={`language-${lang.value}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            style={[styles.choice, on ? styles.choiceOn : null]}
            onPress={() => setSelectedLanguage(lang)}
          >
            {radio(on)}
            <Text style={styles.choiceText}>{lang.label}</Text>
          </TouchableOpacity>
        );
      })}
      <View style={styles.buttons}>
        <TouchableOpacity
          testID="language-cancel"
          style={[styles.button, styles.plain]}
          onPress={() => setFinalSelectedLanguage('cancel')}
        >
          <Text style={styles.plainText}>{text('CANCEL')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="language-ok"
          style={[styles.button, styles.brand]}
          onPress={() => setFinalSelectedLanguage('ok')}
        >
          <Text style={styles.buttonText}>{text('OK')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );

  // The dialog rises with the keyboard, so the comment being typed and the buttons
  // under it stay in view; the reasons' scroll area gives way.
  const deleteModalContent = () => (
    <KeyboardAvoidingView behavior="padding" style={styles.rising}>
      <View style={[styles.modalBody, styles.rising]} testID="delete-modal">
        <Text style={styles.modalTitle}>{text('DELETE_ACCOUNT_TITLE')}</Text>
        <Text style={styles.intro}>{text('DELETE_ACCOUNT_INTRO')}</Text>
        <KeyboardAwareScrollView
          style={[styles.reasons, { maxHeight: moderateScaleVertical(420) }]}
          keyboardShouldPersistTaps="handled"
        >
          {reasons.map(r => {
            // While nothing is chosen this compares undefined with a code, so every radio is off.
            const on = chosen?.code === r.code;
            // The scroll area around these rows lets taps through while the keyboard is open
            // (keyboardShouldPersistTaps), so picking a reason after typing takes one tap; by
            // default the first would just close the keyboard.
            return (
              <TouchableOpacity
                key={r.code}
                testID={`delete-reason-${r.code}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                style={[styles.choice, on ? styles.choiceOn : null]}
                onPress={() => setReason(r)}
              >
                {radio(on)}
                <Text style={styles.choiceText}>{r.label}</Text>
              </TouchableOpacity>
            );
          })}
          <TextInput
            testID="delete-comment"
            multiline
            value={deleteComment}
            onChangeText={setComment}
            placeholder={text('DELETE_COMMENT_PLACEHOLDER')}
            placeholderTextColor={palette.faint}
            style={styles.comment}
          />
          {chosen?.persuade ? (
            <View style={styles.persuade} testID="delete-persuade">
              <Text style={styles.persuadeText}>{chosen.persuade}</Text>
              <TouchableOpacity
                testID="delete-talk-to-support"
                style={styles.whatsapp}
                onPress={onTalkToSupport}
              >
                <Icon name="chat" size={18} color={colors.white} />
                <Text style={styles.buttonText}>{text('DELETE_TALK_TO_SUPPORT')}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
          <Text style={styles.warning}>{text('DELETE_ACCOUNT_WARNING')}</Text>
        </KeyboardAwareScrollView>
        <View style={styles.buttons}>
          <TouchableOpacity
            testID="delete-keep"
            style={[styles.button, styles.plain]}
            onPress={() => setDeleteModal(false)}
          >
            <Text style={styles.plainText}>
              {chosen?.persuade ? text('DELETE_KEEP_ACCOUNT') : text('CANCEL')}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="delete-confirm"
            style={[styles.button, styles.dangerButton]}
            onPress={onConfirmDeleteAccount}
          >
            <Text style={styles.buttonText}>{text('DELETE_CONFIRM')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </KeyboardAvoidingView>
  );

  // The deletion dialog may take up to 86 % of the window height, 688 of 800 for example, and can
  // also be closed through onClose. The language dialog is given no onClose, so its own two
  // buttons are what closes it here. Window height comes from a hook, so both limits follow a
  // rotation.
  return (
    <WrapperContainer bgColor={colors.white} statusBarColor={colors.white} isLoading={isLoading}>
      <Header centerTitle={text('SETTING')} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.section}>{text('SETTINGS_PREFERENCES').toUpperCase()}</Text>
        <View style={styles.card}>
          {row('settings-language', 'user', text('LANGUAGE'), () => setLanguageModal(true), {
            value: languageValue,
          })}
        </View>
        <Text style={styles.section}>{text('SETTINGS_ACCOUNT').toUpperCase()}</Text>
        <View style={styles.card}>
          {row('settings-delete-account', 'user', text('DELETE_ACCOUNT'), openDeleteModal, {
            sub: text('DELETE_ACCOUNT_SUB'),
            danger: true,
          })}
        </View>
      </ScrollView>
      <ModalViewWithHeader
        isVisible={isModalVisibleForDelete}
        topCustomComponent={() => null}
        mainViewStyle={{ maxHeight: height * 0.86 }}
        modalMainContent={deleteModalContent}
        onClose={() => setDeleteModal(false)}
      />
      <ModalViewWithHeader
        isVisible={isModalVisibleForLanguage}
        topCustomComponent={() => null}
        mainViewStyle={{ maxHeight: height }}
        modalMainContent={languageContent}
      />
    </WrapperContainer>
  );
}

/**
 * `rising` sits on both the keyboard wrapper and the dialog body, because shrinking has to be
 * allowed at each level before the height lost to the keyboard reaches `reasons`. There flexGrow 0
 * keeps a short list from stretching, and flexShrink 1 makes a long one scroll while the title and
 * buttons keep their size. `choiceOn`, `radioOn` and `danger` are laid over a base style and
 * change colours alone, so selecting a row doesn't shift the layout.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    scroll: { padding: moderateScale(16) },
    section: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.muted,
      letterSpacing: 0.6,
      marginTop: moderateScale(12),
      marginBottom: moderateScale(6),
    },
    card: { backgroundColor: palette.surface, borderRadius: 14, borderWidth: 1, borderColor: palette.line2 },
    row: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(14) },
    rowTexts: { flex: 1, marginLeft: 12 },
    rowLabel: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: palette.ink,
    },
    rowSub: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
      marginTop: 2,
    },
    rowValue: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.brand,
      marginRight: 6,
    },
    danger: { color: palette.bad },
    rising: { flexShrink: 1 },
    reasons: { flexGrow: 0, flexShrink: 1 },
    modalBody: { paddingHorizontal: moderateScale(18), paddingBottom: moderateScale(18) },
    modalTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: palette.ink,
      marginBottom: 8,
    },
    intro: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: palette.muted,
      marginBottom: 10,
    },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: palette.line2,
      borderRadius: 12,
      padding: 12,
      marginBottom: 8,
    },
    choiceOn: { borderColor: palette.brand, backgroundColor: palette.brandSoft },
    choiceText: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
      marginLeft: 10,
    },
    radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: palette.muted },
    radioOn: { borderColor: palette.brand, backgroundColor: palette.brand },
    comment: {
      minHeight: 70,
      borderWidth: 1,
      borderColor: palette.line2,
      borderRadius: 12,
      padding: 10,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
      textAlignVertical: 'top',
    },
    persuade: { backgroundColor: palette.canvas, borderRadius: 12, padding: 12, marginTop: 10 },
    persuadeText: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: palette.ink,
    },
    whatsapp: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: WHATSAPP_GREEN,
      borderRadius: 10,
      paddingVertical: 10,
      marginTop: 10,
    },
    warning: {
      color: palette.bad,
      backgroundColor: palette.badSoft,
      borderRadius: 10,
      padding: 10,
      marginTop: 10,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    buttons: { flexDirection: 'row', marginTop: 14 },
    button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginHorizontal: 4 },
    plain: { borderWidth: 1, borderColor: palette.line2 },
    plainText: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
    },
    brand: { backgroundColor: palette.brand },
    dangerButton: { backgroundColor: palette.bad },
    buttonText: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.white,
      marginLeft: 4,
    },
  }),
);
