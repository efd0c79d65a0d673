/*
 * Shows the driver's current subscription with a cancel button, a list of plans under it, and a
 * sheet for paying for one of them. Pressing a plan does not buy it: the select request goes
 * first, and only an allowed answer fills the sheet state and opens the sheet, from which buyPlan
 * sends the purchase. Outcomes of the plans load and of select arrive through useSettled, while a
 * purchase or a cancellation unwraps its own answer. The origin of the latest load and the two
 * shared change flags together decide whether skeletons, rows or the pull spinner are drawn.
 */
import React, { useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { FlatList, Image, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import loaderAnimations from '@/assets/animations';
import { GradientButton, Header, HeaderLoader, ModalViewWithHeader, WrapperContainer } from '@/components';
import { useFontTable } from '@/components/storeValues';
import { useFocusLoad } from '@/navigation/useFocusLoad';
import { ListState } from '@/components/ListState';
import { useSettled } from '@/api/query/useSettled';
import { toAppError, type AppError } from '@/api/errors';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import { sameId } from '@/types/records';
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
import { headerBackIcon } from '@/components/headerBackIcon';
import { fixed2 } from './money';
import SubscriptionComponent2 from './SubscriptionComponent2';
import { useOnePress } from '@/services/useOnePress';
import {
  useCancelPlanMutation,
  usePurchasePlanMutation,
  useSelectPlanMutation,
  useSubscriptionPlansQuery,
  oneChangeAtATime,
} from './accountApi';
import type { ClientCurrency, SubscriptionPlan } from './accountSchemas';

/**
 * The plan and the currency are written in the same patch that makes the sheet visible. Closing
 * changes the flag alone, so both keep their last values until the next allowed select answer
 * replaces them.
 */
interface SheetState {
  isModalVisibleForPayment: boolean;
  selectedPlan: SubscriptionPlan | null;
  clientCurrencyToBuy: ClientCurrency | undefined;
}

/** What started the load now running: a focus hides the rows behind skeletons, a pull keeps them. */
type LoadOrigin = 'focus' | 'pull' | 'change';

/**
 * Falls back to a dollar sign when the currency is missing, its symbol is not a string, or the
 * symbol is empty: { symbol: '€' } gives '€', while undefined and { symbol: '' } both give '$'.
 */
const symbolOf = (currency: ClientCurrency | undefined) =>
  currency && typeof currency.symbol === 'string' && currency.symbol !== '' ? currency.symbol : '$';

export default function Subscriptions() {
  const fonts = useFontTable();
  const styles = useWindowStyles(stylesFor, { fontFamily: fonts });
  const common = commonStyles({ fontFamily: fonts });
  const { run } = useOnePress();
  const [state, setState] = useState<SheetState>({
    isModalVisibleForPayment: false,
    selectedPlan: null,
    clientCurrencyToBuy: undefined,
  });
  // Merges into the state React hands over, not into the state of this render, so a late answer
  // that patches one field does not put back old values of the others.
  const updateState = (patch: Partial<SheetState>) => setState(s => ({ ...s, ...patch }));
  // Starts as 'focus' so that the very first load is already drawn with skeletons.
  const [origin, setOrigin] = useState<LoadOrigin>('focus');
  // Every focus loads again (the first one starts the query).
  const active = useFocusLoad(() => {
    // Set together with the refetch, so the fetch it starts counts as a focus load even if the one
    // before was a pull. The callback reads refetch from a const declared further down, so it must
    // not be called before the render has passed that line.
    setOrigin('focus');
    refetch();
  });
  // While skipped, the query is uninitialized, which the skeleton condition below counts as
  // loading; the screen therefore does not flash an empty list before the first focus.
  const plans = useSubscriptionPlansQuery(undefined, { skip: !active });
  const { refetch } = plans;
  const [select, selected] = useSelectPlanMutation();
  // Shared by every plans screen: one opened again while a change is out shows it busy too.
  const [purchase, purchased] = usePurchasePlanMutation({ fixedCacheKey: 'purchase' });
  // Its key differs from the purchase key, so the two results are kept apart, and either one
  // running is enough to make the screen busy.
  const [cancel, cancelled] = useCancelPlanMutation({ fixedCacheKey: 'cancel' });

  // Closes the sheet on any failure passed here, including a plans load that fails while the sheet
  // is open. Since only a select answer opens the sheet, the driver has to press the plan again
  // after a failed purchase.
  const errorMethod = (error: AppError) => {
    updateState({ isModalVisibleForPayment: false });
    showError(error);
  };

  // Success needs no work here, because the rows are derived from plans.data during render; only a
  // failure has to be told.
  useSettled(plans, () => undefined, errorMethod);
  // The select answer only opens the sheet of the screen that asked while it is
  // still shown: one that arrives after the driver left, or went on to another
  // screen, opens nothing there (the sheet would stand over that screen).
  const focused = useIsFocused();
  useSettled(
    selected,
    answer => {
      if (!focused) {
        return;
      }
      // A refusal is a request that succeeded with allowed set to false, so it comes through this
      // callback and not the error one. The server's own message is preferred, and the generic
      // text stands in when that message is empty.
      if (!answer.allowed) {
        showError(answer.message !== '' ? answer.message : text('ERR_GENERIC'));
        return;
      }
      // One patch for all three fields, so the sheet is not drawn open with the plan or currency
      // of an earlier choice.
      updateState({
        selectedPlan: answer.plan,
        clientCurrencyToBuy: answer.currency,
        isModalVisibleForPayment: true,
      });
    },
    error => {
      if (focused) {
        errorMethod(error);
      }
    },
  );

  // The 'pull' origin does two things: it turns the spinner of the refresh control on and keeps
  // the skeletons off while the fetch runs.
  const onRefresh = () => {
    setOrigin('pull');
    refetch();
  };

  // Serves both the plan cards and the pay button of the current subscription, whose plan may be
  // undefined; the slug is then sent as an empty string.
  const selectPlan = (plan: SubscriptionPlan | undefined) =>
    run('select', async () => {
      // Awaited without unwrap: an RTK Query trigger resolves even when the request fails, so
      // nothing is thrown here and the failure reaches the driver through useSettled above.
      await select({ slug: plan?.slug ?? '' });
    });

  // A purchase and a cancellation reload the plans through the data layer once the
  // server took them, also when the answer comes after the screen lost focus.
  const buyPlan = () =>
    oneChangeAtATime('purchase', async () => {
      // Without this the origin could still be 'focus' from opening the screen, and the reload
      // that follows the purchase would hide the rows behind skeletons a second time.
      setOrigin('change');
      try {
        // unwrap throws on failure, which leads to the catch, and hands the answer to this call
        // alone, whereas `purchased` is shared through its cache key. The sheet stays open until
        // the answer is there.
        const answer = await purchase({ slug: state.selectedPlan?.slug ?? '' }).unwrap();
        updateState({ isModalVisibleForPayment: false });
        showSuccess(answer.message);
      } catch (e) {
        errorMethod(toAppError(e));
      }
    });

  const cancelPlan = () =>
    oneChangeAtATime('cancel', async () => {
      setOrigin('change');
      try {
        // Sends the slug of the subscription record itself, not that of the plan inside it. `sub`
        // is declared further down, which works because this body runs on a press, after the
        // render is complete.
        const answer = await cancel({ slug: sub?.slug ?? '' }).unwrap();
        showSuccess(answer.message);
      } catch (e) {
        errorMethod(toAppError(e));
      }
    });

  const changing = purchased.isLoading || cancelled.isLoading;
  // The skeletons stand for the rows while a focus load or a change runs; a pull
  // and the reload after a change keep the rows in view.
  const skeletons = plans.isUninitialized || changing || (plans.isFetching && origin === 'focus');
  // A running select blocks the screen but leaves the rows in place; a purchase or cancellation
  // does both, as `changing` also feeds the skeletons.
  const busy = selected.isLoading || changing;
  const closeSheet = () => updateState({ isModalVisibleForPayment: false });
  // Taken from the data whatever the skeletons do, so the current subscription stays on screen
  // during a reload while the plans below it are replaced.
  const sub = plans.data?.subscription ?? null;
  const clientCurrency = plans.data?.currency;
  // Emptying the rows is what brings the skeletons up: FlatList draws its empty component only
  // when data has no items. It also hides the plans title, which depends on rows.length.
  const rows = skeletons ? [] : plans.data?.plans ?? [];

  // Called during render to give the list an element. Passed as a component, this function would
  // be a new type on each render, and React would remount the header each time.
  const listHeader = () => (
    <View>
      {sub ? (
        <View testID="my-subscription">
          <Text style={styles.listTitle}>{text('MY_SUBSCRIPTION')}</Text>
          <SubscriptionComponent2
            testID="my-subscription-card"
            data={sub.plan ?? {}}
            subscriptionData={sub}
            clientCurrency={clientCurrency}
            currentSubscription={sub.subscription_id}
            isCancelBtn
            payNowUpcoming={() => selectPlan(sub.plan)}
            cancelSubscription={cancelPlan}
          />
        </View>
      ) : null}
      {rows.length ? (
        <Text testID="plans-title" style={[styles.listTitle, sub ? styles.apart : null]}>
          {text(sub ? 'OTHER_SUBSCRIPTION' : 'ALL_SUBSCRIPTION')}
        </Text>
      ) : null}
    </View>
  );

  // The order of the cases matters: loading comes first, then a failure with no data at all. A
  // reload that fails after an earlier success keeps its data and so ends in the blank last case
  // if there are no plans.
  const listEmpty = () =>
    skeletons ? (
      <View testID="plans-loading">
        {[0, 1, 2, 3, 4].map(i => (
          <HeaderLoader
            key={i}
            isRight={false}
            widthLeft={width - 30}
            rectWidthLeft={width - 30}
            heightLeft={150}
            rectHeightLeft={150}
            viewStyles={styles.skeleton}
          />
        ))}
      </View>
    ) : plans.isError && !plans.data ? (
      // A load that failed is not an empty list of plans.
      <ListState testID="plans-state" loading={false} error={plans.error} />
    ) : (
      <View>
        <Text />
      </View>
    );

  // The currency comes from the select answer stored with the plan, not from the plans list.
  const currencyToBuy = symbolOf(state.clientCurrencyToBuy);
  // The sheet's elements are built on each render, even while it is hidden, so an empty object
  // stands in until a plan is chosen.
  const plan: Partial<SubscriptionPlan> = state.selectedPlan ?? {};

  const sheetTopEl = (
    <View style={styles.sheetTop}>
      <Text style={styles.sheetTitle}>{text('SUBSCRIPTION')}</Text>
      <TouchableOpacity testID="plan-sheet-close" onPress={closeSheet}>
        <Image source={imagePath.ic_cross} style={styles.cross} />
      </TouchableOpacity>
    </View>
  );
  const sheetMainEl = (
    <View style={styles.sheetBody} testID="plan-sheet">
      <Text testID="plan-sheet-title" style={styles.strong}>
        {plan.title}
      </Text>
      <Text testID="plan-sheet-price" style={styles.light}>
        {`${fixed2(plan.price)}/${plan.frequency ?? ''}`}
      </Text>
      <Text style={[styles.strong, styles.section]}>{text('FEATURES_INCLUDED')}</Text>
      <View style={styles.feature}>
        <Image source={imagePath.tickGreen} style={styles.tick} />
        <Text testID="plan-sheet-fixed" style={styles.light}>
          {` ${text('FIXED_COMMISION')} : ${currencyToBuy} ${fixed2(plan.driver_commission_fixed)} `}
        </Text>
      </View>
      <View style={styles.feature}>
        <Image source={imagePath.tickGreen} style={styles.tick} />
        <Text testID="plan-sheet-percentage" style={styles.light}>
          {` ${text('PERCENTAGE_COMMISION')} : ${fixed2(plan.driver_commission_percentage)} % `}
        </Text>
      </View>
      <View style={styles.thinLine} />
      <Text style={[styles.strong, styles.section]}>{text('DEBIT_FROM')}</Text>
      <View style={styles.feature}>
        <Image source={imagePath.radioActive} style={styles.tick} />
        <Text style={styles.light}>{` ${text('WALLET')} `}</Text>
      </View>
    </View>
  );
  // Cancel here only closes the sheet and sends nothing; ending a subscription goes through
  // cancelPlan. The buttons are sized from the window: at a width of 360 they take 90 and 120.
  const sheetBottomEl = (
    <View style={styles.sheetButtons}>
      <GradientButton
        testID="plan-sheet-cancel"
        btnText={text('CANCEL')}
        onPress={closeSheet}
        containerStyle={{ width: width / 4 }}
      />
      <GradientButton
        testID="plan-sheet-buy"
        btnText={text('BUY_NOW')}
        onPress={buyPlan}
        containerStyle={{ width: width / 3 }}
      />
    </View>
  );
  // The modal takes functions, and each returns the element built in the same render, so the
  // sheet's texts follow the current state.
  const sheetTop = () => sheetTopEl;
  const sheetMain = () => sheetMainEl;
  const sheetBottom = () => sheetBottomEl;

  // Rows are keyed by position, so after a reload a card is reused for whichever plan now stands
  // there. A row counts as current only when a subscription exists and its subscription_id matches
  // the plan's id.
  return (
    <WrapperContainer
      isLoadingB={busy}
      source={loaderAnimations.loaderOne}
      bgColor={colors.white}
      statusBarColor={colors.white}
    >
      <Header centerTitle={text('SUBSCRIPTIONS')} leftIconStyle={headerBackIcon} />
      <View style={common.headerTopLine} />
      <FlatList
        testID="plans-list"
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={listHeader()}
        ListFooterComponent={<View />}
        ListEmptyComponent={listEmpty()}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={10}
        contentContainerStyle={styles.listContent}
        renderItem={({ item, index }) => (
          <SubscriptionComponent2
            testID={`plan-card-${index}`}
            data={item}
            clientCurrency={clientCurrency}
            subscriptionData={sub}
            currentSubscription={sub !== null && sameId(item.id, sub.subscription_id)}
            onPress={selectPlan}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={plans.isFetching && origin === 'pull'}
            onRefresh={onRefresh}
            tintColor={colors.themeColor}
            colors={[colors.themeColor]}
          />
        }
      />
      <ModalViewWithHeader
        isVisible={state.isModalVisibleForPayment}
        topCustomComponent={sheetTop}
        modalMainContent={sheetMain}
        modalBottomContent={sheetBottom}
      />
    </WrapperContainer>
  );
}

/**
 * Kept at module level so its identity is stable; defined inside the screen, it would be a new
 * component type on each render and the separators would remount.
 */
function Gap() {
  return <View style={{ height: moderateScaleVertical(14) }} />;
}

/**
 * A function of the font table, not a fixed sheet, because the fonts come from a hook inside the
 * screen. The screen may use this const although it is declared later, since it is read only when
 * rendering, after the module has been evaluated.
 */
const stylesFor = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    listContent: { padding: moderateScale(16) },
    listTitle: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
      marginBottom: moderateScaleVertical(10),
    },
    apart: { marginTop: moderateScaleVertical(24) },
    skeleton: { alignSelf: 'center', marginBottom: moderateScaleVertical(12) },
    sheetTop: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: moderateScale(20),
    },
    sheetTitle: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: colors.kolvexTeal,
    },
    cross: { width: 16, height: 16, tintColor: colors.kolvexTeal },
    sheetBody: { padding: moderateScale(20) },
    strong: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.kolvexTeal,
    },
    light: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.textGreyB,
    },
    section: { marginTop: moderateScaleVertical(14), marginBottom: moderateScaleVertical(6) },
    feature: { flexDirection: 'row', alignItems: 'center', marginTop: moderateScaleVertical(4) },
    tick: { width: 16, height: 16 },
    thinLine: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26, marginTop: 14 },
    sheetButtons: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: moderateScale(20),
      paddingBottom: moderateScaleVertical(20),
    },
  }),
);
