/*
 * Draws the cart of an order being edited: vendor blocks with their product lines, then a payment
 * summary. The cart and its flags arrive as props, and the texts for prices, notices and summary
 * rows are worked out in cartRules, so the code here mostly picks styles and placement. Taps leave
 * through the handlers as a quantity step, a request to delete a line or a patch of the list
 * state. Nothing on screen changes until the caller passes new props back. The one value kept here
 * is the opacity that fades in the detail rows of the summary.
 */
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  I18nManager,
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import CachedImage from '@/platform/fastImage';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { getImageUrl } from '@/services/format';
import { serverImageUri } from '@/services/links';
import {
  colors,
  fontFamily,
  height,
  hitSlopProp,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import {
  addonPrice,
  cartSummaryRows,
  minAmountNotice,
  preparationText,
  priceLine,
  vendorRows,
} from './cartRules';
import { isOn } from './shared';
import type { CartDetail, CartLine as CartLineRecord, VendorGroup } from './orderEditSchemas';

/**
 * Shared by the vendor blocks and the footer, so that a step running on one line can hold back the
 * others. The caller owns it; these components read it and ask for changes through updateState.
 */
export interface CartListState {
  cartData: CartDetail;
  /**
   * While true, plus and minus are ignored on every line drawn from this state, not just on the
   * one being changed.
   */
  btnLoader: boolean;
  /**
   * Id of the line that shows a spinner in place of its quantity; it counts only while btnLoader
   * is true. The comparison is strict, so '7' against 7 shows no spinner although the taps stay
   * blocked.
   */
  btnLoadrId?: unknown;
  /**
   * Passed on to cartSummaryRows, and also turns the arrow and starts the fade in the footer.
   */
  showTaxFeeArea: boolean;
  /**
   * Shown in the footer in a field that cannot be edited, so the text changes only when the caller
   * passes another one.
   */
  instruction: string;
}

export interface CartLineHandlers {
  /**
   * Direction 1 comes from the plus button and 2 from the minus button. The index counts within
   * one vendor group, so two lines of different vendors can share it; the line itself has to tell
   * them apart.
   */
  addDeleteCartItems: (line: CartLineRecord, index: number, direction: 1 | 2) => void;
  /**
   * Called straight from the trash button. Unlike the quantity steps it does not wait for
   * btnLoader, so the receiver must expect it while a change is still running.
   */
  openDeleteView: (line: CartLineRecord) => void;
  /**
   * Takes a partial patch: the footer sends showTaxFeeArea alone, so the receiver has to merge it
   * and keep the other fields.
   */
  updateState: (patch: Partial<CartListState>) => void;
}

/**
 * A cart without a currency gives an empty text, which keeps the word "undefined" out of the
 * amounts built with it.
 */
const symbolOf = (cart: CartDetail): string => cart?.currency?.symbol ?? '';

/**
 * Draws one product line with its stepper, price, variants, add-ons and trash button. It holds no
 * quantity of its own: the number shown is line.quantity, which moves only when a new cart comes
 * in.
 */
function CartLine({
  line,
  index,
  state,
  handlers,
}: {
  line: CartLineRecord;
  index: number;
  state: CartListState;
  handlers: CartLineHandlers;
}) {
  const styles = useWindowStyles(sheet);
  const symbol = symbolOf(state.cartData);
  const img = line.cartImg?.path;
  // Stays undefined when the line has no image. The picture box is drawn either way, so the texts
  // beside it keep their place.
  const uri = img ? serverImageUri(getImageUrl(img.proxy_url, img.image_path, '300/300')) : undefined;
  // Uses the first translation whatever its language. A missing product or an empty list falls
  // back to an empty title, but a product that is there must carry a translation array.
  const title = line.product?.translation[0]?.title ?? '';
  // Holds two texts, unit and total. They are nested in one Text below so that they run on a
  // single line while keeping their own colours.
  const price = priceLine(line, symbol);
  const busyHere = state.btnLoader && state.btnLoadrId === line.id;
  // Guards both stepper buttons, so quick taps cannot send a second change once the caller has set
  // btnLoader. The buttons are not disabled, they just do nothing meanwhile.
  const press = (direction: 1 | 2) => {
    if (!state.btnLoader) {
      handlers.addDeleteCartItems(line, index, direction);
    }
  };
  // Null means there is no note and the row is left out. The test further down is against null, so
  // an empty text would still take up a row.
  const prep = preparationText(state.cartData, line);
  // Has to be an array, since its length is read directly; when it is empty the EXTRA heading
  // disappears together with the entries.
  const addons = line.product_addons;
  return (
    <View style={styles.line} testID={`cart-line-${line.id}`}>
      <View style={styles.lineRow}>
        <View style={styles.picture}>
          {uri ? <CachedImage uri={uri} priority="high" style={styles.pictureImage} /> : null}
        </View>
        <View style={styles.details}>
          <View style={styles.firstRow}>
            <Text style={styles.title} numberOfLines={1}>{`${title},`}</Text>
            <View style={styles.stepper}>
              <TouchableOpacity
                onPress={() => press(2)}
                testID={`cart-minus-${line.id}`}
                hitSlop={hitSlopProp}
              >
                <Text style={styles.stepperSign}>-</Text>
              </TouchableOpacity>
              <View style={styles.qtyBox}>
                {busyHere ? (
                  <ActivityIndicator size={16} color={colors.white} testID={`cart-busy-${line.id}`} />
                ) : (
                  <Text style={styles.stepperSign} testID={`cart-qty-${line.id}`}>
                    {String(line.quantity ?? '')}
                  </Text>
                )}
              </View>
              <TouchableOpacity
                onPress={() => press(1)}
                testID={`cart-plus-${line.id}`}
                hitSlop={hitSlopProp}
              >
                <Text style={styles.stepperSign}>+</Text>
              </TouchableOpacity>
            </View>
          </View>
          <Text style={styles.priceRow} testID={`cart-price-${line.id}`}>
            <Text style={styles.unit}>{`${price.unit} `}</Text>
            <Text style={styles.lineTotal}>{price.total}</Text>
          </Text>
          {line.variant_options.map((v, i) => (
            <Text key={`v-${i}`} style={styles.small} numberOfLines={1}>
              {`${v.title ?? ''} (${v.option ?? ''})`}
            </Text>
          ))}
          {addons.length > 0 ? (
            <View>
              <Text style={styles.smallBold}>{strings.EXTRA}</Text>
              {addons.map((a, i) => (
                <View key={`a-${i}`}>
                  <Text style={styles.small} numberOfLines={1}>{`${a.addon_title ?? ''}:`}</Text>
                  <Text style={styles.small}>
                    {`(${a.option_title ?? ''}): `}
                    <Text style={styles.smallBold}>{addonPrice(symbol, a)}</Text>
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <TouchableOpacity
            style={styles.trash}
            onPress={() => handlers.openDeleteView(line)}
            testID={`cart-trash-${line.id}`}
          >
            <Image source={imagePath.delete} style={styles.trashIcon} />
          </TouchableOpacity>
        </View>
      </View>
      {prep !== null ? (
        <Text style={styles.prep} testID={`cart-prep-${line.id}`}>
          {prep}
        </Text>
      ) : null}
    </View>
  );
}

/** One vendor group of the cart with its lines and totals. */
export function VendorBlock({
  group,
  state,
  handlers,
}: {
  group: VendorGroup;
  index: number;
  state: CartListState;
  handlers: CartLineHandlers;
}) {
  const styles = useWindowStyles(sheet);
  const symbol = symbolOf(state.cartData);
  // Called as a plain function rather than as a component, which is why the styles are handed
  // over. A null result draws nothing.
  const notice = renderMinAmountMsg(group, styles);
  // The closed and not-deliverable notes are independent of each other, and neither hides the
  // lines or blocks their steppers. The second test is negated: the note appears for each value
  // that isOn does not count as on. Lines are keyed by id and fall back to their position when the
  // id is null or undefined. Among the total rows, the key 'amount' selects the larger type.
  return (
    <View style={styles.block} testID="cart-vendor">
      {notice}
      <Text style={styles.vendorName} numberOfLines={1}>
        {group.vendor?.name ?? ''}
      </Text>
      {isOn(group.is_vendor_closed) ? (
        <Text style={styles.closed} numberOfLines={1}>
          {strings.VENDOR_NOT_ACCEPTING_ORDERS}
        </Text>
      ) : null}
      {group.vendor_products.map((line, i) => (
        <CartLine key={`l-${line.id ?? i}`} line={line} index={i} state={state} handlers={handlers} />
      ))}
      {!isOn(group.isDeliverable) ? (
        <Text style={styles.notDeliverable}>{strings.ITEM_NOT_DELIVERABLE}</Text>
      ) : null}
      {vendorRows(group, symbol).map(row => (
        <View key={row.key} style={styles.row} testID={`cart-vendor-${row.key}`}>
          <Text style={row.key === 'amount' ? styles.bigLabel : styles.label}>{row.label}</Text>
          <Text style={row.key === 'amount' ? styles.bigValue : styles.value}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Derived from the sheet itself, so renaming a style there turns up as a type error wherever this
 * type is used.
 */
type CartLineStyles = ReturnType<typeof sheet>;

/**
 * Leaves the decision to minAmountNotice, where null stands for no notice. It runs no hook of its
 * own, so it may be called conditionally or outside a component.
 */
export function renderMinAmountMsg(group: VendorGroup, styles: CartLineStyles) {
  const text = minAmountNotice(group);
  return text === null ? null : (
    <Text style={styles.minNotice} testID="cart-min-notice">
      {text}
    </Text>
  );
}

/** The payment summary that ends the cart list. */
export function CartFooter({ state, handlers }: { state: CartListState; handlers: CartLineHandlers }) {
  const styles = useWindowStyles(sheet);
  const symbol = symbolOf(state.cartData);
  // The ref keeps one Animated.Value for the life of the footer. A new value on each render would
  // cut the rows off from an animation already running. The argument matters on the first render
  // only.
  const fade = useRef(new Animated.Value(state.showTaxFeeArea ? 1 : 0)).current;
  // Runs after the first render and after each change of showTaxFeeArea. Opening resets the
  // opacity to 0 and takes it to 1 in 250 ms; without the reset, a second opening would start at
  // the 1 where the first one ended and show no fade. Closing animates nothing.
  useEffect(() => {
    if (state.showTaxFeeArea) {
      fade.setValue(0);
      // The native driver can animate opacity but not layout properties, so a height added to this
      // animation would need useNativeDriver set to false.
      Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: true }).start();
    }
  }, [fade, state.showTaxFeeArea]);
  // The text field serves as a read-only box: it is not editable and has no change handler. Its
  // alignment is set from I18nManager for both directions. The empty view at the end leaves room
  // below the last row.
  return (
    <View style={styles.footer} testID="cart-summary">
      <TextInput
        editable={false}
        multiline
        numberOfLines={4}
        value={state.instruction}
        placeholder={strings.SPECIAL_INSTRUCTION}
        placeholderTextColor={colors.textGreyB}
        style={[styles.instruction, I18nManager.isRTL ? styles.alignRight : styles.alignLeft]}
      />
      {cartSummaryRows(state.cartData, symbol, state.showTaxFeeArea).map(row => {
        // The 'taxesFees' row gets a pressable label that asks for the opposite of the current
        // flag; the other labels are plain text. For those, 'payable' is tested before detail, so
        // the payable row keeps the large type even if it were marked as a detail.
        const label =
          row.key === 'taxesFees' ? (
            <TouchableOpacity
              hitSlop={hitSlopProp}
              style={styles.toggle}
              onPress={() => handlers.updateState({ showTaxFeeArea: !state.showTaxFeeArea })}
              testID="cart-tax-toggle"
            >
              <Text style={styles.label}>{row.label}</Text>
              <Image
                source={imagePath.dropDownNew}
                style={[styles.arrow, state.showTaxFeeArea ? styles.arrowUp : null]}
              />
            </TouchableOpacity>
          ) : (
            <Text
              style={row.key === 'payable' ? styles.bigLabel : row.detail ? styles.detailLabel : styles.label}
            >
              {row.label}
            </Text>
          );
        const content = (
          <View style={[styles.row, row.detail ? styles.detailRow : null]} testID={`cart-summary-${row.key}`}>
            {label}
            <Text
              style={row.key === 'payable' ? styles.bigValue : row.detail ? styles.detailValue : styles.value}
            >
              {row.value}
            </Text>
          </View>
        );
        // Detail rows share the single fade value and so appear together, while the other rows
        // stay at full opacity. The key sits on the outer view because that is the element the map
        // returns.
        return row.detail ? (
          <Animated.View key={row.key} style={{ opacity: fade }}>
            {content}
          </Animated.View>
        ) : (
          <View key={row.key}>{content}</View>
        );
      })}
      <View style={styles.tail} />
    </View>
  );
}

/**
 * Passed as a function so that windowStyles decides when the sizes are worked out. Components
 * above may refer to this constant because they read it while rendering, after the module has
 * loaded; a use at module level above this line would throw. Several sizes are shares of the
 * window: with a width of 360 the picture is 360 / 4.5 = 80 wide and the details 360 - 90 - 20 =
 * 250, and with a height of 800 a line is at least 100 high.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    block: {
      backgroundColor: colors.white,
      padding: moderateScale(12),
      marginBottom: moderateScaleVertical(10),
    },
    minNotice: {
      color: colors.redB,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    vendorName: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    closed: {
      color: colors.redB,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(10) }),
    },
    notDeliverable: {
      color: colors.redFireBrick,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    line: {
      backgroundColor: colors.transactionHistoryBg,
      borderRadius: moderateScale(10),
      minHeight: height * 0.125,
      padding: moderateScale(8),
      marginTop: moderateScaleVertical(10),
    },
    lineRow: { flexDirection: 'row' },
    picture: { width: width / 4.5, height: width / 4.5, backgroundColor: colors.white, borderRadius: 8 },
    pictureImage: { width: '100%', height: '100%', borderRadius: 8 },
    details: { width: width - width / 4 - 20, paddingHorizontal: moderateScale(8) },
    firstRow: { flexDirection: 'row', alignItems: 'center' },
    title: {
      flex: 0.7,
      color: colors.kolvexTeal,
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(13) }),
    },
    stepper: {
      flex: 0.3,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.themeColor,
      borderRadius: 999,
      paddingHorizontal: moderateScale(8),
      paddingVertical: 2,
    },
    qtyBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
    stepperSign: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
    },
    // The size of the two parts inside it, so the line it draws them on holds their accents.
    priceRow: { marginTop: 4, ...withLineHeight({ fontSize: textScale(12) }) },
    unit: {
      color: colors.kolvexTealLight,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    lineTotal: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    small: {
      color: colors.textGreyB,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
    },
    smallBold: {
      color: colors.textGreyB,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(11) }),
    },
    trash: { alignSelf: 'flex-end', marginTop: 4 },
    trashIcon: { width: 16, height: 16 },
    prep: {
      color: colors.redFireBrick,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      marginTop: 4,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: moderateScaleVertical(6) },
    label: {
      color: colors.textGreyB,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    value: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    bigLabel: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    bigValue: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    detailRow: { paddingHorizontal: moderateScale(12) },
    detailLabel: {
      color: colors.textGreyB,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
    },
    detailValue: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
    },
    toggle: { flexDirection: 'row', alignItems: 'center' },
    arrow: { width: 12, height: 12, marginLeft: 4 },
    arrowUp: { transform: [{ rotate: '180deg' }] },
    footer: { backgroundColor: colors.white, padding: moderateScale(12) },
    instruction: {
      minHeight: moderateScaleVertical(80),
      backgroundColor: colors.greyNew,
      borderRadius: 8,
      padding: 8,
      textAlignVertical: 'top',
      fontFamily: fontFamily.regular,
      color: colors.kolvexTeal,
    },
    tail: { height: moderateScaleVertical(80) },
    alignRight: { textAlign: 'right' },
    alignLeft: { textAlign: 'left' },
  }),
);
