/*
 * Draws the payout screen: two totals, a paged history of payout requests and a bottom sheet where
 * an amount and a payout method are entered. Two queries start on first focus: the history pages
 * give the rows, the last loaded page gives the totals and the method options, and the bank answer
 * fills the beneficiary fields. Continue hands the form, the chosen option and the funds to
 * payoutRequest, which returns either a message for an alert or the body for the mutation. Success
 * and failure both close the sheet, while a refused form leaves it open. Fields, chosen id and
 * sheet visibility share one state object, patched through updateState.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import Modal from 'react-native-modal';
import imagePath from '@/assets/imagePath';
import { GradientButton, Header, TextInputWithlabel, WrapperContainer } from '@/components';
import { modalBackdrop } from '@/components/modalBackdrop';
import { useFontTable } from '@/components/storeValues';
import { useAppNavigation } from '@/navigation/types';
import { useFocusLoad } from '@/navigation/useFocusLoad';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/platform/keyboard';
import { validator } from '@/services/validation';
import { moneyOrDash } from '@/services/format';
import { toDecimal } from '@/services/decimal';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import { toAppError, type AppError } from '@/api/errors';
import { useSettled } from '@/api/query/useSettled';
import { idText, isOn, sameId } from '@/types/records';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  textScale,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { useAccountContext } from './accountContext';
import { headerBackIcon } from '@/components/headerBackIcon';
import { fixed2, payoutAmountProblem, payoutDate } from './money';
import {
  useBankDetailsQuery,
  useCreatePayoutMutation,
  usePayoutHistoryInfiniteQuery,
  type PayoutBody,
  oneChangeAtATime,
} from './accountApi';
import type { BankDetails, PayoutOption, PayoutRequest } from './accountSchemas';
import { ListState } from '@/components/ListState';

/**
 * Compared through sameId against the option's id; payoutRequest refuses this method until its
 * option reads as connected.
 */
const STRIPE = 2;
/**
 * This id makes the sheet show the bank form and makes payoutRequest demand and send the four
 * beneficiary fields.
 */
const BANK = 4;
/**
 * errorMethod closes the sheet at once and holds the toast back this long, so the message comes
 * after the sheet has been told to go.
 */
const ERROR_DELAY_MS = 500;
const TOAST_MS = 2000;

/**
 * The amount stays text from the field to the request body, so nothing is rounded on the way
 * through this state.
 */
interface PayoutForm {
  isPayoutModal: boolean;
  payoutAmount: string;
  /** The chosen method by id; its connection is read from the latest answer. */
  selectedOptionId: string;
  beneficiaryName: string;
  beneficiaryAcNum: string;
  beneficiaryISFC: string;
  beneficiaryBankName: string;
}

/**
 * The color is shared by the circle and the pill of a row. The word is a key looked up with text()
 * for the row title, while the pill's own text comes from the server's status field.
 */
const STATUS = {
  '0': { letter: 'P', color: colors.blueB, word: 'PENDING' },
  '1': { letter: 'C', color: colors.green, word: 'CREATED' },
  other: { letter: 'F', color: colors.redB, word: 'FAILD' },
} as const;

/**
 * Ids other than 0 and 1 land on the last entry, so a status id of 2 draws the red F.
 */
function statusOf(statusId: unknown) {
  // Loose on purpose: the server sends 0 and "0" alike.
  const id = idText(statusId);
  // The comparison is with text, so the id must have gone through idText first: the number 1 would
  // not equal '1' here.
  return id === '0' ? STATUS['0'] : id === '1' ? STATUS['1'] : STATUS.other;
}

/** The request body for the form, or the message that stops the request (nothing is sent then). */
export function payoutRequest(
  s: PayoutForm,
  chosen: PayoutOption | undefined,
  funds: unknown,
): { message: string } | { body: PayoutBody } {
  // The checks run from the amount to the method to the bank fields, and the first that fails
  // decides the message. Reordering them changes what the driver is told when several things are
  // wrong.
  const amountMessage = validator({ payoutAmount: s.payoutAmount });
  if (amountMessage) {
    return { message: amountMessage };
  }
  // Needs the funds of the latest loaded page; before a page has arrived the caller passes
  // undefined here.
  const problem = payoutAmountProblem(s.payoutAmount, funds);
  if (problem === 'empty' || problem === 'invalid') {
    return { message: `${text('PLEASE_ENTER')} ${text('VALID')} ${text('PAYOUT_AMOUNT')}` };
  }
  // Funds that cannot be read stop the request with their own message, so an unknown balance is
  // not reported as an amount that is too high.
  if (problem === 'fundsUnknown') {
    return { message: text('PAYOUT_FUNDS_UNREADABLE') };
  }
  // The limit is checked on the device with the funds last loaded, which may be older than the
  // server's figure.
  if (problem === 'aboveFunds') {
    return { message: text('SRV_PAYOUT_TOO_HIGH') };
  }
  // The empty object stands in when nothing is chosen, so validator still receives a value under
  // this key.
  const optionMessage = validator({ selectedPayoutOption: chosen ?? {} });
  // The extra tests also narrow the type: past this point chosen and its id are defined. They
  // catch an option without an id as well, and the fallback text covers the case where validator
  // itself had no objection.
  if (optionMessage || !chosen || chosen.id === undefined) {
    return { message: optionMessage || `${text('PLEASE_SELECT')} ${text('A_PAYOUT_OPTION')}` };
  }
  // Connection is read from the option passed in, so a method connected meanwhile passes once a
  // newer page has been loaded.
  if (sameId(chosen.id, STRIPE) && !isOn(chosen.is_connected)) {
    return { message: text('STRIPENOTCONNECTED') };
  }
  // Methods other than BANK need no more than the amount and the id. With '25.50' typed and a
  // connected option of id 2, the body is amount '25.50' and payout_option_id 2.
  if (!sameId(chosen.id, BANK)) {
    return { body: { amount: s.payoutAmount, payout_option_id: chosen.id } };
  }
  // Checked this late so that unfilled beneficiary fields cannot block a method that does not use
  // them.
  const bankMessage = validator({
    beneficiaryName: s.beneficiaryName,
    beneficiaryAcNum: s.beneficiaryAcNum,
    beneficiaryISFC: s.beneficiaryISFC,
    beneficiaryBankName: s.beneficiaryBankName,
  });
  if (bankMessage) {
    return { message: bankMessage };
  }
  // The form's field names are mapped to the server's names here; payout_option_id keeps the type
  // the option carried.
  return {
    body: {
      amount: s.payoutAmount,
      beneficiary_name: s.beneficiaryName,
      beneficiary_account_number: s.beneficiaryAcNum,
      beneficiary_ifsc: s.beneficiaryISFC,
      beneficiary_bank_name: s.beneficiaryBankName,
      payout_option_id: chosen.id,
    },
  };
}

/**
 * Takes the user id and currency symbol from the account context. The order of the hooks below
 * matters: the queries depend on active, and the settled handlers on errorMethod.
 */
export default function Payout() {
  const navigation = useAppNavigation();
  const { userId, symbol } = useAccountContext();
  const fonts = useFontTable();
  // The boxes follow the window as it is now (a window narrowed after opening included).
  const window = useWindowDimensions();
  // Built again at each render, because fonts and window size can both change while the screen is
  // open.
  const styles = stylesFor(fonts, window.width, window.height);
  // The form lives as long as the screen, not the sheet, so typed values survive closing and
  // reopening the sheet.
  const [state, setState] = useState<PayoutForm>({
    isPayoutModal: false,
    payoutAmount: '',
    selectedOptionId: '',
    beneficiaryName: '',
    beneficiaryAcNum: '',
    beneficiaryISFC: '',
    beneficiaryBankName: '',
  });
  // Merges into the newest state rather than the one this render saw. A bank answer arriving while
  // the driver types therefore replaces its own four fields and leaves the amount alone.
  const updateState = (patch: Partial<PayoutForm>) => setState(s => ({ ...s, ...patch }));
  // Holds at most one waiting error toast, so that a newer failure or leaving the screen can
  // cancel it.
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref rather than state, because answers that arrive late must read the current value, not the
  // one captured when their request began.
  const shown = useRef(true);
  // Both queries take the same argument, with the id turned into text first.
  const arg = { userId: idText(userId) };
  useEffect(() => {
    // Set again on setup, not just by the initial value: React may run the cleanup and then the
    // effect once more, as Strict Mode does in development, and the flag would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
      // Without this a failure from the last half second would still raise its toast over the next
      // screen.
      if (errorTimer.current) {
        clearTimeout(errorTimer.current);
      }
    };
  }, []);

  // Every focus after the first reloads page 1 and the bank details; the first starts them.
  const active = useFocusLoad(() => {
    // Both functions are constants declared further down, so this callback may run only after the
    // render body has passed them. Called during the first render it would throw.
    reloadFirstPage();
    refetchBank();
  });
  // Skipped until the first focus, so a screen that is mounted but not yet looked at asks for
  // nothing.
  const history = usePayoutHistoryInfiniteQuery(arg, { skip: !active });
  // Loaded along with the history rather than when BANK is picked, so the fields can be filled
  // before the bank form opens.
  const bank = useBankDetailsQuery(arg, { skip: !active });
  // Shared by every payout screen: one opened again while a payout is out shows it busy too.
  const [createPayout, created] = useCreatePayoutMutation({ fixedCacheKey: 'payout' });
  // Drives both the indicator on Continue and the refresh spinner of the list.
  const paying = created.isLoading;
  // Taken out of the result so that reloadFirstPage depends on this function alone and not on the
  // whole query result.
  const { refetch: refetchHistory } = history;
  const { refetch: refetchBank } = bank;
  // Back to page 1: the pages shown so far are dropped, not asked for again.
  const reloadFirstPage = useCallback(() => {
    refetchHistory();
  }, [refetchHistory]);

  // A failure only concerns the screen that shows it: once it has gone, nothing is told.
  const errorMethod = (error: AppError) => {
    // Checked before any state change or timer, so a late failure leaves no toast waiting behind a
    // closed screen.
    if (!shown.current) {
      return;
    }
    // Failures of the history or the bank query close the sheet too, not just those of a payout.
    // The typed values stay in the state.
    updateState({ isPayoutModal: false });
    // One toast replaces another: if the history fails at 0 ms and the bank details at 200 ms, a
    // single toast appears at about 700 ms with the bank error.
    if (errorTimer.current) {
      clearTimeout(errorTimer.current);
    }
    errorTimer.current = setTimeout(() => showError(error, TOAST_MS), ERROR_DELAY_MS);
  };

  // A successful page needs no handler, since the rows and totals are read from history.data
  // during render.
  useSettled(history, () => undefined, errorMethod);
  // Each bank answer fills the form again, over whatever it holds.
  useSettled(
    bank,
    (b: BankDetails) =>
      updateState({
        beneficiaryName: b.beneficiary_name,
        beneficiaryAcNum: b.beneficiary_account_number,
        beneficiaryISFC: b.beneficiary_ifsc,
        beneficiaryBankName: b.beneficiary_bank_name,
      }),
    errorMethod,
  );

  const onEndReached = () => {
    // A failed page is asked for again at the next end of the list: the page
    // counter only moves with a page that arrived.
    if (!history.data || history.isFetching || !history.hasNextPage) {
      // The list can report its end repeatedly while a page is on its way; isFetching turns those
      // calls away, and also those made during a reload of page 1.
      return;
    }
    history.fetchNextPage();
  };

  // An empty array before the first answer lets everything derived below work without further
  // checks.
  const pages = history.data?.pages ?? [];
  // With three pages loaded this is pages[2]: the totals and options come from the page that
  // arrived last. It is null until there is a page, which is what keeps the two boxes on their
  // spinner.
  const details = pages.length ? pages[pages.length - 1] : null;
  // Rows follow the page order, so a newly loaded page extends the list at its end.
  const rows: PayoutRequest[] = pages.flatMap(p => p.rows);
  // Read from the same page as the funds, so the methods offered and the limit applied belong to
  // one answer.
  const options: PayoutOption[] = details?.options ?? [];
  // Left undefined, not zero, while unknown, so payoutRequest can tell missing funds from an empty
  // balance.
  const funds = details?.availableFunds;
  // True after a failure as well as after an answer; with a failure and no page the options are
  // simply an empty list.
  const firstLoadEnded = history.data !== undefined || history.isError;
  // Looked up again at each render, so an option missing from a newer page leaves this undefined
  // and payoutRequest asks for a choice again. Where two options share an id, the first is taken.
  const chosen = options.find(o => sameId(o.id, state.selectedOptionId));
  const fundsAmount = toDecimal(funds);
  // Hides the field for unreadable funds and for exactly zero: funds of 0.00 give no field, funds
  // of 12.50 do.
  const showFunds = firstLoadEnded && fundsAmount !== null && !fundsAmount.eq(0);

  // Validates first and does nothing else until the form passes, so a refused form causes neither
  // a reload nor a request.
  const _onContinuePayout = () => {
    const request = payoutRequest(state, chosen, funds);
    if ('message' in request) {
      // The sheet stays open behind the alert, with all values kept, so the driver can correct the
      // form.
      Alert.alert('', request.message);
      return;
    }
    // The reload and the request are handed over as one job under the key 'payout', so they are
    // held back or run together.
    oneChangeAtATime('payout', async () => {
      // As a pull does: page 1 again; then the request.
      reloadFirstPage();
      // unwrap turns a failed answer into a thrown error; without it a failure would go on to the
      // success lines.
      try {
        // The funds, the history and the bank details are reloaded by the data
        // layer once the server took the payout, wherever the driver is by then.
        const answer = await createPayout({ userId: idText(userId), body: request.body }).unwrap();
        // This hides the sheet but does not empty it: the amount and the method are still there at
        // the next opening.
        updateState({ isPayoutModal: false });
        // Unlike errorMethod, this does not look at shown, so a payout that went through is
        // reported even after the driver has left the screen.
        showSuccess(answer.message, TOAST_MS);
      } catch (e) {
        // The caught value is of unknown type; toAppError gives it the shape that errorMethod
        // takes.
        errorMethod(toAppError(e));
      }
    });
  };

  const onBack = () => {
    navigation.goBack();
  };

  // Loading, failed and loaded are three different boxes: never a zero for a figure not known.
  const renderPayoutBox = (testID: string, value: unknown, title: string) => (
    <View testID={testID} style={styles.box}>
      {details ? (
        <Text testID={`${testID}-value`} style={styles.boxValue} numberOfLines={1} adjustsFontSizeToFit>
          {toDecimal(value) === null ? moneyOrDash(value) : ` ${symbol}${moneyOrDash(value)}`}
        </Text>
      ) : history.isError ? (
        <Text testID={`${testID}-value`} style={styles.boxValue}>
          {moneyOrDash(undefined)}
        </Text>
      ) : (
        <ActivityIndicator testID={`${testID}-loading`} color={colors.themeColor} />
      )}
      <Text style={styles.boxTitle}>{title}</Text>
    </View>
  );

  const renderPayoutDetails = ({ item, index }: { item: PayoutRequest; index: number }) => {
    // Worked out once per row, so the letter, the title and both colors cannot disagree.
    const st = statusOf(item.status_id);
    return (
      <View testID={`payout-row-${index}`} style={styles.row}>
        <View style={[styles.circle, { backgroundColor: st.color }]}>
          <Text testID={`payout-row-letter-${index}`} style={styles.circleText}>
            {st.letter}
          </Text>
        </View>
        <View style={styles.rowMiddle}>
          <Text testID={`payout-row-title-${index}`} style={styles.rowTitle}>
            {`${text('PAYOUT_REQUEST')} ${text(st.word)}`}
          </Text>
          <Text testID={`payout-row-date-${index}`} style={styles.rowDate} numberOfLines={1}>
            {payoutDate(item.created_at)}
          </Text>
        </View>
        <View style={styles.rowRight}>
          <Text testID={`payout-row-amount-${index}`} style={styles.rowAmount}>
            {toDecimal(item.amount) === null
              ? moneyOrDash(item.amount)
              : `${symbol} ${moneyOrDash(item.amount)}`}
          </Text>
          <View style={[styles.pill, { backgroundColor: st.color }]}>
            <Text testID={`payout-row-status-${index}`} style={styles.pillText} numberOfLines={1}>
              {item.status ?? ''}
            </Text>
          </View>
        </View>
      </View>
    );
  };

  // Mounted only while the chosen option is BANK. The values sit in the screen's state, so
  // switching to another method and back brings them up unchanged.
  const getBankForm = () => (
    <View testID="payout-bank-form">
      <TextInputWithlabel
        testID="payout-beneficiary-name"
        label={text('BENEFICIARY_NAME')}
        value={state.beneficiaryName}
        onChangeText={v => updateState({ beneficiaryName: v })}
        editable
      />
      <TextInputWithlabel
        testID="payout-beneficiary-account"
        label={text('BENEFICIARY_AC_NUMBER')}
        value={state.beneficiaryAcNum}
        onChangeText={v => updateState({ beneficiaryAcNum: v })}
        keyboardType="number-pad"
        editable
      />
      <TextInputWithlabel
        testID="payout-beneficiary-ifsc"
        label={text('BENEFICIARY_IFSC')}
        value={state.beneficiaryISFC}
        onChangeText={v => updateState({ beneficiaryISFC: v })}
        editable
      />
      <TextInputWithlabel
        testID="payout-beneficiary-bank"
        label={text('BENEFICIARY_BANK_NAME')}
        value={state.beneficiaryBankName}
        onChangeText={v => updateState({ beneficiaryBankName: v })}
        editable
      />
    </View>
  );

  // Used by the back button, the backdrop and Cancel. It hides the sheet without stopping a payout
  // already sent, whose answer is still handled.
  const closeSheet = () => updateState({ isPayoutModal: false });

  // Waiting is shown in separate ways. The wrapper's loader covers the time before the first focus
  // and the first load; the refresh spinner covers later reloads and a running payout. Fetching a
  // further page turns on neither by itself. Rows are keyed by position, so they must not hold
  // state of their own.
  return (
    <WrapperContainer
      isLoading={history.isUninitialized || history.isLoading}
      bgColor={colors.white}
      statusBarColor={colors.white}
    >
      <Header centerTitle={text('PAYOUT')} onPressLeft={onBack} leftIconStyle={headerBackIcon} />
      <View style={styles.divider} />
      <View style={styles.boxes}>
        {renderPayoutBox('payout-past', details?.pastPayoutValue, text('PAST_PAYOUT'))}
        {renderPayoutBox('payout-available', funds, text('AVAILABLE_FUNDS'))}
      </View>
      <Text style={styles.heading}>{text('TRANSACTIONHISTORY')}</Text>
      <FlatList
        testID="payout-history"
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderPayoutDetails}
        onEndReachedThreshold={0.1}
        onEndReached={onEndReached}
        ListFooterComponent={<View style={styles.footer} />}
        ListEmptyComponent={
          <ListState
            testID="payout-history-state"
            loading={!history.data && !history.isError}
            error={history.isError && !history.data ? history.error : undefined}
            isEmpty={history.data !== undefined}
            empty={null}
          />
        }
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            // On from a pull, and from a payout request until its answer.
            refreshing={paying || (history.isFetching && !history.isLoading && !history.isFetchingNextPage)}
            onRefresh={reloadFirstPage}
            tintColor={colors.themeColor}
            colors={[colors.themeColor]}
          />
        }
      />
      <GradientButton
        testID="payout-open"
        btnText={text('PAYOUT')}
        onPress={() => updateState({ isPayoutModal: true })}
        containerStyle={styles.dockedButton}
      />
      <Modal
        testID="payout-sheet"
        isVisible={state.isPayoutModal}
        onBackButtonPress={closeSheet}
        customBackdrop={modalBackdrop('payout-sheet-backdrop', closeSheet)}
        style={styles.sheetOuter}
      >
        {/* The sheet rises with the keyboard, so the focused field and the buttons stay above it. */}
        <KeyboardAvoidingView behavior="padding">
          <View style={styles.sheet}>
            <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" style={styles.sheetScroll}>
              <Text style={styles.sheetTitle}>{text('PAYOUT')}</Text>
              <TextInputWithlabel
                testID="payout-amount"
                label={text('AMOUNT')}
                value={state.payoutAmount}
                onChangeText={v => updateState({ payoutAmount: v })}
                keyboardType="decimal-pad"
                editable
              />
              {showFunds ? (
                <TextInputWithlabel
                  testID="payout-available-field"
                  label={text('AVAILABLE_FUNDS')}
                  placeholder={fixed2(funds)}
                />
              ) : null}
              {firstLoadEnded
                ? options.map((option, index) => {
                    // Compares with the resolved option rather than the stored id, so the mark
                    // agrees with what payoutRequest will receive. Options sharing an id are all
                    // marked together.
                    const isChosen = chosen !== undefined && sameId(option.id, chosen.id);
                    return (
                      <TouchableOpacity
                        // Two methods may share an id: the place keeps the rows apart.
                        key={`${String(option.id)}-${index}`}
                        testID={`payout-option-${String(option.id)}`}
                        style={styles.optionRow}
                        onPress={() => updateState({ selectedOptionId: idText(option.id) })}
                        accessibilityState={{ selected: isChosen }}
                      >
                        <Image
                          testID={`payout-option-mark-${String(option.id)}`}
                          source={isChosen ? imagePath.icRadio : imagePath.radioInactive}
                          style={[styles.radio, { tintColor: isChosen ? colors.blueB : colors.blackB }]}
                        />
                        <Text style={styles.optionTitle}>{option.title ?? ''}</Text>
                      </TouchableOpacity>
                    );
                  })
                : null}
              {chosen !== undefined && sameId(chosen.id, BANK) ? getBankForm() : null}
            </KeyboardAwareScrollView>
            <View style={styles.sheetButtons}>
              <GradientButton
                testID="payout-cancel"
                btnText={text('CANCEL')}
                onPress={closeSheet}
                containerStyle={styles.halfButton}
              />
              <GradientButton
                testID="payout-continue"
                btnText={text('CONTINUE')}
                indicator={paying}
                onPress={_onContinuePayout}
                containerStyle={styles.halfButton}
              />
            </View>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </WrapperContainer>
  );
}

/**
 * Width sets the two boxes and height caps the sheet, so both must come from the current window.
 */
function stylesFor(fonts: FontTable, width: number, height: number) {
  // The 55 covers the side padding of 20 twice and a gap of 15. Unscaled, a window 375 wide gives
  // boxes of (375 - 55) / 2 = 160, and space-between leaves the 15 in the middle.
  const boxWidth = (width - moderateScale(55)) / 2;
  // The docked button lies over the list, so the footer adds room to scroll the last row up from
  // under it. In the sheet, sheetScroll may shrink but not grow: a long form scrolls inside the
  // height cap while the two buttons stay in view.
  return StyleSheet.create({
    divider: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
    boxes: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: moderateScale(20),
      marginTop: moderateScaleVertical(16),
    },
    box: {
      width: boxWidth,
      minHeight: moderateScale(120),
      backgroundColor: colors.ligthBlue,
      borderRadius: 10,
      justifyContent: 'center',
      padding: moderateScale(12),
    },
    boxValue: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
      color: colors.kolvexTeal,
    },
    boxTitle: {
      marginTop: 6,
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    heading: {
      marginTop: moderateScaleVertical(20),
      marginBottom: moderateScaleVertical(8),
      paddingHorizontal: moderateScale(20),
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
    },
    listContent: { paddingHorizontal: moderateScale(20) },
    footer: { height: moderateScale(65) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.lightGreyBg3,
      borderRadius: 10,
      padding: 20,
      marginBottom: moderateScaleVertical(8),
    },
    circle: { width: 55, height: 55, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
    circleText: {
      color: colors.white,
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
    },
    rowMiddle: { flex: 1, marginHorizontal: moderateScale(10) },
    rowTitle: {
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    rowDate: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.textGreyB,
    },
    rowRight: { alignItems: 'flex-end' },
    rowAmount: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    pill: { width: 55, borderRadius: 8, marginTop: 4, paddingVertical: 2, alignItems: 'center' },
    pillText: {
      color: colors.white,
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(9) }),
    },
    dockedButton: { position: 'absolute', bottom: 22, left: 20, right: 20 },
    sheetOuter: { justifyContent: 'flex-end', margin: 0 },
    sheet: {
      backgroundColor: colors.white,
      borderRadius: 10,
      maxHeight: height - moderateScale(100),
      padding: moderateScale(20),
    },
    sheetScroll: { flexGrow: 0, flexShrink: 1 },
    sheetTitle: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: colors.kolvexTeal,
      marginBottom: moderateScaleVertical(12),
    },
    optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScaleVertical(8) },
    radio: { width: 18, height: 18, marginRight: 10 },
    optionTitle: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    sheetButtons: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: moderateScaleVertical(16),
    },
    halfButton: { width: '45%' },
  });
}
