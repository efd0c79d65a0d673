import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Animated,
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';
import {
  Banner,
  BannerLoader,
  GradientButton,
  HeaderLoader,
  HorizontalLine,
  HtmlViewComp,
} from '@/components';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { getImageUrl } from '@/services/format';
import { hapticEffects, playHapticEffect } from '@/services/commonUtils';
import { showError, showSuccess } from '@/services/toast';
import {
  colors,
  fontFamily,
  getColorCodeWithOpactiyNumber,
  moderateScale,
  moderateScaleVertical,
  textScale,
  width,
} from '@/theme';
import ProductZoomView from './ProductZoomView';
import {
  capitalized,
  checkIfMaxReached,
  chosenAddons,
  optionPrice,
  selectSpecificOptionsForAddions,
} from './productRules';
import { amountText, asList, asRecord, errorText, num } from './shared';

// A sheet for adding one product to a cart with a choice of variants and
// add-ons. No screen shows it yet; what it needs from outside (the variant
// lookup, the add, the cart count, the header values) comes in through
// `services`, since the app defines none of them for it.

type Rec = Record<string, any>;

export interface VariantAddonsServices {
  /** Finds the variant matching the chosen options; resolves {data: product of that variant}. */
  getProductDetailByVariants?: (path: string, body: Rec, headers: Rec) => Promise<any>;
  /** Adds the line; resolves the answer whose `data` holds the cart line. */
  addProductsToCart?: (body: Rec, headers: Rec) => Promise<any>;
  /** Receives the whole add answer (the cart count keeper). */
  cartItemQty?: (answer: unknown) => void;
  /** Fills variant and add-on groups and the stock when the sheet is shown. */
  loadProduct?: (
    product: Rec,
  ) => Promise<{ variantSet?: Rec[]; addonSet?: Rec[]; productTotalQuantity?: number }>;
  /** `code`, `currency`, `language` and `systemuser` headers. */
  headers?: Rec;
  /** The dine-in type sent as `type`. */
  dineInType?: unknown;
  currencySymbol?: string;
  primaryColor?: string;
}

export interface VariantAddonsProps {
  productdetail?: Rec;
  isVisible?: boolean;
  onClose?: () => void;
  showShimmer?: boolean;
  updateCartItems?: (product: Rec, qty: unknown, cartProductId: unknown, id: unknown) => void;
  services?: VariantAddonsServices;
}

/** The tapped option becomes the only selected option of its group. */
export function selectSpecificOptions(variantSet: Rec[], option: Rec): Rec[] {
  return asList(variantSet).map(group =>
    // eslint-disable-next-line eqeqeq
    group?.variant_type_id == option?.variant_id
      ? { ...group, options: asList(group.options).map(o => ({ ...o, value: o?.id === option?.id })) }
      : group,
  );
}

/** {variant ids, option ids} of the first selected option of each group that has one. */
export function variantChoice(variantSet: Rec[]): { variants: unknown[]; options: unknown[] } {
  const variants: unknown[] = [];
  const options: unknown[] = [];
  for (const group of asList(variantSet)) {
    const picked = asList(group?.options).find(o => o?.value === true);
    if (picked) {
      variants.push(picked.variant_id);
      options.push(picked.id);
    }
  }
  return { variants, options };
}

/** The add button's total: price × quantity plus the plain prices chosen in the first add-on group. */
export function buttonTotal(priceData: Rec, quantity: number, addonSet: Rec[]): string {
  const base = num(priceData?.multiplier) * num(priceData?.price) * quantity;
  const first = asList(asRecord(asList(addonSet)[0]).setoptions);
  const extra = first.filter(o => o?.value === true).reduce((sum, o) => sum + num(o.price), 0);
  return amountText(base + extra);
}

export function footerShown(loaded: Rec, noVariant: boolean, stock: number, typeId: unknown): boolean {
  return (
    (loaded.has_inventory !== undefined && Number(loaded.has_inventory) === 0) ||
    (!noVariant && stock > 0) ||
    (typeId !== undefined && typeId !== null && Number(typeId) === 8) ||
    Boolean(loaded.sell_when_out_of_stock)
  );
}

/** "-" at or below the minimum closes the sheet; otherwise steps. "+" stops on the stock count. */
export function sheetQuantity(
  quantity: number,
  direction: 1 | 2,
  loaded: Rec,
  stock: number,
): { quantity: number; close?: boolean; limit?: boolean } {
  const step = num(loaded.batch_count) || 1;
  const minimum = num(loaded.minimum_order_count) || 1;
  if (direction === 2) {
    return quantity <= minimum ? { quantity, close: true } : { quantity: quantity - step };
  }
  return quantity === stock ? { quantity, limit: true } : { quantity: quantity + step };
}

/** The ring of a chosen swatch: its own colour, grey for a white one. */
export function ringColor(option: Rec): string {
  if (option?.value !== true) {
    return 'transparent';
  }
  const hex = String(option?.hexacode ?? '').toUpperCase();
  return hex === '#FFFFFF' || hex === '#FFF' || hex === '' ? colors.textGrey : hex;
}

const ringStyle = (option: Rec) => ({ borderColor: ringColor(option) });

export default function VariantAddons({
  productdetail = {},
  isVisible = false,
  onClose,
  showShimmer = false,
  updateCartItems,
  services = {},
}: VariantAddonsProps) {
  const [state, setState] = useState({
    productDetailData: {} as Rec,
    priceData: {} as Rec,
    variantSet: [] as Rec[],
    addonSet: [] as Rec[],
    sku: undefined as unknown,
    variantId: undefined as unknown,
    typeId: undefined as unknown,
    productTotalQuantity: 0,
    quantity: 1,
    noVariant: false,
    selectedVariant: null as Rec | null,
    btnLoader: false,
    pickerLoader: false,
    zoom: false,
    activeSlide: 0,
  });
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  const alive = useRef(true);
  const fade = useRef(new Animated.Value(0)).current;
  const primary = services.primaryColor ?? colors.themeColor;
  const symbol = services.currencySymbol ?? '';
  const headers = services.headers ?? {};
  const loadProduct = services.loadProduct;

  useEffect(() => {
    alive.current = true;
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }).start();
    return () => {
      alive.current = false;
    };
  }, [fade]);

  useEffect(() => {
    if (!isVisible || !loadProduct) {
      return;
    }
    loadProduct(productdetail).then(
      filled => alive.current && updateState({ ...filled }),
      () => undefined,
    );
  }, [isVisible, loadProduct, productdetail, updateState]);

  const translation = asRecord(asList(productdetail.translation)[0]);
  const loaded = state.productDetailData;
  const media = asList(loaded.product_media);

  const onSelect = () => {
    if (state.variantSet.length === 0) {
      return;
    }
    const choice = variantChoice(state.variantSet);
    if (choice.variants.length === 0) {
      loadProduct?.(productdetail);
      return;
    }
    const lookup = services.getProductDetailByVariants;
    if (!lookup) {
      return;
    }
    updateState({ pickerLoader: true });
    lookup(`/${loaded.sku ?? ''}`, choice, headers).then(
      (res: any) => {
        if (!alive.current) {
          return;
        }
        const data = asRecord(res?.data);
        updateState({
          productDetailData: data,
          priceData: { multiplier: data.multiplier, price: data.price },
          sku: data.sku,
          variantId: data.id,
          typeId: asRecord(asRecord(asRecord(data.products).category).category_detail).type_id,
          noVariant: false,
          pickerLoader: false,
          selectedVariant: null,
        });
      },
      (error: unknown) => {
        if (!alive.current) {
          return;
        }
        const e = asRecord(error);
        const message = asRecord(e.message);
        if (Number(message.alert) === 1) {
          updateState({ pickerLoader: false, btnLoader: false });
          Alert.alert('', String(message.error ?? ''), [
            { text: strings.CANCEL, style: 'cancel' },
            { text: strings.CLEAR_CART, onPress: () => undefined },
          ]);
          return;
        }
        if (asRecord(e.data).variant_empty) {
          updateState({ noVariant: true, pickerLoader: false, btnLoader: false, selectedVariant: null });
          return;
        }
        updateState({ pickerLoader: false, btnLoader: false, selectedVariant: null });
        showError(errorText(error));
      },
    );
  };

  const step = (direction: 1 | 2) => {
    playHapticEffect(hapticEffects.rigid);
    const next = sheetQuantity(state.quantity, direction, loaded, state.productTotalQuantity);
    if (next.close) {
      onClose?.();
      return;
    }
    if (next.limit) {
      showError(strings.MAXIMUM_LIMIT_REACHED);
      return;
    }
    updateState({ quantity: next.quantity });
  };

  const addToCart = () => {
    playHapticEffect(hapticEffects.rigid);
    if (state.btnLoader) {
      return;
    }
    const { sets, passed } = checkIfMaxReached(state.addonSet);
    updateState({ addonSet: sets });
    if (!passed || !services.addProductsToCart) {
      return;
    }
    const body: Rec = {
      sku: state.sku,
      quantity: state.quantity,
      product_variant_id: state.variantId,
      type: services.dineInType,
    };
    if (sets.length > 0) {
      Object.assign(body, chosenAddons(sets));
    }
    updateState({ btnLoader: true });
    services.addProductsToCart(body, headers).then(
      (res: any) => {
        if (!alive.current) {
          return;
        }
        services.cartItemQty?.(res);
        showSuccess(strings.PRODUCT_ADDED_SUCCESS);
        const data = asRecord(res?.data);
        updateCartItems?.(productdetail, data.product_total_qty_in_cart, data.cart_product_id, data.id);
        updateState({ btnLoader: false, pickerLoader: false });
      },
      (error: unknown) => {
        if (!alive.current) {
          return;
        }
        updateState({ btnLoader: false, pickerLoader: false });
        if (Number(asRecord(asRecord(error).message).alert) !== 1) {
          showError(errorText(error));
        }
      },
    );
  };

  if (showShimmer) {
    return (
      <View testID="variant-addons-shimmer">
        <BannerLoader homeLoaderWidth={width} homeLoaderHeight={moderateScaleVertical(190)} isBannerDots />
        <HeaderLoader isRight={false} viewStyles={styles.gap} />
        <HeaderLoader isRight={false} viewStyles={styles.gap} />
        <HeaderLoader viewStyles={styles.gap} />
      </View>
    );
  }

  const showFooter = footerShown(loaded, state.noVariant, state.productTotalQuantity, state.typeId);
  const stockNote =
    state.typeId !== undefined &&
    state.typeId !== null &&
    Number(state.typeId) !== 8 &&
    state.productTotalQuantity === 0 &&
    !loaded.sell_when_out_of_stock &&
    !(loaded.has_inventory !== undefined && Number(loaded.has_inventory) === 0)
      ? strings.OUT_OF_STOCK
      : '';

  return (
    <View style={styles.sheet} testID="variant-addons">
      <ScrollView>
        <Banner
          bannerData={media}
          sliderWidth={width}
          itemWidth={width}
          cardViewStyle={{ height: width * 0.6 }}
          onPressImage={() => updateState({ zoom: true })}
          setActiveState={i => updateState({ activeSlide: i })}
        />
        <Animated.View style={{ opacity: fade }}>
          <Text style={styles.title} numberOfLines={1}>
            {translation.title ?? ''}
          </Text>
          {loaded.averageRating !== null && loaded.averageRating !== undefined ? (
            <View style={styles.rating}>
              <StarRatingDisplay rating={Math.round(num(loaded.averageRating) * 10) / 10} starSize={8} />
            </View>
          ) : null}
          {stockNote ? <Text style={styles.stock}>{stockNote}</Text> : null}
          {translation.body_html ? <HtmlViewComp plainHtml={translation.body_html} /> : null}
          <HorizontalLine />
        </Animated.View>
        {state.addonSet.map((s, i) => (
          <View key={`set-${s?.addon_id ?? i}`} style={styles.group}>
            <Text style={styles.groupTitle}>{s?.title ?? ''}</Text>
            <Text style={styles.small}>
              {[strings.MIN, s?.min_select, strings.AND_MAX, s?.max_select, strings.SELECTION_ALLOWED].join(
                ' ',
              )}
            </Text>
            {s?.errorShow ? (
              <Text style={styles.error}>{[strings.MIN, s?.min_select, strings.REQUIRED].join(' ')}</Text>
            ) : null}
            {asList(s?.setoptions).map((o, j) => (
              <TouchableOpacity
                key={`o-${o?.id ?? j}`}
                style={styles.option}
                onPress={() => {
                  playHapticEffect(hapticEffects.rigid);
                  updateState({ addonSet: selectSpecificOptionsForAddions(state.addonSet, o) });
                }}
              >
                <Text style={styles.optionTitle}>{capitalized(o?.title)}</Text>
                <Text style={styles.small}>{`${symbol}${amountText(optionPrice(o))}`}</Text>
                <Image
                  source={o?.value === true ? imagePath.checkBox2Active : imagePath.checkBox2InActive}
                  style={[styles.check, { tintColor: primary }]}
                />
              </TouchableOpacity>
            ))}
            <HorizontalLine />
          </View>
        ))}
        {state.variantSet.length > 0 ? (
          <View style={styles.grid}>
            {state.variantSet.map((g, i) => {
              const picked = asList(g?.options).find(o => o?.value === true);
              return (
                <View key={`g-${g?.variant_type_id ?? i}`} style={styles.cell}>
                  <Text style={styles.small}>{g?.title ?? ''}</Text>
                  <TouchableOpacity style={styles.field} onPress={() => updateState({ selectedVariant: g })}>
                    <Text style={styles.optionTitle}>
                      {picked ? picked.title : `${strings.SELECT} ${g?.title ?? ''}`}
                    </Text>
                  </TouchableOpacity>
                </View>
              );
            })}
          </View>
        ) : null}
        {state.noVariant ? <Text style={styles.error}>{strings.NOVARIANTPRODUCTAVAILABLE}</Text> : null}
        {showFooter && !state.noVariant ? (
          <View style={styles.footer}>
            <View
              style={[
                styles.stepper,
                { backgroundColor: getColorCodeWithOpactiyNumber(primary.slice(1), 15) },
              ]}
            >
              <TouchableOpacity onPress={() => step(2)}>
                <Text style={[styles.sign, { color: primary }]}>-</Text>
              </TouchableOpacity>
              <Text style={[styles.sign, { color: primary }]}>{String(state.quantity)}</Text>
              <TouchableOpacity onPress={() => step(1)}>
                <Text style={[styles.sign, { color: primary }]}>+</Text>
              </TouchableOpacity>
            </View>
            <GradientButton
              containerStyle={styles.addButton}
              borderRadius={4}
              indicator={state.btnLoader}
              btnText={`${strings.ADD_ITEM} - ${symbol} ${buttonTotal(
                state.priceData,
                state.quantity,
                state.addonSet,
              )}`}
              onPress={addToCart}
            />
          </View>
        ) : null}
        <View style={styles.band} />
      </ScrollView>
      <Modal
        visible={state.selectedVariant !== null}
        transparent
        animationType="slide"
        onRequestClose={() => updateState({ selectedVariant: null })}
      >
        <TouchableOpacity style={styles.backdrop} onPress={() => updateState({ selectedVariant: null })} />
        <View style={styles.picker}>
          <Text style={styles.groupTitle}>{`${strings.SELECT} ${state.selectedVariant?.title ?? ''}`}</Text>
          <HorizontalLine />
          <ScrollView>
            {asList(
              state.variantSet.find(g => g?.variant_type_id === state.selectedVariant?.variant_type_id)
                ?.options,
            ).map((o, i) => (
              <TouchableOpacity
                key={`vo-${o?.id ?? i}`}
                style={styles.option}
                onPress={() => updateState({ variantSet: selectSpecificOptions(state.variantSet, o) })}
              >
                {Number(state.selectedVariant?.type) === 1 ? (
                  <Image
                    source={o?.value ? imagePath.icActiveRadio : imagePath.icInActiveRadio}
                    style={styles.check}
                  />
                ) : (
                  <View style={[styles.swatchOuter, ringStyle(o)]}>
                    <View style={[styles.swatchInner, { backgroundColor: o?.hexacode ?? colors.white }]} />
                  </View>
                )}
                <Text
                  style={[
                    styles.optionTitle,
                    o?.value ? { color: primary, fontFamily: fontFamily.bold } : null,
                  ]}
                >
                  {o?.title ?? ''}
                </Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
          {state.pickerLoader ? (
            <ActivityIndicator />
          ) : (
            <GradientButton btnText={strings.SELECT} onPress={onSelect} />
          )}
        </View>
      </Modal>
      {state.zoom ? (
        <ProductZoomView
          visible
          pictures={media.map(m =>
            getImageUrl(
              asRecord(asRecord(m?.image).path).image_fit,
              asRecord(asRecord(m?.image).path).image_path,
              '1000/1000',
            ),
          )}
          onClose={() => updateState({ zoom: false })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  gap: { marginTop: moderateScaleVertical(10) },
  title: { fontFamily: fontFamily.bold, fontSize: textScale(16), color: colors.kolvexTeal, margin: 12 },
  rating: {
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.yellowB,
    padding: 2,
  },
  stock: { color: colors.orangeB, marginHorizontal: 12 },
  group: { paddingHorizontal: 12, marginTop: 8 },
  groupTitle: { fontFamily: fontFamily.bold, fontSize: textScale(14), color: colors.kolvexTeal, margin: 8 },
  small: { fontFamily: fontFamily.regular, fontSize: textScale(11), color: colors.textGreyB },
  error: {
    fontFamily: fontFamily.regular,
    fontSize: textScale(10),
    color: colors.redB,
    marginHorizontal: 12,
  },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  optionTitle: { fontFamily: fontFamily.medium, fontSize: textScale(13), color: colors.kolvexTeal },
  check: { width: 18, height: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  cell: { width: '50%', padding: 4 },
  field: { borderWidth: 1, borderColor: colors.greyNew, borderRadius: 6, padding: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 12 },
  stepper: {
    width: width / 4,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderRadius: 4,
  },
  sign: { fontFamily: fontFamily.bold, fontSize: textScale(15) },
  addButton: { flex: 1, height: 38, marginLeft: 10 },
  band: { height: moderateScale(100) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  picker: { backgroundColor: colors.white, padding: 16, maxHeight: '60%' },
  swatchOuter: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchInner: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.textGrey,
  },
});
