/*
 * Shows one product and adds a chosen quantity of it to the order being edited. The product is
 * asked once, and its answer fills a single state object from which the prices, the stepper, the
 * notices and the add button are drawn. A product without add-on sets is posted straight from the
 * button. One with sets opens the chooser instead, whose picks come back as route params and start
 * a delayed add. Both paths end in the same function, which reads state and params through refs,
 * so a late call works with current values.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';
import {
  Banner2,
  GradientButton,
  Header,
  HorizontalLine,
  HtmlViewComp,
  WrapperContainer,
  loaderAnimations,
} from '@/components';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import type { ProductDetailRouteParams } from '@/navigation/params/orderEdit';
import { num, optionalRecord, parseOr, record, text } from '@/api/schema/fields';
import strings from '@/strings';
import { getImageUrl } from '@/services/format';
import { toDecimal } from '@/services/decimal';
import { toText } from '@/services/text';
import { showError, showSuccess } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  fontFamily,
  getColorCodeWithOpactiyNumber,
  hitSlopProp,
  lineHeightFor,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import AddonModal from './AddonModal';
import ListEmptyProduct from './ListEmptyProduct';
import ProductZoomView from './ProductZoomView';
import { chosenAddons, productFacts, stepQuantity } from './productRules';
import { EDIT_ORDER_PATHS, editOrderUrl, pathPiece } from './storeApi';
import { isOn, money } from './shared';
import { isDropped, useAddStoreProductMutation, useStoreProductQuery } from './orderEditApi';
import { useSettled } from '@/api/query/useSettled';
import { isAppError } from '@/api/errors';
import {
  cartSchema,
  readAddonSets,
  readOrderDetails,
  storeFailureSchema,
  type AddonSet,
  type Product,
} from './orderEditSchemas';

/** The pause between the add-on chooser's hand-back and the add. */
export const ADD_AFTER_HAND_BACK_MS = 1000;

export type ProductDetailParams = ProductDetailRouteParams;

interface ProductState {
  isLoading: boolean;
  /**
   * Busy flag of the add, kept apart from isLoading: the product stays on screen under the
   * wrapper's loader, and addToCart refuses a press while this is set.
   */
  isLoadingC: boolean;
  productDetailData: Product | null;
  productPriceData: Product['variant'][number] | null;
  /**
   * Starts as the product's own sets and is replaced by those the chooser hands back. A non-empty
   * list makes the add button open the chooser instead of posting.
   */
  addonSet: AddonSet[];
  typeId: number | undefined;
  productTotalQuantity: number;
  /**
   * The screen offers no choice of variant, so this is the id of the product's first one.
   */
  productVariantId: unknown;
  productQuantityForCart: number;
  /**
   * Set when a failed product answer carries the variant_empty flag; it shows the no-variant
   * notice and hides the stepper and add button.
   */
  showErrorMessageTitle: boolean;
  isVisibleAddonModal: boolean;
  isProductImageLargeViewVisible: boolean;
  slider1ActiveSlide: number;
}

/**
 * isLoading starts true so that the first render draws the placeholder instead of an empty page.
 * The quantity of 1 only stands until the product answers and its own minimum takes over.
 */
const initialState: ProductState = {
  isLoading: true,
  isLoadingC: false,
  productDetailData: null,
  productPriceData: null,
  addonSet: [],
  typeId: undefined,
  productTotalQuantity: 0,
  productVariantId: undefined,
  productQuantityForCart: 1,
  showErrorMessageTitle: false,
  isVisibleAddonModal: false,
  isProductImageLargeViewVisible: false,
  slider1ActiveSlide: 0,
};

/** The add's body, its fields in the store back-end's order. */
export function addBody(
  state: Pick<ProductState, 'productQuantityForCart' | 'productVariantId'>,
  params: ProductDetailParams,
  sets: AddonSet[],
): Record<string, unknown> {
  // Both sources arrive loosely typed through navigation. When the cart falls back to null, the
  // optional chains leave user_id and vendor_id undefined instead of throwing.
  const cart = parseOr(cartSchema, params.cartDetail, null);
  const order = readOrderDetails(params.apiData);
  // The order and vendor ids come from the route, while quantity and variant come from the
  // screen's state. Only the order's first vendor entry is used for order_vendor_id.
  const body: Record<string, unknown> = {
    quantity: state.productQuantityForCart,
    variant_id: state.productVariantId,
    user_id: cart?.user_id,
    vendor_id: cart?.vendor_details?.vendor_address?.id,
    product_id: params.data?.id,
    order_vendor_id: order?.vendors[0]?.id,
    address_id: order?.address_id,
  };
  // With no sets the body keeps just the seven fields above. Otherwise the add-on fields are
  // merged in, and one with the same name as a field above would replace it.
  if (sets.length > 0) {
    Object.assign(body, chosenAddons(sets));
  }
  return body;
}

/**
 * Builds a large-size address for the zoom view. It is not checked here: ProductZoomView passes
 * each address through serverImageUri before drawing it.
 */
const pictureOf = (entry: Product['product_media'][number]) => {
  const path = entry.image?.path;
  return getImageUrl(path?.image_fit, path?.image_path, '1000/1000');
};

const symbolSchema = record({ currency: optionalRecord({ symbol: text() }) });

export default function ProductDetail() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'productDetail'>();
  // Without route params, a bare `?? {}` would build a new object on every render; the memo keeps
  // one identity until the route's params change.
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const [state, setState] = useState<ProductState>(initialState);
  // Merges into the newest state, so two patches in a row both hold, as when errorMethod clears
  // the product and then raises the notice. The empty dependency list keeps the function's
  // identity fixed, so effects can depend on it without running again.
  const updateState = useCallback((patch: Partial<ProductState>) => setState(s => ({ ...s, ...patch })), []);
  const { run } = useOnePress();
  // Handle of the delayed add, kept so that a newer hand-back or the closing of the screen can
  // cancel it.
  const addTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // This ref and paramsRef are refreshed on every render for code that runs later than the render
  // that created it. A patch shows up here only after the next render.
  const stateRef = useRef(state);
  stateRef.current = state;
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const scroll = useRef<ScrollView>(null);
  const [addProduct] = useAddStoreProductMutation();
  const shown = useRef(true);
  const symbol = parseOr(symbolSchema, params.cartDetail, null)?.currency?.symbol ?? '';
  // Recomputed on each render, also with null before the product arrives and after a failed
  // request, so productFacts must accept null.
  const facts = productFacts(state.productDetailData);

  useEffect(() => {
    // Set again here and not only in useRef: in development, React's strict mode runs an effect,
    // its cleanup and the effect again on the same refs, which would otherwise leave this false on
    // a live screen.
    shown.current = true;
    return () => {
      shown.current = false;
      // Nothing is added for a screen that has closed.
      if (addTimer.current) {
        clearTimeout(addTimer.current);
      }
    };
  }, []);

  const showStoreAlert = (message: { error?: unknown }) =>
    Alert.alert('', toText(message.error ?? ''), [{ text: strings.CANCEL, style: 'cancel' }]);

  // Looks for a message that the store wants shown as a dialog. An app error that carries an
  // `answer` is unwrapped first; anything else is parsed as it stands. A message of { alert: 1,
  // error: 'Closed' } is returned as the alert, while alert: 0 gives null and the caller goes on
  // to its other outcomes.
  const storeAlertOf = (error: unknown) => {
    const e = parseOr(
      storeFailureSchema,
      isAppError(error) && 'answer' in error ? error.answer : error,
      null,
    );
    const message = parseOr(record({ alert: num(), error: text() }), e?.message, null);
    return { e, alert: message?.alert === 1 ? message : null };
  };

  // Ends a failed product request with one outcome: the store's dialog, the no-variant notice or a
  // toast, tried in that order. The product is cleared first, so its body and the add row
  // disappear in all three cases.
  const errorMethod = (error: unknown) => {
    if (isDropped(error)) {
      return;
    }
    const { e, alert } = storeAlertOf(error);
    updateState({ isLoading: false, isLoadingC: false, productDetailData: null });
    if (alert) {
      showStoreAlert(alert);
      return;
    }
    // The flag counts when isOn accepts it or when it is a literal true. The notice on the page
    // then takes the place of a toast.
    if (isOn(e?.data?.variant_empty) || e?.data?.variant_empty === true) {
      updateState({ showErrorMessageTitle: true });
      return;
    }
    showError(error);
  };

  // Failure of the add. Unlike errorMethod it leaves the product and the quantity in place, so the
  // driver can press add again.
  const errorMethodSecond = (error: unknown) => {
    if (isDropped(error)) {
      return;
    }
    const { alert } = storeAlertOf(error);
    updateState({ isLoadingC: false });
    if (alert) {
      showStoreAlert(alert);
      return;
    }
    showError(error);
  };

  // The product, asked once when the screen opens (a later focus asks nothing).
  const [productCall] = useState(() => ({
    url: editOrderUrl(params.taskDetail, EDIT_ORDER_PATHS.product + pathPiece(params.data?.id)),
    body: {},
  }));
  // productCall is fixed by its state initialiser, so later route params, such as the chooser's
  // hand-back, do not change the query's arguments or ask for the product again.
  const productQuery = useStoreProductQuery(productCall);
  useSettled(
    productQuery,
    product => {
      const variant = product?.variant[0];
      // The add needs a variant id, so an answer without a product or without any variant is
      // handled like a failed request: loading ends and the product stays null.
      if (!product || !variant) {
        errorMethod(strings.ERR_GENERIC);
        return;
      }
      // Computed from the answer itself, because `facts` in this render still describes the state
      // before the product was stored. One patch then writes the product and its derived values
      // together, so no render sees a new product with an old quantity.
      const f = productFacts(product);
      updateState({
        isLoading: false,
        productDetailData: product,
        productPriceData: variant,
        addonSet: product.add_on,
        typeId: f.typeId,
        productTotalQuantity: f.stock,
        productVariantId: variant.id,
        productQuantityForCart: f.minimum,
      });
    },
    errorMethod,
  );
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, []);

  // The shared end of both add paths. The sets come in as an argument because the delayed path
  // already holds the chooser's picks, while quantity, variant and route data are read from the
  // refs at the moment of the call. The request is awaited inside run, so the 'add' task lasts
  // until the answer has been handled.
  const _finalAddToCart = (sets: AddonSet[]) => {
    run('add', async () => {
      const body = addBody(stateRef.current, paramsRef.current, sets);
      updateState({ isLoadingC: true, isVisibleAddonModal: false });
      const url = editOrderUrl(paramsRef.current.taskDetail, EDIT_ORDER_PATHS.add);
      // unwrap turns a failed mutation into a rejection. Passing both handlers to one `then` keeps
      // an exception thrown in the success handler from being reported as a failed add.
      await addProduct({ url, body })
        .unwrap()
        .then(() => {
          // Shown even when the screen has closed meanwhile, since the product was added all the
          // same.
          showSuccess(strings.PRODUCT_ADDED_SUCCESS);
          updateState({ isLoadingC: false });
          // Back to the search from this screen only: a driver who already left stays where they are.
          if (shown.current) {
            navigation.goBack();
          }
        }, errorMethodSecond);
    });
  };
  // The timer calls through this ref and so runs the latest render's function. Listing the
  // function itself as an effect dependency would rerun the effect on every render and restart the
  // wait.
  const addRef = useRef(_finalAddToCart);
  addRef.current = _finalAddToCart;

  // The add-on chooser hands its sets back through the route; each hand-back adds once.
  const handedBack = params.data?.addonSetData;
  // Tells one hand-back from the next: a new mark reruns the effect even when the sets are
  // unchanged, and without a mark nothing is added.
  const handBackMark = params.data?.randomValue;
  useEffect(() => {
    if (!handedBack || handBackMark === undefined || handBackMark === null) {
      return;
    }
    // Kept in state so that the chooser gets these picks if it is opened again; the timer below
    // uses the local copy and does not depend on that render.
    const sets = readAddonSets(handedBack);
    updateState({ addonSet: sets });
    // A newer hand-back replaces one still waiting. With hand-backs at 0 and 400 ms, the first
    // timer is dropped and a single add goes out at 1400 ms with the second sets.
    if (addTimer.current) {
      clearTimeout(addTimer.current);
    }
    addTimer.current = setTimeout(() => {
      addTimer.current = null;
      addRef.current(sets);
    }, ADD_AFTER_HAND_BACK_MS);
  }, [handedBack, handBackMark, updateState]);

  // Direction 1 is the plus button and 2 the minus button. A closed vendor freezes the quantity.
  const productIncrDecreamentForCart = (direction: 1 | 2) => {
    if (facts.vendorClosed) {
      return;
    }
    // The limits are applied inside stepQuantity. The stock comes after the spread so that the
    // value kept in state wins over the one in facts.
    const next = stepQuantity(state.productQuantityForCart, direction, {
      ...facts,
      stock: state.productTotalQuantity,
    });
    // At the limit the quantity stays as it was and only the toast appears.
    if (next.limit) {
      showError(strings.MAXIMUM_LIMIT_REACHED);
      return;
    }
    updateState({ productQuantityForCart: next.quantity });
  };

  const addToCart = () => {
    if (facts.vendorClosed || stateRef.current.isLoadingC) {
      return;
    }
    // Nothing is posted on this branch. The add follows from the route effect above once the
    // chooser hands its sets back.
    if (state.addonSet.length > 0) {
      updateState({ isVisibleAddonModal: true });
      return;
    }
    _finalAddToCart(state.addonSet);
  };

  const product = state.productDetailData;
  const translation = product?.translation[0];
  const media = product?.product_media ?? [];
  const description = translation?.body_html ?? '';
  const categoryName = product?.category?.category_detail?.translation[0]?.name;
  // Decimal arithmetic keeps the total exact: 0.1 times 3 is 0.3, where plain numbers give
  // 0.30000000000000004. Without a unit price this is null, and the button passes NaN to money.
  const total = facts.unitPrice?.times(state.productQuantityForCart) ?? null;
  // An undefined rating hides the stars. One that toDecimal cannot read is drawn as 0, and 4.26 is
  // drawn as 4.3.
  const rating = product?.averageRating;

  // After loading, the product body, the no-variant notice and the add row are each decided on
  // their own. The chooser is mounted along with the product and only toggled, while the zoom view
  // is mounted just while open and so starts at the first picture each time.
  return (
    <WrapperContainer
      isLoadingB={state.isLoadingC}
      source={loaderAnimations.loaderOne}
      bgColor={colors.white}
    >
      <Header centerTitle={product ? translation?.title ?? '' : ''} textStyle={styles.headerTitle} />
      <ScrollView
        ref={scroll}
        style={styles.flex}
        contentContainerStyle={styles.content}
        testID="product-scroll"
      >
        {state.isLoading ? (
          <ListEmptyProduct isLoading={state.isLoading} />
        ) : (
          <>
            {product ? (
              <View testID="product-body">
                <Banner2
                  bannerData={media}
                  autoPlay={false}
                  resizeMode="contain"
                  sliderWidth={width - moderateScale(30)}
                  itemWidth={width / 1.1}
                  imagestyle={styles.bannerPicture}
                  setActiveState={i => updateState({ slider1ActiveSlide: i })}
                  onPress={() => updateState({ isProductImageLargeViewVisible: true })}
                />
                <View style={styles.row}>
                  <Text style={styles.name} numberOfLines={2}>
                    {translation?.title ?? ''}
                  </Text>
                  <Text style={styles.price} testID="product-price">
                    {money(symbol, facts.unitPrice ?? NaN)}
                  </Text>
                </View>
                <View style={styles.row}>
                  <Text style={styles.category}>{`${strings.IN} ${categoryName ?? ''}`}</Text>
                  {rating !== undefined ? (
                    <View style={styles.rating} testID="product-rating">
                      <StarRatingDisplay
                        rating={Number(toDecimal(rating)?.round(1).toString() ?? 0)}
                        starSize={8}
                      />
                    </View>
                  ) : null}
                </View>
                {facts.showOutOfStock ? (
                  <Text style={styles.outOfStock} testID="product-out-of-stock">
                    {strings.OUT_OF_STOCK}
                  </Text>
                ) : null}
                <HorizontalLine />
                {description !== '' ? (
                  <View>
                    <Text style={styles.sectionTitle}>{strings.DESCRIPTION}</Text>
                    <HtmlViewComp plainHtml={`<div>${description}</div>`} />
                    <HorizontalLine />
                  </View>
                ) : null}
              </View>
            ) : null}
            {state.showErrorMessageTitle ? (
              <Text style={styles.red} testID="product-no-variant">
                {strings.NOVARIANTPRODUCTAVAILABLE}
              </Text>
            ) : null}
            {product && facts.purchasable && !state.showErrorMessageTitle ? (
              <View>
                <View style={styles.addRow}>
                  <View style={styles.stepper}>
                    <TouchableOpacity
                      hitSlop={hitSlopProp}
                      onPress={() => productIncrDecreamentForCart(2)}
                      testID="product-minus"
                    >
                      <Text style={styles.sign}>-</Text>
                    </TouchableOpacity>
                    <Text style={styles.sign} testID="product-qty">
                      {String(state.productQuantityForCart)}
                    </Text>
                    <TouchableOpacity
                      hitSlop={hitSlopProp}
                      onPress={() => productIncrDecreamentForCart(1)}
                      testID="product-plus"
                    >
                      <Text style={styles.sign}>+</Text>
                    </TouchableOpacity>
                  </View>
                  <GradientButton
                    containerStyle={styles.addButton}
                    btnText={`${strings.ADD}  ${money(symbol, total ?? NaN)}`}
                    onPress={addToCart}
                    testID="product-add"
                  />
                </View>
                {facts.vendorClosed ? (
                  <Text style={styles.red} testID="product-vendor-closed">
                    {strings.VENDOR_NOT_ACCEPTING_ORDERS}
                  </Text>
                ) : null}
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
      {product ? (
        <AddonModal
          productdetail={product}
          addonSet={state.addonSet}
          currencySymbol={symbol}
          isVisible={state.isVisibleAddonModal}
          onClose={() => updateState({ isVisibleAddonModal: false })}
        />
      ) : null}
      {state.isProductImageLargeViewVisible ? (
        <ProductZoomView
          visible
          pictures={media.map(pictureOf)}
          onClose={() => updateState({ isProductImageLargeViewVisible: false })}
        />
      ) : null}
    </WrapperContainer>
  );
}

/**
 * The stepper takes a quarter of the window width less moderateScale(30), which matches the side
 * padding of 15 on each edge of `content`. The banner's sliderWidth subtracts the same amount, so
 * a change to that padding has to reach both.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    // Laid over the header's title: a smaller size on the title's own (taller) line.
    headerTitle: { fontSize: textScale(14) },
    content: { paddingHorizontal: moderateScale(15), paddingBottom: moderateScaleVertical(40) },
    bannerPicture: { height: moderateScale(180), borderRadius: 8 },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: moderateScaleVertical(10),
    },
    name: {
      flex: 1,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
    },
    price: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.kolvexTeal,
    },
    category: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
    },
    rating: {
      borderWidth: 1,
      borderColor: colors.yellowB,
      borderRadius: 4,
      paddingHorizontal: 4,
      paddingVertical: 2,
    },
    outOfStock: {
      // No size of its own: the platform's 14.
      lineHeight: lineHeightFor(14),
      color: colors.orangeB,
      fontFamily: fontFamily.medium,
      marginVertical: 6,
    },
    sectionTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
      marginTop: moderateScaleVertical(10),
    },
    red: {
      color: colors.redB,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      marginTop: 8,
    },
    addRow: { flexDirection: 'row', alignItems: 'center', marginTop: moderateScaleVertical(16) },
    stepper: {
      width: (width - moderateScale(30)) / 4,
      height: 38,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
      borderRadius: 4,
      backgroundColor: getColorCodeWithOpactiyNumber(colors.themeColor.slice(1), 15),
    },
    sign: {
      color: colors.themeColor,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    addButton: { flex: 1, marginLeft: moderateScale(10), height: 38 },
  }),
);
