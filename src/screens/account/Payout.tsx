import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Alert,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import Modal from 'react-native-modal';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import imagePath from '@/assets/imagePath';
import { GradientButton, Header, TextInputWithlabel, WrapperContainer } from '@/components';
import { modalBackdrop } from '@/components/modalBackdrop';
import { useFontTable } from '@/components/storeValues';
import actions from '@/state/actions';
import { validator } from '@/services/validation';
import { currencyNumberFormatter } from '@/services/format';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import {
  colors,
  height,
  moderateScale,
  moderateScaleVertical,
  textScale,
  width,
  type FontTable,
} from '@/theme';
import { failureText, useAccountContext } from './accountContext';
import { headerBackIcon } from '@/components/headerBackIcon';
import { fixed2, payoutAmountProblem, payoutDate, toAmount } from './money';
import { useOnePress } from '@/services/useOnePress';

const LIMIT = 10;
const STRIPE = 2;
const BANK = 4;

type Option = { id?: unknown; title?: string; is_connected?: unknown };

interface PayoutState {
  isPayoutModal: boolean;
  isLoading: boolean;
  payoutAmount: string;
  payoutDetails: Record<string, any> | null;
  isRefreshing: boolean;
  selectedPayoutOption: Option;
  beneficiaryName: string;
  beneficiaryAcNum: string;
  beneficiaryISFC: string;
  beneficiaryBankName: string;
  agentPayoutList: any[];
  pageNo: number;
}

const STATUS = {
  '0': { letter: 'P', color: colors.blueB, word: 'PENDING' },
  '1': { letter: 'C', color: colors.green, word: 'CREATED' },
  other: { letter: 'F', color: colors.redB, word: 'FAILD' },
} as const;

function statusOf(statusId: unknown) {
  // Loose on purpose: the server sends 0 and "0" alike.
  const id = statusId === undefined || statusId === null ? '' : String(statusId).trim();
  return id === '0' ? STATUS['0'] : id === '1' ? STATUS['1'] : STATUS.other;
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export default function Payout() {
  const navigation = useNavigation<any>();
  const { userId, symbol, headers } = useAccountContext();
  const fonts = useFontTable();
  const styles = stylesFor(fonts);
  const { run } = useOnePress();
  const [state, setState] = useState<PayoutState>({
    isPayoutModal: false,
    isLoading: true,
    payoutAmount: '',
    payoutDetails: null,
    isRefreshing: false,
    selectedPayoutOption: {},
    beneficiaryName: '',
    beneficiaryAcNum: '',
    beneficiaryISFC: '',
    beneficiaryBankName: '',
    agentPayoutList: [],
    pageNo: 1,
  });
  const updateState = (patch: Partial<PayoutState>) => setState(s => ({ ...s, ...patch }));
  const firstLoadDone = useRef(false);
  const [historyReady, setHistoryReady] = useState(false);
  // Paging: a page-1 load starts a new generation, so a later page asked for before it is dropped.
  const generation = useRef(0);
  const pageRef = useRef(1);
  const lastPageReached = useRef(false);
  const pageInFlight = useRef(false);
  const mounted = useRef(true);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      mounted.current = false;
      if (errorTimer.current) {
        clearTimeout(errorTimer.current);
      }
    },
    [],
  );

  const errorMethod = useCallback((error: unknown) => {
    if (!mounted.current) {
      return;
    }
    updateState({ isLoading: false, isRefreshing: false, isPayoutModal: false });
    if (errorTimer.current) {
      clearTimeout(errorTimer.current);
    }
    errorTimer.current = setTimeout(() => showError(failureText(error) || error, 2000), 500);
  }, []);

  const endFirstLoad = () => {
    if (!firstLoadDone.current) {
      firstLoadDone.current = true;
      setHistoryReady(true);
    }
  };

  const getPayoutDetails = useCallback(
    async (page: number) => {
      if (page === 1) {
        generation.current += 1;
        lastPageReached.current = false;
      }
      const gen = generation.current;
      pageRef.current = page;
      try {
        const res: any = await actions.agentPayoutDetails(`?page=${page}&limit=${LIMIT}`, {}, headers);
        if (!mounted.current || gen !== generation.current) {
          return;
        }
        const data = res?.data && typeof res.data === 'object' ? res.data : {};
        const list = data.agent_payout_list;
        const rows: any[] = Array.isArray(list?.data) ? list.data : [];
        const lastPage = Number(list?.last_page);
        if (rows.length === 0 || (Number.isFinite(lastPage) && page >= lastPage)) {
          lastPageReached.current = true;
        }
        endFirstLoad();
        setState(s => ({
          ...s,
          payoutDetails: data,
          agentPayoutList: page === 1 ? rows : [...s.agentPayoutList, ...rows],
          isLoading: false,
          isRefreshing: false,
        }));
      } catch (error) {
        if (gen === generation.current) {
          endFirstLoad();
          errorMethod(error);
        }
      }
    },
    [headers, errorMethod],
  );

  const getBankDetails = useCallback(async () => {
    try {
      const res: any = await actions.agentBankDetails({}, headers);
      if (!mounted.current) {
        return;
      }
      const bank = res?.data?.agent_bank_details ?? {};
      updateState({
        beneficiaryName: str(bank.beneficiary_name),
        beneficiaryAcNum: str(bank.beneficiary_account_number),
        beneficiaryISFC: str(bank.beneficiary_ifsc),
        beneficiaryBankName: str(bank.beneficiary_bank_name),
      });
    } catch (error) {
      errorMethod(error);
    }
  }, [headers, errorMethod]);

  const reloadFirstPage = useCallback(() => {
    updateState({ pageNo: 1 });
    getPayoutDetails(1);
  }, [getPayoutDetails]);

  useFocusEffect(
    useCallback(() => {
      reloadFirstPage();
      getBankDetails();
      // A new agent id while the screen is shown loads again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [reloadFirstPage, getBankDetails, userId]),
  );

  const onRefresh = () => {
    updateState({ isRefreshing: true });
    reloadFirstPage();
  };

  const onEndReached = async () => {
    if (!firstLoadDone.current || lastPageReached.current || pageInFlight.current) {
      return;
    }
    const next = pageRef.current + 1;
    updateState({ pageNo: next });
    pageInFlight.current = true;
    try {
      await getPayoutDetails(next);
    } finally {
      pageInFlight.current = false;
    }
  };

  const details = state.payoutDetails ?? {};
  const options: Option[] = Array.isArray(details.payout_options) ? details.payout_options : [];
  const funds = details.available_funds;
  const showFunds =
    historyReady && funds !== undefined && funds !== null && funds !== '' && toAmount(funds) !== 0;

  /** The request body, or the message that stops the request. */
  const payoutRequest = (s: PayoutState): { message: string } | { body: Record<string, unknown> } => {
    const amountMessage = validator({ payoutAmount: s.payoutAmount });
    if (amountMessage) {
      return { message: amountMessage };
    }
    const problem = payoutAmountProblem(s.payoutAmount, funds);
    if (problem === 'invalid') {
      return { message: `${text('PLEASE_ENTER')} ${text('VALID')} ${text('PAYOUT_AMOUNT')}` };
    }
    if (problem === 'aboveFunds') {
      return { message: text('SRV_PAYOUT_TOO_HIGH') };
    }
    const optionMessage = validator({
      selectedPayoutOption: s.selectedPayoutOption as Record<string, unknown>,
    });
    if (optionMessage) {
      return { message: optionMessage };
    }
    const optionId = Number(s.selectedPayoutOption.id);
    const connected = s.selectedPayoutOption.is_connected;
    if (optionId === STRIPE && (!connected || connected === '0')) {
      return { message: text('STRIPENOTCONNECTED') };
    }
    if (optionId !== BANK) {
      return { body: { amount: s.payoutAmount, payout_option_id: s.selectedPayoutOption.id } };
    }
    const bankMessage = validator({
      beneficiaryName: s.beneficiaryName,
      beneficiaryAcNum: s.beneficiaryAcNum,
      beneficiaryISFC: s.beneficiaryISFC,
      beneficiaryBankName: s.beneficiaryBankName,
    });
    if (bankMessage) {
      return { message: bankMessage };
    }
    return {
      body: {
        amount: s.payoutAmount,
        beneficiary_name: s.beneficiaryName,
        beneficiary_account_number: s.beneficiaryAcNum,
        beneficiary_ifsc: s.beneficiaryISFC,
        beneficiary_bank_name: s.beneficiaryBankName,
        payout_option_id: s.selectedPayoutOption.id,
      },
    };
  };

  const _onContinuePayout = () => {
    const request = payoutRequest(state);
    if ('message' in request) {
      Alert.alert('', request.message);
      return;
    }
    run('payout', async () => {
      updateState({ isRefreshing: true });
      reloadFirstPage();
      try {
        const res: any = await actions.agentPayoutCreate(`/${userId}`, request.body, headers);
        if (!mounted.current) {
          return;
        }
        updateState({ isPayoutModal: false, isRefreshing: false });
        getBankDetails();
        reloadFirstPage();
        showSuccess(res?.message, 2000);
      } catch (error) {
        errorMethod(error);
      }
    });
  };

  const onBack = () => {
    updateState({ pageNo: 1 });
    navigation.goBack();
  };

  const renderPayoutBox = (testID: string, value: unknown, title: string) => (
    <View testID={testID} style={styles.box}>
      <Text testID={`${testID}-value`} style={styles.boxValue} numberOfLines={1} adjustsFontSizeToFit>
        {` ${symbol}${value === undefined || value === null || value === '' ? 0 : String(value)}`}
      </Text>
      <Text style={styles.boxTitle}>{title}</Text>
    </View>
  );

  const renderPayoutDetails = ({ item, index }: { item: any; index: number }) => {
    const st = statusOf(item?.status_id);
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
            {payoutDate(item?.created_at)}
          </Text>
        </View>
        <View style={styles.rowRight}>
          <Text testID={`payout-row-amount-${index}`} style={styles.rowAmount}>
            {`${symbol} ${currencyNumberFormatter(toAmount(item?.amount))}`}
          </Text>
          <View style={[styles.pill, { backgroundColor: st.color }]}>
            <Text testID={`payout-row-status-${index}`} style={styles.pillText} numberOfLines={1}>
              {str(item?.status)}
            </Text>
          </View>
        </View>
      </View>
    );
  };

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

  const closeSheet = () => updateState({ isPayoutModal: false });

  return (
    <WrapperContainer isLoading={state.isLoading} bgColor={colors.white} statusBarColor={colors.white}>
      <Header centerTitle={text('PAYOUT')} onPressLeft={onBack} leftIconStyle={headerBackIcon} />
      <View style={styles.divider} />
      <View style={styles.boxes}>
        {renderPayoutBox('payout-past', details.past_payout_value, text('PAST_PAYOUT'))}
        {renderPayoutBox('payout-available', funds, text('AVAILABLE_FUNDS'))}
      </View>
      <Text style={styles.heading}>{text('TRANSACTIONHISTORY')}</Text>
      <FlatList
        testID="payout-history"
        data={state.agentPayoutList}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderPayoutDetails}
        onEndReachedThreshold={0.1}
        onEndReached={onEndReached}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={state.isRefreshing}
            onRefresh={onRefresh}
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
        avoidKeyboard
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.sheet}>
            <ScrollView keyboardShouldPersistTaps="handled" style={styles.sheetScroll}>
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
              {historyReady
                ? options.map(option => {
                    const chosen = String(option.id) === String(state.selectedPayoutOption.id);
                    return (
                      <TouchableOpacity
                        key={String(option.id)}
                        testID={`payout-option-${String(option.id)}`}
                        style={styles.optionRow}
                        onPress={() => updateState({ selectedPayoutOption: option })}
                        accessibilityState={{ selected: chosen }}
                      >
                        <Image
                          source={imagePath.icRadio}
                          style={[styles.radio, { tintColor: chosen ? colors.blueB : colors.blackB }]}
                        />
                        <Text style={styles.optionTitle}>{str(option.title)}</Text>
                      </TouchableOpacity>
                    );
                  })
                : null}
              {Number(state.selectedPayoutOption.id) === BANK ? getBankForm() : null}
            </ScrollView>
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

function stylesFor(fonts: FontTable) {
  const boxWidth = (width - moderateScale(55)) / 2;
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
    boxValue: { fontFamily: fonts.bold, fontSize: textScale(20), color: colors.kolvexTeal },
    boxTitle: { marginTop: 6, fontFamily: fonts.medium, fontSize: textScale(13), color: colors.kolvexTeal },
    heading: {
      marginTop: moderateScaleVertical(20),
      marginBottom: moderateScaleVertical(8),
      paddingHorizontal: moderateScale(20),
      fontFamily: fonts.bold,
      fontSize: textScale(16),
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
    circleText: { color: colors.white, fontFamily: fonts.bold, fontSize: textScale(20) },
    rowMiddle: { flex: 1, marginHorizontal: moderateScale(10) },
    rowTitle: { fontFamily: fonts.semiBold, fontSize: textScale(13), color: colors.kolvexTeal },
    rowDate: { fontFamily: fonts.regular, fontSize: textScale(11), color: colors.textGreyB },
    rowRight: { alignItems: 'flex-end' },
    rowAmount: { fontFamily: fonts.bold, fontSize: textScale(13), color: colors.kolvexTeal },
    pill: { width: 55, borderRadius: 8, marginTop: 4, paddingVertical: 2, alignItems: 'center' },
    pillText: { color: colors.white, fontFamily: fonts.medium, fontSize: textScale(9) },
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
      fontSize: textScale(18),
      color: colors.kolvexTeal,
      marginBottom: moderateScaleVertical(12),
    },
    optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScaleVertical(8) },
    radio: { width: 18, height: 18, marginRight: 10 },
    optionTitle: { fontFamily: fonts.medium, fontSize: textScale(14), color: colors.kolvexTeal },
    sheetButtons: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: moderateScaleVertical(16),
    },
    halfButton: { width: '45%' },
  });
}
