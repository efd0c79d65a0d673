import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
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
import actions from '@/state/actions';
import { useAppSelector } from '@/state/hooks';
import strings from '@/strings';
import { getImageUrl } from '@/services/format';
import { showError, showSuccess } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  fontFamily,
  getColorCodeWithOpactiyNumber,
  hitSlopProp,
  moderateScale,
  moderateScaleVertical,
  textScale,
  width,
} from '@/theme';
import AddonModal from './AddonModal';
import ListEmptyProduct from './ListEmptyProduct';
import ProductZoomView from './ProductZoomView';
import { chosenAddons, productFacts, stepQuantity } from './productRules';
import { EDIT_ORDER_PATHS, clientHeader, editOrderUrl, pathPiece } from './storeApi';
import { amountText, asList, asRecord, errorText, num } from './shared';

type Rec = Record<string, any>;

/** The pause between the add-on chooser's hand-back and the add. */
export const ADD_AFTER_HAND_BACK_MS = 1000;

export interface ProductDetailParams {
  data?: { id?: unknown; addonSetData?: Rec[]; randomValue?: number };
  taskDetail?: Rec;
  cartDetail?: Rec;
  apiData?: Rec | null;
}

interface ProductState {
  isLoading: boolean;
  isLoadingC: boolean;
  productDetailData: Rec | null;
  productPriceData: Rec | null;
  addonSet: Rec[];
  typeId: unknown;
  productTotalQuantity: number;
  productVariantId: unknown;
  productQuantityForCart: number;
  showErrorMessageTitle: boolean;
  isVisibleAddonModal: boolean;
  isProductImageLargeViewVisible: boolean;
  slider1ActiveSlide: number;
}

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
  sets: Rec[],
): Rec {
  const cart = asRecord(params.cartDetail);
  const apiData = asRecord(params.apiData);
  const body: Rec = {
    quantity: state.productQuantityForCart,
    variant_id: state.productVariantId,
    user_id: cart.user_id,
    vendor_id: asRecord(asRecord(cart.vendor_details).vendor_address).id,
    product_id: asRecord(params.data).id,
    order_vendor_id: asRecord(asList(apiData.vendors)[0]).id,
    address_id: apiData.address_id,
  };
  if (asList(sets).length > 0) {
    Object.assign(body, chosenAddons(sets));
  }
  return body;
}

const pictureOf = (entry: Rec) => {
  const path = asRecord(asRecord(entry?.image).path);
  return getImageUrl(path.image_fit, path.image_path, '1000/1000');
};

export default function ProductDetail({ route }: { route: { params?: ProductDetailParams } }) {
  const navigation = useNavigation<any>();
  const params = route.params ?? {};
  const clientInfo = useAppSelector(s => s.initBoot.clientInfo);
  const [state, setState] = useState<ProductState>(initialState);
  const updateState = useCallback((patch: Partial<ProductState>) => setState(s => ({ ...s, ...patch })), []);
  const alive = useRef(true);
  const { run } = useOnePress();
  const addTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stateRef = useRef(state);
  stateRef.current = state;
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const scroll = useRef<ScrollView>(null);

  const headers = clientHeader(clientInfo);
  const symbol: string = asRecord(asRecord(params.cartDetail).currency).symbol ?? '';
  const facts = productFacts(state.productDetailData);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Nothing is added for a screen that has closed.
      if (addTimer.current) {
        clearTimeout(addTimer.current);
      }
    };
  }, []);

  const showStoreAlert = (message: Rec) =>
    Alert.alert('', String(message.error ?? ''), [{ text: strings.CANCEL, style: 'cancel' }]);

  const errorMethod = (error: unknown) => {
    if (!alive.current) {
      return;
    }
    const e = asRecord(error);
    const message = asRecord(e.message);
    updateState({ isLoading: false, isLoadingC: false, productDetailData: null });
    if (Number(message.alert) === 1) {
      showStoreAlert(message);
      return;
    }
    if (asRecord(e.data).variant_empty) {
      updateState({ showErrorMessageTitle: true });
      return;
    }
    showError(errorText(error));
  };

  const errorMethodSecond = (error: unknown) => {
    if (!alive.current) {
      return;
    }
    const message = asRecord(asRecord(error).message);
    updateState({ isLoadingC: false });
    if (Number(message.alert) === 1) {
      showStoreAlert(message);
      return;
    }
    showError(errorText(error));
  };

  const getProductDetail = () => {
    const url = editOrderUrl(params.taskDetail, EDIT_ORDER_PATHS.product + pathPiece(params.data?.id));
    actions.getProductDetailByProductId(url, {}, headers).then((res: any) => {
      if (!alive.current) {
        return;
      }
      const product = asRecord(res?.data).products;
      const variant = asList(asRecord(product).variant)[0];
      if (!product || typeof product !== 'object' || !variant) {
        errorMethod(strings.ERR_GENERIC);
        return;
      }
      const f = productFacts(product);
      updateState({
        isLoading: false,
        productDetailData: product,
        productPriceData: variant,
        addonSet: asList(product.add_on),
        typeId: f.typeId,
        productTotalQuantity: f.stock,
        productVariantId: variant.id,
        productQuantityForCart: f.minimum,
      });
    }, errorMethod);
  };

  const loadRef = useRef(getProductDetail);
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    loadRef.current();
  }, []);

  const _finalAddToCart = (sets: Rec[]) => {
    run('add', async () => {
      const body = addBody(stateRef.current, paramsRef.current, sets);
      updateState({ isLoadingC: true, isVisibleAddonModal: false });
      const url = editOrderUrl(paramsRef.current.taskDetail, EDIT_ORDER_PATHS.add);
      await actions.addProductsToCart(url, body, headers).then(() => {
        if (!alive.current) {
          return;
        }
        showSuccess(strings.PRODUCT_ADDED_SUCCESS);
        updateState({ isLoadingC: false });
        navigation.goBack();
      }, errorMethodSecond);
    });
  };
  const addRef = useRef(_finalAddToCart);
  addRef.current = _finalAddToCart;

  // The add-on chooser hands its sets back through the route; each hand-back adds once.
  const handedBack = params.data?.addonSetData;
  const handBackMark = params.data?.randomValue;
  useEffect(() => {
    if (!handedBack || handBackMark === undefined || handBackMark === null) {
      return;
    }
    updateState({ addonSet: handedBack });
    if (addTimer.current) {
      clearTimeout(addTimer.current);
    }
    addTimer.current = setTimeout(() => {
      addTimer.current = null;
      addRef.current(handedBack);
    }, ADD_AFTER_HAND_BACK_MS);
  }, [handedBack, handBackMark, updateState]);

  const productIncrDecreamentForCart = (direction: 1 | 2) => {
    if (facts.vendorClosed) {
      return;
    }
    const next = stepQuantity(state.productQuantityForCart, direction, {
      ...facts,
      stock: state.productTotalQuantity,
    });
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
    if (state.addonSet.length > 0) {
      updateState({ isVisibleAddonModal: true });
      return;
    }
    _finalAddToCart(state.addonSet);
  };

  const product = state.productDetailData;
  const translation = asRecord(asList(product?.translation)[0]);
  const media = asList(product?.product_media);
  const description = typeof translation.body_html === 'string' ? translation.body_html : '';
  const categoryName = asRecord(
    asList(asRecord(asRecord(product?.category).category_detail).translation)[0],
  ).name;
  const total = Math.round(facts.unitPrice * state.productQuantityForCart * 100) / 100;

  return (
    <WrapperContainer
      isLoadingB={state.isLoadingC}
      source={loaderAnimations.loaderOne}
      bgColor={colors.white}
    >
      <Header centerTitle={product ? translation.title ?? '' : ''} textStyle={styles.headerTitle} />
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
                    {translation.title ?? ''}
                  </Text>
                  <Text style={styles.price} testID="product-price">{`${symbol}${facts.unitPrice.toFixed(
                    2,
                  )}`}</Text>
                </View>
                <View style={styles.row}>
                  <Text style={styles.category}>{`${strings.IN} ${categoryName ?? ''}`}</Text>
                  {product.averageRating !== null && product.averageRating !== undefined ? (
                    <View style={styles.rating} testID="product-rating">
                      <StarRatingDisplay
                        rating={Math.round(num(product.averageRating) * 10) / 10}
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
                    btnText={`${strings.ADD}  ${symbol}${amountText(total)}`}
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  headerTitle: { fontSize: textScale(14) },
  content: { paddingHorizontal: moderateScale(15), paddingBottom: moderateScaleVertical(40) },
  bannerPicture: { height: moderateScale(180), borderRadius: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: moderateScaleVertical(10),
  },
  name: { flex: 1, fontFamily: fontFamily.bold, fontSize: textScale(16), color: colors.kolvexTeal },
  price: { fontFamily: fontFamily.bold, fontSize: textScale(15), color: colors.kolvexTeal },
  category: { fontFamily: fontFamily.regular, fontSize: textScale(12), color: colors.textGreyB },
  rating: {
    borderWidth: 1,
    borderColor: colors.yellowB,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  outOfStock: { color: colors.orangeB, fontFamily: fontFamily.medium, marginVertical: 6 },
  sectionTitle: {
    fontFamily: fontFamily.bold,
    fontSize: textScale(14),
    color: colors.kolvexTeal,
    marginTop: moderateScaleVertical(10),
  },
  red: { color: colors.redB, fontFamily: fontFamily.medium, fontSize: textScale(12), marginTop: 8 },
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
  sign: { color: colors.themeColor, fontFamily: fontFamily.bold, fontSize: textScale(15) },
  addButton: { flex: 1, marginLeft: moderateScale(10), height: 38 },
});
