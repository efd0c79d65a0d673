/*
 * Renders one product with its add-on groups, variant picker, quantity stepper and add button,
 * keeping its working state in a single object changed by merged patches. Showing the sheet runs
 * the product load, which fills the groups and the stock count. Confirming a choice in the picker
 * sends the chosen ids to the variant lookup; a successful answer replaces the record, price, sku,
 * variant id and type, and refits the quantity. The add request is then built from that state,
 * after the add-on check has passed. The helpers ahead of the component are pure functions of
 * their arguments, so the quantity, total and footer decisions hold no state of their own.
 */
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
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  fontFamily,
  getColorCodeWithOpactiyNumber,
  lineHeightFor,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import ProductZoomView from './ProductZoomView';
import {
  MAX_QUANTITY,
  capitalized,
  checkIfMaxReached,
  chosenAddons,
  countRule,
  fitQuantity,
  optionPrice,
  selectSpecificOptionsForAddions,
  type QuantityFacts,
} from './productRules';
import { DASH, amountText, isOn, money } from './shared';
import Big from 'big.js';
import { toDecimal } from '@/services/decimal';
import { num, parseOr, record, text, v } from '@/api/schema/fields';
import {
  emptyVariantProduct,
  productSchema,
  sheetLoadSchema,
  storeFailureSchema,
  variantProductSchema,
  type AddonSet,
  type VariantGroup,
  type VariantOption,
  type VariantProduct,
} from './orderEditSchemas';

// A sheet for adding one product to a cart with a choice of variants and
// add-ons. No screen shows it yet; what it needs from outside (the variant
// lookup, the add, the cart count, the header values) comes in through
// `services`, since the app defines none of them for it. Whatever those
// answer is read through the editor's parsers before the sheet uses it.

export interface SheetLoad {
  /**
   * These fields stay unknown because the load answer goes through sheetLoadSchema in readLoad
   * before it reaches the state.
   */
  variantSet?: unknown;
  addonSet?: unknown;
  /**
   * May be left out: readLoad then keeps the stock count the sheet already has.
   */
  productTotalQuantity?: unknown;
}

/**
 * Each entry is optional. Without the load, lookup or add function the matching step ends without
 * a request, and without cartItemQty the add answer is simply not passed on.
 */
export interface VariantAddonsServices {
  /** Finds the variant matching the chosen options; resolves {data: product of that variant}. */
  getProductDetailByVariants?: (
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, unknown>,
  ) => Promise<unknown>;
  /** Adds the line; resolves the answer whose `data` holds the cart line. */
  addProductsToCart?: (body: Record<string, unknown>, headers: Record<string, unknown>) => Promise<unknown>;
  /** Receives the whole add answer (the cart count keeper). */
  cartItemQty?: (answer: unknown) => void;
  /** Fills variant and add-on groups and the stock when the sheet is shown. */
  loadProduct?: (product: unknown) => Promise<SheetLoad>;
  /** `code`, `currency`, `language` and `systemuser` headers. */
  headers?: Record<string, unknown>;
  /** The dine-in type sent as `type`. */
  dineInType?: unknown;
  /**
   * Printed before the add-on prices and the button total; when absent it becomes an empty string.
   */
  currencySymbol?: string;
  /**
   * Needs one leading sign before its digits, as in '#1A2B3C', because the stepper background
   * drops the first character before the opacity is applied.
   */
  primaryColor?: string;
}

/**
 * productdetail plays two parts: a parsed copy supplies the title and description, while the value
 * as received goes to loadProduct and back out through updateCartItems.
 */
export interface VariantAddonsProps {
  productdetail?: unknown;
  /**
   * Only triggers the product load. It does not hide anything, so mounting and unmounting the
   * sheet is up to the caller.
   */
  isVisible?: boolean;
  /**
   * Called when minus is pressed at or below the minimum quantity; a successful add does not call
   * it.
   */
  onClose?: () => void;
  showShimmer?: boolean;
  /**
   * qty is the product's total in the cart as given by the add answer, not the number on the
   * stepper. The last three arguments are undefined when the answer does not carry them.
   */
  updateCartItems?: (product: unknown, qty: unknown, cartProductId: unknown, id: unknown) => void;
  services?: VariantAddonsServices;
}

/**
 * Compares ids as text, so 5 and '5' match. A missing id matches nothing, not even another missing
 * one; otherwise two options without ids would be selected together.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The tapped option becomes the only selected option of its group. */
export function selectSpecificOptions(variantSet: VariantGroup[], option: VariantOption): VariantGroup[] {
  // The group is found by comparing its variant_type_id with the option's variant_id. Tapping
  // option 7 in a group holding 6 and 7 gives false and true there, while other groups are
  // returned as the same objects. New objects are built for the changed group, so the old state is
  // not mutated.
  return variantSet.map(group =>
    sameId(group.variant_type_id, option.variant_id)
      ? { ...group, options: group.options.map(o => ({ ...o, value: sameId(o.id, option.id) })) }
      : group,
  );
}

/** {variant ids, option ids} of the first selected option of each group that has one. */
export function variantChoice(variantSet: VariantGroup[]): { variants: unknown[]; options: unknown[] } {
  // The two arrays are filled in step, so entry i of one belongs to entry i of the other. With a
  // colour group whose picked option has variant_id 1 and id 12, and a size group with nothing
  // picked, the result is [1] and [12].
  const variants: unknown[] = [];
  const options: unknown[] = [];
  for (const group of variantSet) {
    const picked = group.options.find(o => o.value === true);
    if (picked) {
      variants.push(picked.variant_id);
      options.push(picked.id);
    }
  }
  return { variants, options };
}

/**
 * The add button's total: price × quantity plus the plain prices chosen in the first
 * add-on group; before a variant is loaded the price counts as 0, a price that is
 * there but cannot be read makes the total a dash.
 */
export function buttonTotal(
  priceData: { multiplier?: string; price?: string },
  quantity: number,
  addonSet: AddonSet[],
): string {
  // Keeps two cases apart: undefined means not loaded yet and counts as 0, while null from
  // toDecimal marks a value that could not be read.
  const read = (x: unknown): Big | null => (x === undefined ? new Big(0) : toDecimal(x));
  const parts = [read(priceData.multiplier), read(priceData.price)];
  // With no add-on groups this is an empty list, so the extras come to 0.
  const first = addonSet[0]?.setoptions ?? [];
  const extras = first.filter(o => o.value === true).map(o => read(o.price));
  // Has to come before the casts to Big[] below, which are only true once no null is left. One
  // unreadable extra is enough to turn the whole total into a dash.
  if ([...parts, ...extras].some(p => p === null)) {
    return DASH;
  }
  const [multiplier, price] = parts as Big[];
  const extra = (extras as Big[]).reduce((sum, p) => sum.plus(p), new Big(0));
  // The extras are added after the multiplication, so they count once whatever the quantity.
  // Multiplier 1, price 10, quantity 3 and a chosen extra of 2 give 1 × 10 × 3 + 2 = 32.
  return amountText(multiplier.times(price).times(quantity).plus(extra));
}

/**
 * Any one condition is enough. A has_inventory of exactly 0 shows the footer whatever the stock,
 * while a positive stock counts only if the last lookup did not report a missing variant. The
 * component also hides the footer on noVariant, which overrides the other conditions.
 */
export function footerShown(
  loaded: Pick<VariantProduct, 'has_inventory' | 'sell_when_out_of_stock'>,
  noVariant: boolean,
  stock: number,
  typeId: number | undefined,
): boolean {
  return (
    loaded.has_inventory === 0 ||
    (!noVariant && stock > 0) ||
    typeId === 8 ||
    isOn(loaded.sell_when_out_of_stock) ||
    loaded.sell_when_out_of_stock === true
  );
}

type SheetRecord = Pick<
  VariantProduct,
  'batch_count' | 'minimum_order_count' | 'has_inventory' | 'sell_when_out_of_stock'
>;

/** The quantity rules of the loaded record: its step, minimum and stock (the sheet's stock count). */
export function sheetRules(loaded: SheetRecord, stock: number, typeId: number | undefined): QuantityFacts {
  // The flag may arrive in a form that isOn recognises or as a plain true, and either one counts
  // as selling past the stock.
  const sellsOut = isOn(loaded.sell_when_out_of_stock) || loaded.sell_when_out_of_stock === true;
  // stockTracked needs a stock above 0, so a count of 0 never acts as a ceiling in these rules. A
  // product with no stock and no exemption is instead kept from being ordered by footerShown,
  // which hides the stepper and the button.
  return {
    // A step or minimum that is no whole count reads as 1: no press can reach 0.
    step: countRule(loaded.batch_count),
    minimum: countRule(loaded.minimum_order_count),
    stock,
    stockTracked: stock > 0 && typeId !== 8 && loaded.has_inventory !== 0 && !sellsOut,
  };
}

/**
 * "-" at or below the minimum closes the sheet; otherwise steps, never below the
 * minimum. "+" stops on the stock count, and never passes the stock where it counts.
 */
export function sheetQuantity(
  quantity: number,
  direction: 1 | 2,
  rules: QuantityFacts,
): { quantity: number; close?: boolean; limit?: boolean } {
  // Direction 2 is minus and 1 is plus. With minimum 2 and step 5, a quantity of 4 would drop to
  // -1 and is raised to 2; the next press finds 2 at the minimum and returns close with the
  // quantity unchanged.
  if (direction === 2) {
    return quantity <= rules.minimum
      ? { quantity, close: true }
      : { quantity: Math.max(rules.minimum, quantity - rules.step) };
  }
  // A step is taken whole or not at all. With step 5, tracked stock 10 and quantity 8, the next
  // value 13 passes the stock, so 8 stays and limit is set. The equality test applies even when
  // stock is not tracked, so landing exactly on the count stops there too.
  const next = quantity + rules.step;
  const over = next > MAX_QUANTITY || (rules.stockTracked && next > rules.stock);
  return quantity === rules.stock || over ? { quantity, limit: true } : { quantity: next };
}

/** The ring of a chosen swatch: its own colour, grey for a white one. */
export function ringColor(option: Pick<VariantOption, 'value' | 'hexacode'>): string {
  if (option.value !== true) {
    return 'transparent';
  }
  // Upper case lets '#fff' and '#FFF' match the same test. A swatch without a colour gets the grey
  // ring as well, since it is drawn white and a white ring would not show on the white sheet.
  const hex = (option.hexacode ?? '').toUpperCase();
  return hex === '#FFFFFF' || hex === '#FFF' || hex === '' ? colors.textGrey : hex;
}

/**
 * data is optional and its fields are unknown, because the values are only handed on to
 * updateCartItems and never calculated with.
 */
const addAnswerSchema = record({
  data: v.optional(
    record({ product_total_qty_in_cart: v.unknown(), cart_product_id: v.unknown(), id: v.unknown() }),
  ),
});

/**
 * An unchosen swatch keeps its border and only makes it transparent, so choosing one does not
 * shift the layout.
 */
const ringStyle = (option: VariantOption) => ({ borderColor: ringColor(option) });

/** What the product load filled, read through the parsers. */
function readLoad(filled: unknown) {
  // An answer that does not parse yields null and so an empty patch, which leaves the state as it
  // was.
  const load = parseOr(sheetLoadSchema, filled, null);
  const patch: { variantSet?: VariantGroup[]; addonSet?: AddonSet[]; productTotalQuantity?: number } = {};
  if (load) {
    // Both lists are replaced as a whole, so choices made before a reload survive only if the load
    // itself carries them.
    patch.variantSet = load.variantSet;
    patch.addonSet = load.addonSet;
    // The key is added only when there is a value. A key set to undefined would still overwrite
    // the stock count when the patch is spread into the state.
    if (load.productTotalQuantity !== undefined) {
      patch.productTotalQuantity = load.productTotalQuantity;
    }
  }
  return patch;
}

export default function VariantAddons({
  productdetail = {},
  isVisible = false,
  onClose,
  showShimmer = false,
  updateCartItems,
  services = {},
}: VariantAddonsProps) {
  const styles = useWindowStyles(sheet);
  // productTotalQuantity comes from the product load, while productDetailData, priceData, sku,
  // variantId and typeId come from the variant lookup. A non-null selectedVariant opens the
  // picker, but it is a snapshot of the group taken at the tap; the picker finds the live group in
  // variantSet by its variant_type_id, otherwise a newly tapped option would not appear as chosen.
  const [state, setState] = useState({
    productDetailData: emptyVariantProduct(),
    priceData: {} as { multiplier?: string; price?: string },
    variantSet: [] as VariantGroup[],
    addonSet: [] as AddonSet[],
    sku: undefined as unknown,
    variantId: undefined as unknown,
    typeId: undefined as number | undefined,
    productTotalQuantity: 0,
    quantity: 1,
    noVariant: false,
    selectedVariant: null as VariantGroup | null,
    btnLoader: false,
    pickerLoader: false,
    zoom: false,
    activeSlide: 0,
  });
  // Merges into the latest state rather than the one seen at render time, so a late answer does
  // not undo changes made while it was pending. The merge is shallow: a nested object in a patch
  // replaces the old one. The empty dependency list keeps the function stable, which runLoad
  // relies on.
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  // The ref keeps one animated value across renders; a fresh one each time would restart the fade.
  const fade = useRef(new Animated.Value(0)).current;
  // The details fade in while they rise from below into place.
  const rise = fade.interpolate({ inputRange: [0, 1], outputRange: [moderateScaleVertical(30), 0] });
  const primary = services.primaryColor ?? colors.themeColor;
  const symbol = services.currencySymbol ?? '';
  const headers = services.headers ?? {};
  const loadProduct = services.loadProduct;
  // A product that does not parse becomes null, and the sheet then shows an empty title and no
  // description.
  const product = parseOr(productSchema, productdetail, null);
  const { run, busy } = useOnePress();

  useEffect(() => {
    // Opacity and translation can both run on the native driver. Animating a layout property such
    // as height from this value would not work with it.
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }).start();
  }, [fade]);

  // Gets a new identity whenever productdetail or loadProduct does, and the effect below then
  // loads again while the sheet is visible. Callers should pass stable references for both.
  const runLoad = useCallback(() => {
    if (!loadProduct) {
      return;
    }
    // A rejected load is swallowed: no message is shown and the groups and stock stay as they
    // were.
    loadProduct(productdetail).then(
      filled => updateState(readLoad(filled)),
      () => undefined,
    );
  }, [loadProduct, productdetail, updateState]);

  useEffect(() => {
    if (isVisible) {
      runLoad();
    }
  }, [isVisible, runLoad]);

  const translation = product?.translation[0];
  const loaded = state.productDetailData;
  const media = loaded.product_media;

  // Runs from the picker's Select button. Tapping options only changes variantSet; the price, sku
  // and variant id wait for this lookup.
  const onSelect = () => {
    if (state.variantSet.length === 0) {
      return;
    }
    const choice = variantChoice(state.variantSet);
    if (choice.variants.length === 0) {
      // Nothing chosen: the product load runs again and its answer fills the sheet.
      runLoad();
      return;
    }
    const lookup = services.getProductDetailByVariants;
    if (!lookup) {
      return;
    }
    // The spinner takes the place of the Select button while this is set, so a second lookup
    // cannot be started from the picker before the first one settles.
    updateState({ pickerLoader: true });
    // The path uses the sku of the record loaded last, so a second lookup starts from the variant
    // found by the first. With no sku yet the path is just '/'.
    lookup(`/${loaded.sku ?? ''}`, choice, headers).then(
      (res: unknown) => {
        // An answer that cannot be parsed is treated as an empty product, not as a failure: the
        // picker still closes and the price falls back to that of the empty record.
        const data =
          parseOr(record({ data: variantProductSchema }), res, null)?.data ?? emptyVariantProduct();
        // Taken from the new answer, because the quantity rules must be worked out with the new
        // variant's type and not with the one still in state.
        const typeId = data.products?.category?.category_detail?.type_id;
        // The quantity is read again at once against the chosen variant's step, minimum and stock.
        setState(s => ({
          ...s,
          productDetailData: data,
          priceData: { multiplier: data.multiplier, price: data.price },
          sku: data.sku,
          variantId: data.id,
          typeId,
          quantity: fitQuantity(s.quantity, sheetRules(data, s.productTotalQuantity, typeId)),
          noVariant: false,
          pickerLoader: false,
          selectedVariant: null,
        }));
      },
      (error: unknown) => {
        // Failures are tried in a fixed order: alert 1 opens a dialog, an empty variant shows the
        // inline note, and the rest become an error toast.
        const e = parseOr(storeFailureSchema, error, null);
        const message = parseOr(record({ alert: num(), error: text() }), e?.message, null);
        if (message?.alert === 1) {
          // selectedVariant is left alone here, unlike in the two other failure cases, so the
          // picker stays open behind the dialog.
          updateState({ pickerLoader: false, btnLoader: false });
          Alert.alert('', message.error ?? '', [
            { text: strings.CANCEL, style: 'cancel' },
            { text: strings.CLEAR_CART, onPress: () => undefined },
          ]);
          return;
        }
        if (isOn(e?.data?.variant_empty) || e?.data?.variant_empty === true) {
          // noVariant hides the footer until a later lookup succeeds and resets it. The previous
          // price, sku and variant id stay in state, so hiding the footer is what keeps the old
          // variant from being added.
          updateState({ noVariant: true, pickerLoader: false, btnLoader: false, selectedVariant: null });
          return;
        }
        updateState({ pickerLoader: false, btnLoader: false, selectedVariant: null });
        showError(error);
      },
    );
  };

  const step = (direction: 1 | 2) => {
    playHapticEffect(hapticEffects.rigid);
    // Works on the quantity of the current render and leaves the decision to sheetQuantity; only a
    // result with neither close nor limit changes the state.
    const next = sheetQuantity(
      state.quantity,
      direction,
      sheetRules(loaded, state.productTotalQuantity, state.typeId),
    );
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
    // Stops a second tap while an add is under way, before the add-on check touches the state
    // again.
    if (busy('add')) {
      return;
    }
    const { sets, passed } = checkIfMaxReached(state.addonSet);
    // Stored before the result of the check is looked at, so that an errorShow flag on a returned
    // set reaches the screen even though the add is called off.
    updateState({ addonSet: sets });
    const add = services.addProductsToCart;
    if (!passed || !add) {
      return;
    }
    // sku and product_variant_id are those saved by the last successful lookup, not values taken
    // from productdetail.
    const body: Record<string, unknown> = {
      sku: state.sku,
      quantity: state.quantity,
      product_variant_id: state.variantId,
      type: services.dineInType,
    };
    // A product without add-on groups sends no add-on keys at all.
    if (sets.length > 0) {
      Object.assign(body, chosenAddons(sets));
    }
    run('add', async () => {
      updateState({ btnLoader: true });
      // Both outcomes are handled here, so a rejected request does not reject the task given to
      // run.
      await add(body, headers).then(
        (res: unknown) => {
          services.cartItemQty?.(res);
          showSuccess(strings.PRODUCT_ADDED_SUCCESS);
          // If the answer has no readable data, updateCartItems is still called, with the product
          // and three undefined values.
          const data = parseOr(addAnswerSchema, res, null)?.data;
          updateCartItems?.(productdetail, data?.product_total_qty_in_cart, data?.cart_product_id, data?.id);
          updateState({ btnLoader: false, pickerLoader: false });
        },
        (error: unknown) => {
          updateState({ btnLoader: false, pickerLoader: false });
          const e = parseOr(storeFailureSchema, error, null);
          const message = parseOr(record({ alert: num() }), e?.message, null);
          if (message?.alert !== 1) {
            showError(error);
          }
        },
      );
    });
  };

  // Must stay below the hooks above: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (showShimmer) {
    return <VariantAddonsSkeleton />;
  }

  const showFooter = footerShown(loaded, state.noVariant, state.productTotalQuantity, state.typeId);
  // Waits for a type id, which only a lookup provides, because the stock count starts at 0 and the
  // note would otherwise show before anything is known. Its conditions are the reverse of those in
  // footerShown, so the note and the footer do not appear together.
  const stockNote =
    state.typeId !== undefined &&
    state.typeId !== 8 &&
    state.productTotalQuantity === 0 &&
    !isOn(loaded.sell_when_out_of_stock) &&
    loaded.sell_when_out_of_stock !== true &&
    loaded.has_inventory !== 0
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
        <Animated.View
          style={{ opacity: fade, transform: [{ translateY: rise }] }}
          testID="variant-addons-rise"
        >
          <Text style={styles.title} numberOfLines={1}>
            {translation?.title ?? ''}
          </Text>
          {loaded.averageRating !== undefined ? (
            <View style={styles.rating}>
              <StarRatingDisplay
                rating={Number(toDecimal(loaded.averageRating)?.round(1).toString() ?? 0)}
                starSize={8}
              />
            </View>
          ) : null}
          {stockNote ? <Text style={styles.stock}>{stockNote}</Text> : null}
          {translation?.body_html ? <HtmlViewComp plainHtml={translation.body_html} /> : null}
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
            {s.setoptions.map((o, j) => (
              <TouchableOpacity
                key={`o-${o?.id ?? j}`}
                style={styles.option}
                onPress={() => {
                  playHapticEffect(hapticEffects.rigid);
                  updateState({ addonSet: selectSpecificOptionsForAddions(state.addonSet, o) });
                }}
              >
                <Text style={styles.optionTitle}>{capitalized(o?.title)}</Text>
                <Text style={styles.small}>{money(symbol, optionPrice(o) ?? NaN)}</Text>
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
              // variantSet changes on each tap in the picker, so the field shows the new title
              // before the lookup has confirmed it.
              const picked = g.options.find(o => o.value === true);
              return (
                <View key={`g-${g?.variant_type_id ?? i}`} style={styles.cell}>
                  <Text style={styles.small}>{g?.title ?? ''}</Text>
                  <TouchableOpacity
                    style={styles.field}
                    onPress={() => updateState({ selectedVariant: g })}
                    testID={`variant-group-${String(g.variant_type_id)}`}
                  >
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
              <TouchableOpacity onPress={() => step(2)} testID="variant-addons-minus">
                <Text style={[styles.sign, { color: primary }]}>-</Text>
              </TouchableOpacity>
              <Text style={[styles.sign, { color: primary }]} testID="variant-addons-qty">
                {String(state.quantity)}
              </Text>
              <TouchableOpacity onPress={() => step(1)} testID="variant-addons-plus">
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
            {(
              state.variantSet.find(g => sameId(g.variant_type_id, state.selectedVariant?.variant_type_id))
                ?.options ?? []
            ).map((o, i) => (
              <TouchableOpacity
                key={`vo-${o?.id ?? i}`}
                style={styles.option}
                onPress={() => updateState({ variantSet: selectSpecificOptions(state.variantSet, o) })}
                testID={`variant-option-${String(o.id)}`}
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
            <GradientButton btnText={strings.SELECT} onPress={onSelect} testID="variant-picker-select" />
          )}
        </View>
      </Modal>
      {state.zoom ? (
        <ProductZoomView
          visible
          pictures={media.map(m =>
            getImageUrl(m.image?.path?.image_fit, m.image?.path?.image_path, '1000/1000'),
          )}
          onClose={() => updateState({ zoom: false })}
        />
      ) : null}
    </View>
  );
}

/** The sheet's loading skeleton: banner, title, description, add-on lines, dividers, stepper and button. */
export function VariantAddonsSkeleton() {
  const styles = useWindowStyles(sheet);
  // Passes the same size to the container and the drawn rectangle so that they match. A given
  // style replaces the default gap instead of adding to it, which is how the footer bars lose
  // their top margin.
  const bar = (w: number, h: number, style?: object) => (
    <HeaderLoader
      isRight={false}
      widthLeft={w}
      rectWidthLeft={w}
      heightLeft={h}
      rectHeightLeft={h}
      viewStyles={style ?? styles.gap}
    />
  );
  // Leaves 15 on each side, the same margin as the footer row. Taking moderateScale as returning
  // its argument and a width of 390, this is 360; the footer bars are 87.5 and 252.5 wide, leaving
  // a gap of 20 between them.
  const full = width - moderateScale(30);
  return (
    <View testID="variant-addons-shimmer">
      <BannerLoader homeLoaderWidth={width} homeLoaderHeight={moderateScaleVertical(190)} isBannerDots />
      {bar(width * 0.5, moderateScaleVertical(20))}
      <View testID="variant-addons-shimmer-description">
        {bar(full, moderateScaleVertical(10))}
        {bar(full, moderateScaleVertical(10))}
        {bar(full * 0.7, moderateScaleVertical(10))}
      </View>
      <View testID="variant-addons-shimmer-divider">{bar(full, 1)}</View>
      <View testID="variant-addons-shimmer-addons">
        {bar(width * 0.4, moderateScaleVertical(14))}
        {bar(full, moderateScaleVertical(20))}
        {bar(full, moderateScaleVertical(20))}
      </View>
      <View testID="variant-addons-shimmer-divider">{bar(full, 1)}</View>
      <View style={styles.skeletonFooter} testID="variant-addons-shimmer-footer">
        {bar((width - moderateScale(40)) / 4, 38, styles.noMargin)}
        {bar(((width - moderateScale(40)) * 3) / 4 - moderateScale(10), 38, styles.noMargin)}
      </View>
    </View>
  );
}

/**
 * Used by both components above its definition, which works because they read it only when
 * rendering, after the module has loaded. The stepper and add button are 38 high and the skeleton
 * repeats that number, so a change to one needs the other. Each swatch radius is half its size,
 * which keeps the swatches round.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    skeletonFooter: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginHorizontal: moderateScale(15),
      marginTop: moderateScaleVertical(20),
    },
    noMargin: { marginHorizontal: 0 },
    sheet: {
      backgroundColor: colors.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      overflow: 'hidden',
    },
    gap: { marginTop: moderateScaleVertical(10) },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
      margin: 12,
    },
    rating: {
      alignSelf: 'flex-start',
      marginHorizontal: 12,
      borderWidth: 1,
      borderColor: colors.yellowB,
      padding: 2,
    },
    // No size of its own: the platform's 14.
    stock: { lineHeight: lineHeightFor(14), color: colors.orangeB, marginHorizontal: 12 },
    group: { paddingHorizontal: 12, marginTop: 8 },
    groupTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
      margin: 8,
    },
    small: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.textGreyB,
    },
    error: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(10) }),
      color: colors.redB,
      marginHorizontal: 12,
    },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 8,
    },
    optionTitle: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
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
    sign: { fontFamily: fontFamily.bold, ...withLineHeight({ fontSize: textScale(15) }) },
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
  }),
);
