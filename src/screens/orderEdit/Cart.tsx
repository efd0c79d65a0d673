/*
 * Shows the temporary cart of an order and lets the user change quantities, remove lines, add
 * through search, clear the cart or submit it. The route parameters give the load call, the
 * query's answer is the cart on display, and each change goes out through cartCall together with
 * that load call. The screen never copies a changed cart into its own state: it keeps only
 * loaders, locks and refs, and redraws from the query's data. The refs are rewritten on each
 * render so that dialogs and late answers work with current values.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Alert,
  FlatList,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  Header,
  HeaderLoader,
  ListState,
  ProductListLoader,
  WrapperContainer,
  loaderAnimations,
} from '@/components';
import { useSettled } from '@/api/query/useSettled';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { useFocusLoad } from '@/navigation/useFocusLoad';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
import imagePath from '@/assets/imagePath';
import { showError, showSuccess } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  fontFamily,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { CartFooter, VendorBlock, type CartListState } from './CartLines';
import { stepperResult, groupsOf } from './cartRules';
import { EDIT_ORDER_PATHS, editOrderUrl } from './storeApi';
import { isOn } from './shared';
import { isDropped, useChangeTempCartMutation, useTempCartQuery, type StoreCall } from './orderEditApi';
import { emptyCart, readOrderDetails, type CartDetail, type CartLine } from './orderEditSchemas';

/** What the screen keeps beside the cart the data layer holds: the stepper lock and the tax detail. */
type CartUiState = Omit<CartListState, 'cartData'>;

/**
 * btnLoadrId is not reset when a request ends, so it tells which line is loading only while
 * btnLoader is true.
 */
const initialUi: CartUiState = {
  btnLoader: false,
  btnLoadrId: undefined,
  showTaxFeeArea: false,
  instruction: '',
};

export default function Cart() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'Cart'>();
  // Missing parameters leave both values undefined; the load below is then null and the query is
  // skipped.
  const { taskDetail, apiData } = route.params?.data ?? {};
  // Memoized so that order keeps its identity while apiData does; the load memo depends on it and
  // would otherwise be rebuilt on each render.
  const order = useMemo(() => readOrderDetails(apiData), [apiData]);
  const [ui, setUi] = useState<CartUiState>(initialUi);
  // Merges into the latest state, so two patches in a row both take effect and neither wipes the
  // other's fields.
  const updateState = useCallback((patch: Partial<CartUiState>) => setUi(s => ({ ...s, ...patch })), []);
  // Presses that would repeat a request still in flight are ignored: one submit,
  // one clear, one removal per line (its "-" and its trash alike).
  const { run } = useOnePress();
  // The steppers of the whole list wait while one stepper request runs.
  const stepperBusy = useRef(false);
  const shown = useRef(true);
  // The effect sets the ref to true again because React's strict mode runs setup, cleanup and
  // setup on mount in development; without this line the ref would stay false after that cleanup.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const url = (path: string) => editOrderUrl(taskDetail, path);
  // The load of this order's cart: asked on every focus and on every pull, never without the order.
  const load: StoreCall | null = useMemo(() => {
    if (!apiData || !order) {
      return null;
    }
    // Only the first vendor of the order is asked for, and order_vendor_id is undefined when the
    // order lists none.
    return {
      url: editOrderUrl(taskDetail, EDIT_ORDER_PATHS.cart),
      body: { order_vendor_id: order.vendors[0]?.id, user_id: order.user_id, address_id: order.address_id },
    };
  }, [apiData, order, taskDetail]);
  const loadRef = useRef(load);
  loadRef.current = load;
  // useFocusLoad needs its callback before the query exists, and the query needs focused from it.
  // This ref breaks the circle: it starts as a function that does nothing and gets the real
  // refetch two lines after the focus hook.
  const refetchRef = useRef<() => unknown>(() => undefined);
  const focused = useFocusLoad(() => refetchRef.current());
  // The empty url only satisfies the hook's argument; skip is true whenever load is null, so it is
  // not requested.
  const cartQuery = useTempCartQuery(load ?? { url: '' }, { skip: !focused || load === null });
  refetchRef.current = () => (load ? cartQuery.refetch() : undefined);
  const [changeCart] = useChangeTempCartMutation();

  // The loading view stays until a load has answered (a failed first load keeps it).
  const view = cartQuery.data;
  // An answer without a cart still counts as loaded: it shows the empty cart, not the loading
  // view.
  const cartData: CartDetail = view?.cart ?? EMPTY_CART;
  const cartItems = groupsOf(view?.cart);
  const vendorAddress = view?.address ?? '';
  const isLoadingB = view === undefined;
  // A first load that failed says so in place of the loading view (leaving and coming back asks again).
  const firstLoadFailed = isLoadingB && cartQuery.isError && !cartQuery.isFetching;
  // A later load that fails keeps the cart on screen and says so.
  useSettled(cartQuery, noop, error => {
    if (view) {
      showError(error);
    }
  });
  // Covers submit and clear, while isFetching covers loads; the wrapper's loader shows for either.
  const [busy, setBusy] = useState(false);
  const isLoading = busy || cartQuery.isFetching;
  // The confirm dialogs keep the functions of the render that opened them. Reading the cart
  // through this ref gives them the cart as it is when OK is pressed.
  const cartRef = useRef(cartData);
  cartRef.current = cartData;

  // Shared by the stepper, removal, submit and clear, so it resets both loaders whichever one was
  // on. A dropped failure returns first, before any state or message is touched.
  const errorMethod = (error: unknown) => {
    if (isDropped(error)) {
      return;
    }
    setBusy(false);
    updateState({ btnLoader: false });
    showError(error);
  };
  // An answer that arrives without a cart is handled as a failure, with the generic text in place
  // of an error object.
  const noData = () => errorMethod(strings.ERR_GENERIC);

  const onRefresh = () => {
    refetchRef.current();
  };

  // unwrap turns a failed change into a rejection, which the catch block and the second arguments
  // of then below rely on.
  const cartCall = (path: string, body: Record<string, unknown>) =>
    changeCart({ call: { url: url(path), body }, cart: loadRef.current ?? { url: '' } }).unwrap();

  // The user comes from the cart at the moment of the call, the other two ids from the line
  // itself.
  const lineBody = (line: CartLine) => ({
    cart_product_id: line.id,
    cart_id: line.cart_id,
    user_id: cartRef.current.user_id,
  });

  const removeProductFromCart = (line: CartLine, fromStepper: boolean) =>
    run(`remove-${String(line.id)}`, async () => {
      // The lock is taken inside the run callback, not before it: a press that run ignores would
      // otherwise set a lock that nothing releases.
      if (fromStepper) {
        stepperBusy.current = true;
        updateState({ btnLoader: true, btnLoadrId: line.id });
      }
      try {
        const { cart, message } = await cartCall(EDIT_ORDER_PATHS.remove, lineBody(line));
        // Returning here still passes through finally, so the stepper lock is released.
        if (!cart) {
          noData();
          return;
        }
        updateState({ btnLoader: false });
        showSuccess(message);
      } catch (error) {
        errorMethod(error);
      } finally {
        // A removal from the trash never took the lock, and releasing it here could free one that
        // another line's quantity request still holds.
        if (fromStepper) {
          stepperBusy.current = false;
        }
      }
    });

  // stepperResult decides between a new quantity and removal of the line. The check reads a ref
  // because a second press can come before React has rendered again, when state would still show
  // the old value.
  const addDeleteCartItems = (line: CartLine, _index: number, direction: 1 | 2) => {
    if (stepperBusy.current) {
      return;
    }
    const step = stepperResult(line, direction);
    // No lock is taken on this path, since removeProductFromCart takes it itself when told that it
    // was called from the stepper.
    if (step.action === 'remove') {
      removeProductFromCart(line, true);
      return;
    }
    stepperBusy.current = true;
    updateState({ btnLoader: true, btnLoadrId: line.id });
    cartCall(EDIT_ORDER_PATHS.quantity, { quantity: step.quantity, ...lineBody(line) })
      .then(({ cart }) => {
        // The new cart itself is not used here; its presence only tells success from failure.
        if (!cart) {
          noData();
          return;
        }
        updateState({ btnLoader: false });
      }, errorMethod)
      .finally(() => {
        // Runs after success, after an answer without a cart and after a failure alike; without it
        // one failed request would block the steppers for good.
        stepperBusy.current = false;
      });
  };

  // Passing false keeps the trash from taking the stepper lock or turning on the line's loader.
  const openDeleteView = (line: CartLine) => {
    removeProductFromCart({ ...line }, false);
  };

  // The request is awaited inside run, so the submit key stays taken until the answer has been
  // handled. Without the await, a second press could send the cart twice.
  const _submitTempCartFinal = () => {
    run('submit', async () => {
      setBusy(true);
      await cartCall(EDIT_ORDER_PATHS.submit, { cart_id: cartRef.current.id }).then(({ cart }) => {
        if (!cart) {
          noData();
          return;
        }
        setBusy(false);
      }, errorMethod);
    });
  };

  // Nothing is sent and no key is taken until OK is pressed; Cancel just closes the dialog.
  const onSubmit = () =>
    Alert.alert('', strings.AREYOUSURETEMPCART, [
      { text: strings.CANCEL, style: 'cancel' },
      { text: strings.OK, onPress: _submitTempCartFinal },
    ]);

  const clearCart = () => {
    run('clear', async () => {
      setBusy(true);
      // Unlike submit, which needs a cart in the answer, any answer that does not reject counts as
      // cleared.
      await cartCall(EDIT_ORDER_PATHS.discard, { cart_id: cartRef.current.id }).then(() => {
        setBusy(false);
        // The way back is this screen's: once the driver has left it, nothing moves.
        if (shown.current) {
          navigation.goBack();
        }
      }, errorMethod);
    });
  };

  const areyouSureYouwantToClearCart = () =>
    Alert.alert('', strings.AREYOUSURETEMPCARTCLAER, [
      { text: strings.CANCEL, style: 'cancel' },
      { text: strings.OK, onPress: clearCart },
    ]);

  // Passes on the cart of this render together with the order data and the task. The vendor id is
  // undefined when the cart carries no vendor address.
  const _onPressSearchButton = () =>
    navigation.navigate(navigationStrings.SEARCHPRODUCTOVENDOR, {
      data: {
        type: 'Vendor',
        id: cartData.vendor_details?.vendor_address?.id,
        taskDetail,
        cartDetail: cartData,
        apiData,
      },
    });

  // Joins the screen's own state with the loaded cart into the one shape that VendorBlock and
  // CartFooter take.
  const state: CartListState = { ...ui, cartData };

  // A submitted cart loses its clear and search icons, and a notice takes the place of the submit
  // button.
  const submitted = isOn(cartData.is_submitted);
  const handlers = { addDeleteCartItems, openDeleteView, updateState };

  const customRightView = () =>
    submitted ? null : (
      <View style={styles.headerIcons}>
        <TouchableOpacity onPress={areyouSureYouwantToClearCart} testID="cart-clear">
          <Image source={imagePath.delete} style={styles.headerIcon} />
        </TouchableOpacity>
        <TouchableOpacity onPress={_onPressSearchButton} testID="cart-search" style={styles.searchIcon}>
          <Image source={imagePath.searchIcon} style={styles.headerIcon} />
        </TouchableOpacity>
      </View>
    );

  const backTint = { tintColor: colors.themeColor };

  // This early return has to stay below every hook above, since React needs the same hooks in the
  // same order on each render. The header here has no right-hand icons, so the cart can't be
  // cleared before it has loaded.
  if (isLoadingB) {
    return (
      <WrapperContainer bgColor={colors.white}>
        <Header centerTitle={strings.CART} leftIconStyle={backTint} />
        {firstLoadFailed ? (
          <ListState loading={false} error={cartQuery.error} testID="cart-load" />
        ) : (
          <ScrollView testID="cart-loading" style={styles.flex}>
            <CartSkeleton />
          </ScrollView>
        )}
      </WrapperContainer>
    );
  }

  // vendorAddress falls back to an empty text, which is turned into an empty object here;
  // address.address is then undefined and the add-address wording is shown.
  const address: Partial<NonNullable<CartDetail['address']>> = vendorAddress || {};
  const addressStrip = (
    <View style={styles.addressStrip} testID="cart-address">
      <Image source={imagePath.map1} style={styles.mapIcon} />
      <View style={styles.flex}>
        {address.address ? (
          <>
            <Text style={styles.addressTitle}>{strings.HOME_1}</Text>
            <Text style={styles.addressText} numberOfLines={2}>
              {address.address}
            </Text>
          </>
        ) : (
          <>
            <Text style={styles.addressTitle}>{strings.ADD_ADDRESS}</Text>
            <Text style={styles.addressText}>{strings.TAP_HERE_ADD_ADDRESS}</Text>
          </>
        )}
      </View>
    </View>
  );

  // Rows are keyed by position, so when a group disappears the next one takes over its mounted
  // VendorBlock along with any state inside it. The address strip and the footer are left out when
  // there are no groups, leaving CartEmpty alone in the list.
  return (
    <WrapperContainer isLoadingB={isLoading} source={loaderAnimations.loaderOne} bgColor={colors.white}>
      <Header centerTitle={strings.CART} leftIconStyle={backTint} customRight={customRightView} />
      <FlatList
        style={styles.flex}
        data={cartItems}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <VendorBlock group={item} index={index} state={state} handlers={handlers} />
        )}
        ListHeaderComponent={cartItems.length > 0 ? addressStrip : null}
        ListFooterComponent={cartItems.length > 0 ? <CartFooter state={state} handlers={handlers} /> : null}
        ListEmptyComponent={<CartEmpty />}
        refreshControl={<RefreshControl refreshing={cartQuery.isFetching} onRefresh={onRefresh} />}
        testID="cart-list"
      />
      {submitted ? (
        <View style={styles.bar} testID="cart-submitted">
          <Text style={styles.submittedText}>{strings.CARTSUBMITEED}</Text>
        </View>
      ) : (
        <TouchableOpacity style={[styles.bar, styles.submit]} onPress={onSubmit} testID="cart-submit">
          <Text style={styles.submitText}>{strings.SUBMIT}</Text>
        </TouchableOpacity>
      )}
    </WrapperContainer>
  );
}

/**
 * One shared object, so cartData keeps its identity across renders without a cart; it must not be
 * mutated. Standing below Cart is fine because it is read only when Cart renders, after the module
 * has run.
 */
const EMPTY_CART = emptyCart();
const noop = () => undefined;

function CartEmpty() {
  const styles = useWindowStyles(sheet);
  return (
    <View style={styles.empty} testID="cart-empty">
      <Image source={imagePath.placeholderbee} style={styles.bee} />
      <Text style={styles.emptyText}>{strings.YOUR_CART_EMPTY_ADD_ITEMS}</Text>
      <View style={styles.emptyLine} />
    </View>
  );
}

/**
 * Placeholder for one vendor block, drawn twice by CartSkeleton.
 */
function CardItemLoader() {
  const styles = useWindowStyles(sheet);
  return (
    <View style={styles.skeletonBlock}>
      <HeaderLoader
        isRight={false}
        widthLeft={width / 2}
        rectWidthLeft={width / 2}
        heightLeft={20}
        rectHeightLeft={20}
      />
      <ProductListLoader mainView={styles.skeletonGap} />
      <HeaderLoader
        isRight={false}
        widthLeft={width - 30}
        rectWidthLeft={width - 30}
        viewStyles={styles.skeletonGap}
      />
      <HeaderLoader
        viewStyles={styles.skeletonGap}
        heightLeft={20}
        rectHeightLeft={20}
        heightRight={20}
        rectHeightRight={20}
      />
      <HeaderLoader
        viewStyles={styles.skeletonGap}
        heightLeft={20}
        rectHeightLeft={20}
        heightRight={20}
        rectHeightRight={20}
      />
    </View>
  );
}

/**
 * Placeholder for the whole cart, shown until the first load has answered or failed.
 */
function CartSkeleton() {
  const styles = useWindowStyles(sheet);
  const row = { heightLeft: 20, rectHeightLeft: 20, heightRight: 20, rectHeightRight: 20 };
  // The 75 is five spaces of 15: the row's two side margins and the three gaps between four boxes.
  // At a width of 375 each box is 75, the four take 300 of the 345 inside the margins, and
  // space-between shares the remaining 45 as three gaps of 15.
  const box = (width - 75) / 4;
  return (
    <View>
      <HeaderLoader
        isRight={false}
        widthLeft={width - 30}
        rectWidthLeft={width - 30}
        viewStyles={styles.skeletonCenter}
      />
      <HeaderLoader
        isRight={false}
        widthLeft={width / 2}
        rectWidthLeft={width / 2}
        viewStyles={styles.skeletonCenter}
      />
      <CardItemLoader />
      <CardItemLoader />
      <HeaderLoader {...row} viewStyles={styles.skeletonGap} />
      <HeaderLoader {...row} viewStyles={styles.skeletonGap} />
      <HeaderLoader
        isRight={false}
        widthLeft={width - 30}
        rectWidthLeft={width - 30}
        viewStyles={styles.skeletonGap}
      />
      <View style={styles.boxes}>
        {[0, 1, 2, 3].map(i => (
          <HeaderLoader
            key={i}
            isRight={false}
            widthLeft={box}
            rectWidthLeft={box}
            heightLeft={box}
            rectHeightLeft={box}
            viewStyles={styles.noMargin}
          />
        ))}
      </View>
      <HeaderLoader {...row} viewStyles={styles.skeletonGap} />
      <HeaderLoader
        isRight={false}
        widthLeft={width - 30}
        rectWidthLeft={width - 30}
        viewStyles={styles.skeletonGap}
      />
    </View>
  );
}

/**
 * Shared by Cart, CartEmpty and both skeleton components, so a change to skeletonGap or flex shows
 * in several places. The box arithmetic in CartSkeleton depends on the margin of 15 in boxes and
 * on noMargin; change them together.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    headerIcons: { flexDirection: 'row', alignItems: 'center' },
    headerIcon: { width: moderateScale(20), height: moderateScale(20) },
    searchIcon: { marginLeft: 20 },
    addressStrip: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(12) },
    mapIcon: { width: 50, height: 50, marginRight: 10 },
    addressTitle: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    addressText: {
      color: colors.textGreyB,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    bar: { paddingVertical: moderateScaleVertical(14), paddingHorizontal: 16, alignItems: 'center' },
    submit: { backgroundColor: colors.themeColor },
    submitText: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    submittedText: {
      color: colors.green,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      textAlign: 'center',
    },
    empty: { alignItems: 'center', paddingTop: moderateScaleVertical(60) },
    bee: { width: 120, height: 120 },
    emptyText: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      marginTop: 12,
    },
    emptyLine: {
      height: 1,
      alignSelf: 'stretch',
      backgroundColor: colors.lightGreyBgColor,
      opacity: 0.26,
      margin: 16,
    },
    skeletonBlock: { marginTop: moderateScaleVertical(20) },
    skeletonGap: { marginTop: moderateScaleVertical(10) },
    skeletonCenter: { alignSelf: 'center', marginTop: moderateScaleVertical(10) },
    boxes: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 15, marginTop: 10 },
    noMargin: { marginHorizontal: 0 },
  }),
);
