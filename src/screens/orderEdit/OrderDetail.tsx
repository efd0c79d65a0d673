/*
 * Shows one store order: a card for each vendor with its products, then address, payment summary
 * and, where present, the identity record. The route params supply the request address, fixed at
 * the first render, and the query result feeds both the cards and the footer. Amounts pass through
 * small helpers that tell absent, unreadable and positive values apart before any text is built.
 * The edit link and the cancelled bar depend on route data as well, not on the response alone.
 * Editing itself happens on the cart screen, which receives the task and API data from here.
 */
import React, { useEffect, useRef } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Header, ListState, WrapperContainer } from '@/components';
import CachedImage from '@/platform/fastImage';
import { useAppSelector } from '@/state/hooks';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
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
import imagePath from '@/assets/imagePath';
import { showError } from '@/services/toast';
import { getImageUrl } from '@/services/format';
import { serverImageUri } from '@/services/links';
import { toDecimal } from '@/services/decimal';
import { toText } from '@/services/text';
import { optionalRecord, parseOr, record, text } from '@/api/schema/fields';
import { detailsAddress } from './storeApi';
import { DASH, amountText, decimalTimes, isOn, isRtlLanguage, money, num, rowDirection } from './shared';
import { isDropped, useStoreOrderDetailsQuery } from './orderEditApi';
import type { OrderDetails, OrderProduct, OrderVendor } from './orderEditSchemas';

export type { OrderDetailRouteParams as OrderDetailParams } from '@/navigation/params/orderEdit';

export interface SummaryRow {
  /**
   * Serves as the React key and as the end of the testID, as in order-summary-total, so it must be
   * unique within the summary.
   */
  key: string;
  label: string;
  value: string;
  /**
   * Set on the total alone; it selects the larger text and draws the thin rule above the row.
   */
  bold?: boolean;
}

/**
 * Limits which fields the summary may read through a variable. A further optional amount needs its
 * name here and an entry in the table inside orderSummaryRows.
 */
type AmountField =
  | 'wallet_amount_used'
  | 'fixed_fee_amount'
  | 'total_delivery_fee'
  | 'loyalty_amount_saved'
  | 'total_discount'
  | 'taxable_amount';

/**
 * Strictly above 0. Zero, a negative, a missing and an unreadable value all give false, so a false
 * result needs the check below before a row may be dropped.
 */
const positive = (value: unknown) => toDecimal(value)?.gt(0) ?? false;
/** There, but no amount can be read from it. */
const unknown = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && toDecimal(value) === null;
/**
 * Picks the dash for an unreadable value and the caller's fallback for a missing, zero or negative
 * one.
 */
const unknownOr = (value: unknown, otherwise: string) => (unknown(value) ? DASH : otherwise);

/** The payment summary rows of the order detail; "S" is the agent's currency symbol. */
export function orderSummaryRows(cartData: Partial<OrderDetails>, symbol: string): SummaryRow[] {
  const rows: SummaryRow[] = [];
  // The subtotal row is present in every case. 25 gives the formatted amount, 0 or a missing value
  // gives the bare symbol, and a text that is no number gives the dash.
  rows.push({
    key: 'subtotal',
    label: strings.SUBTOTAL,
    value: positive(cartData.total_amount)
      ? money(symbol, cartData.total_amount)
      : unknownOr(cartData.total_amount, symbol),
  });
  // Each entry holds the row key, the field, the label and whether a minus goes in front. The
  // order here is the order on screen.
  const optional: Array<[string, AmountField, string, boolean]> = [
    ['wallet', 'wallet_amount_used', strings.WALLET, true],
    ['fixedFee', 'fixed_fee_amount', strings.FIXED_FEE, false],
    ['deliveryFee', 'total_delivery_fee', strings.DELIVERYFEE, false],
    ['loyalty', 'loyalty_amount_saved', strings.LOYALTY, true],
    ['discount', 'total_discount', strings.TOTALDISCOUNT, true],
    ['tax', 'taxable_amount', strings.TAXAMOUNT, false],
  ];
  // A value falls into one of three cases. A wallet amount of 5 gives a row with '-' before the
  // symbol and amount, while a fixed fee of 5 gives the same without the minus. Zero, a negative
  // or a missing value adds no row.
  for (const [key, field, label, minus] of optional) {
    const value = cartData[field];
    if (positive(value)) {
      rows.push({ key, label, value: `${minus ? '-' : ''}${money(symbol, value)}` });
    } else if (unknown(value)) {
      // An amount that cannot be read is shown as unknown, never left out or guessed.
      rows.push({ key, label, value: DASH });
    }
  }
  // Pushed last and without a check, so the list ends with a total even when no payable amount has
  // arrived; money then decides what an absent value looks like.
  rows.push({
    key: 'total',
    label: strings.TOTAL,
    value: money(symbol, cartData.payable_amount),
    bold: true,
  });
  return rows;
}

/** The vendor discount row: null when there is none, an empty value when it is not above 0. */
export function vendorDiscountText(amount: unknown): string | null {
  const d = toDecimal(amount);
  // An unreadable amount takes the same way out as a zero: no discount row at all.
  if (!d || d.eq(0)) {
    return null;
  }
  // Rounds to whole units and adds no currency symbol: 12.6 becomes '13', and 0.3 becomes '0',
  // which still shows as a row. A negative amount gives the empty text, so the label appears
  // without a value.
  return d.gt(0) ? d.round(0).toFixed(0) : '';
}

/**
 * Pairs a field of the identity record with the key of its label, in display order. The label is
 * looked up in strings while drawing, not when this list is built. Fields of the record that are
 * not listed here never reach the screen.
 */
const ID_FIELDS: Array<[string, keyof typeof strings]> = [
  ['first_names', 'FIRST_NAME'],
  ['last_name', 'LAST_NAME'],
  ['date_of_birth', 'DATE_OF_BIRTH'],
  ['sex', 'SEX'],
  ['address', 'ADDRESS'],
  ['country', 'COUNTRY'],
  ['document_number', 'DOCUMENT_NUMBER'],
  ['date_of_issue', 'DATE_OF_ISSUE'],
  ['date_of_expiry', 'DATE_OF_EXPIRY'],
  ['face_match_factor', 'FACE_MATCH_FACTOR'],
  ['drivers_license_categories', 'LICENSE_CATEGORIES'],
  ['document_origin_country', 'DOCUMENT_ORIGIN_COUNTRY'],
];

/** The identity-document record of the first vendor order, or null. */
export function identityDocument(vendors: OrderVendor[]): Record<string, string> | null {
  // Later vendors are not consulted, even if the first one has no record. An empty list gives
  // undefined at index 0, which becomes null.
  return vendors[0]?.order ?? null;
}

/**
 * A text made of spaces counts as absent, so it draws neither an identity row nor a quantity.
 */
const present = (v: string | undefined) => v !== undefined && v.trim() !== '';

/**
 * One row with a label on one side and a value on the other. Both sides accept unknown values:
 * null and undefined become empty text and the rest goes through toText, so 0 is still shown. The
 * row is drawn even when the value is empty.
 */
export function LeftRightText({
  leftText,
  rightText,
  rtl = false,
  testID,
}: {
  leftText?: unknown;
  rightText?: unknown;
  /**
   * Follows the app's chosen language through rowDirection instead of the device's layout
   * direction.
   */
  rtl?: boolean;
  testID?: string;
}) {
  const styles = useWindowStyles(sheet);
  return (
    <View style={[styles.lrRow, rowDirection(rtl)]} testID={testID}>
      <Text style={styles.lrLeft}>{leftText === undefined || leftText === null ? '' : toText(leftText)}</Text>
      <Text style={styles.lrRight}>
        {rightText === undefined || rightText === null ? '' : toText(rightText)}
      </Text>
    </View>
  );
}

/**
 * One shared array for the time without data, so the reference stays the same from render to
 * render. It must never be changed in place.
 */
const NO_VENDORS: OrderVendor[] = [];

/**
 * Describes the one part of the task needed here. The route hands the task over untyped, so it is
 * parsed before the status is read.
 */
const taskOrderSchema = record({ order: optionalRecord({ status: text() }) });
/**
 * A task that does not fit the schema falls back to null, and a missing order or status ends as
 * undefined, so a malformed task simply does not count as cancelled.
 */
const orderStatusOf = (task: unknown) => parseOr(taskOrderSchema, task, null)?.order?.status;

export default function OrderDetail() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'OrderDetail'>();
  // A route opened without data gets an empty object, so the reads below give undefined instead of
  // throwing.
  const params = route.params?.data ?? {};
  const userData = useAppSelector(s => s.auth.userData);
  const language = useAppSelector(s => s.initBoot.defaultLanguage);
  const rtl = isRtlLanguage(language);
  const symbol = toText(userData?.client_preference?.currency?.symbol ?? '');
  // The details are asked once, for the address the screen opened with.
  const address = useRef(detailsAddress(params.item)).current;
  // A null address means there is nothing to ask for. The query is then skipped, and the url given
  // in its place only satisfies the argument type.
  const details = useStoreOrderDetailsQuery({ url: address ?? '' }, { skip: address === null });
  // Before the data arrives this is an empty object, which is why its type is partial and each
  // reader has to cope with missing fields.
  const cartData: Partial<OrderDetails> = details.data ?? {};
  const allVendorsData = details.data?.vendors ?? NO_VENDORS;
  // Follows isFetching, so a repeated request shows the loader too, not just the first one.
  // Without an address the loader never shows.
  const isLoading = address !== null && details.isFetching;

  // Keyed on the error object: a render for some other reason does not show the same message
  // again, while a new error does.
  useEffect(() => {
    if (details.error) {
      showError(details.error);
    }
  }, [details.error]);
  // Narrows what the body of the screen reports: an error that isDropped recognises is not passed
  // to ListState. The effect above works from the unfiltered error.
  const loadFailure = details.error && !isDropped(details.error) ? details.error : undefined;

  // Three conditions have to hold: the screen was not opened from a notification, a user is
  // loaded, and that user's client preference allows drivers to edit orders.
  const canEdit =
    !params.fromNotification && !!userData && isOn(userData?.client_preference?.is_edit_order_driver);

  // Hands the cart the task and API data exactly as this screen received them; the details loaded
  // here are not passed along.
  const openCart = () =>
    navigation.navigate(navigationStrings.CART, {
      data: { taskDetail: params.taskDetail, apiData: params.apiData },
    });

  // Given to the header as its right-hand content; null leaves that place empty.
  const renderEditLink = () =>
    canEdit ? (
      <TouchableOpacity onPress={openCart} testID="order-detail-edit">
        <Text style={styles.edit}>{strings.EDIT}</Text>
      </TouchableOpacity>
    ) : null;

  // The status comes from the task in the route params, not from the loaded order, so it does not
  // change while the screen is open unless the params do. Requiring a vendor keeps the bar away
  // while loading and after a failed load.
  const cancelled = orderStatusOf(params.taskDetail) === 'cancelled' && allVendorsData.length > 0;

  // Used directly as a map callback, so the second argument is the position within the vendor's
  // filtered products and serves as the key.
  const renderProduct = (product: OrderProduct, index: number) => {
    const picture = product.image_path?.image_path
      ? serverImageUri(getImageUrl(product.image_path.image_fit, product.image_path.image_path, '300/300'))
      : undefined;
    // The quantity line is left out when this is missing, blank or 0; with 2 and a price of 7.5 it
    // reads "2 X 7.5" after its label. The line price is drawn regardless: when decimalTimes
    // returns null, NaN is passed to money, so an unknown product is not turned into a price of 0.
    const quantity = product.quantity;
    const addons = product.product_addons;
    return (
      <View key={`p-${index}`} style={styles.product} testID="order-product">
        <View style={[styles.productRow, rowDirection(rtl)]}>
          <CachedImage uri={picture} style={styles.productImage} />
          <View style={styles.productBody}>
            <Text style={styles.productName} numberOfLines={2}>
              {product.product_name ?? ''}
            </Text>
            {product.variant_options.map((v, i) => (
              <Text key={`v-${i}`} style={styles.small}>
                {`${v.title ?? ''} (${v.option ?? ''})`}
              </Text>
            ))}
            {present(quantity) && num(quantity) !== 0 ? (
              <Text style={styles.small} testID="order-product-qty">
                {`${strings.QTY} ${quantity} X ${toDecimal(product.price)?.toString() ?? DASH}`}
              </Text>
            ) : null}
            {addons.length > 0 ? (
              <View>
                <Text style={styles.smallBold}>{strings.EXTRA}</Text>
                {addons.map((a, i) => (
                  <Text key={`a-${i}`} style={styles.small}>
                    {`${a.addon_title ?? ''} (${a.option_title ?? ''}) ${amountText(a.quantity_price)}`}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
          <Text style={styles.linePrice} testID="order-product-price">
            {money(symbol, decimalTimes(product.price, quantity) ?? NaN)}
          </Text>
        </View>
        <View style={styles.dashed} />
      </View>
    );
  };

  const renderVendor = ({ item }: { item: OrderVendor }) => {
    // Ids are compared as text, so a number and its text match.
    const products = item.products.filter(p => p.vendor_id !== undefined && p.vendor_id === item.vendor_id);
    // Null hides the row, whereas an empty text keeps it with a blank value, hence the comparison
    // with null below instead of a truth test.
    const discount = vendorDiscountText(item.discount_amount);
    return (
      <View style={styles.card} testID="order-vendor">
        <Text style={styles.vendorName}>{item.vendor_name ?? ''}</Text>
        <Text style={styles.small}>{strings.VENDOR}</Text>
        {products.map(renderProduct)}
        {discount !== null ? (
          <LeftRightText
            leftText={strings.DISCOUNT}
            rightText={discount}
            rtl={rtl}
            testID="order-vendor-discount"
          />
        ) : null}
      </View>
    );
  };

  const renderFooter = () => {
    // Decides whether the identity card is drawn. Blank fields are filtered out one by one, so a
    // record with no filled field still shows the heading. The footer is mounted by the list
    // alone, which means at least one vendor exists whenever this runs.
    const doc = identityDocument(allVendorsData);
    return (
      <View testID="order-footer">
        <Text style={styles.heading}>{strings.DELIVERYADDERSS}</Text>
        <View style={[styles.addressRow, rowDirection(rtl)]}>
          <Image source={imagePath.map1} style={styles.mapIcon} />
          <Text style={styles.address} numberOfLines={2}>
            {cartData.address?.address ?? ''}
          </Text>
        </View>
        <LeftRightText
          leftText={strings.ORDERNUMBER}
          rightText={`#${cartData.order_number ?? ''}`}
          rtl={rtl}
        />
        <LeftRightText
          leftText={strings.PAYMENTMETHOD}
          rightText={cartData.payment_option?.title ?? ''}
          rtl={rtl}
        />
        <LeftRightText leftText={strings.PLACEDON} rightText={cartData.created_date} rtl={rtl} />
        <View style={styles.summary} testID="order-summary">
          <Text style={styles.heading}>{strings.PAYMENTSUMMERY}</Text>
          {orderSummaryRows(cartData, symbol).map(row => (
            <View key={row.key} style={row.bold ? styles.totalRule : undefined}>
              <View style={[styles.lrRow, rowDirection(rtl)]} testID={`order-summary-${row.key}`}>
                <Text style={row.bold ? styles.totalText : styles.lrLeft}>{row.label}</Text>
                <Text style={row.bold ? styles.totalText : styles.lrRight}>{row.value}</Text>
              </View>
            </View>
          ))}
        </View>
        <View style={styles.gap} />
        {doc ? (
          <View style={styles.card} testID="order-id-check">
            <Text style={styles.heading}>{strings.VERIFY_CLIENT_ID}</Text>
            {ID_FIELDS.filter(([field]) => present(doc[field])).map(([field, label]) => (
              <LeftRightText key={field} leftText={strings[label]} rightText={doc[field]} rtl={rtl} />
            ))}
          </View>
        ) : null}
      </View>
    );
  };

  // The list and its footer appear only once there is at least one vendor. Until then ListState
  // fills the space; its own loading flag stays false because WrapperContainer already receives
  // isLoading. The cancelled bar sits outside the list and so stays in view while the order
  // scrolls.
  return (
    <WrapperContainer isLoading={isLoading} bgColor={colors.white}>
      <Header centerTitle={strings.ORDERDETAILS} headerStyle={styles.header} customRight={renderEditLink} />
      <View style={styles.divider} />
      {allVendorsData.length > 0 ? (
        <FlatList
          style={styles.flex}
          data={allVendorsData}
          keyExtractor={(_, i) => String(i)}
          renderItem={renderVendor}
          ListFooterComponent={renderFooter}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.flex}>
          {/* A failed load says so in place of the order: it never reads as an order without lines. */}
          <ListState loading={false} error={loadFailure} testID="order-detail-load" />
        </View>
      )}
      {cancelled ? (
        <View style={styles.cancelBar} testID="order-cancelled-bar">
          <Text style={styles.cancelText}>{strings.ORDERCANCEL}</Text>
        </View>
      ) : null}
    </WrapperContainer>
  );
}

/**
 * Read by both LeftRightText and the screen, so a change to lrRow, lrLeft or lrRight affects the
 * footer rows, the vendor discount and the payment summary together. Text styles spread
 * withLineHeight over the scaled font size, which ties the line height to the size; setting
 * fontSize on its own would lose that link.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    header: { backgroundColor: colors.white },
    divider: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
    edit: {
      color: colors.themeColor,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    list: { padding: moderateScale(12), paddingBottom: moderateScaleVertical(40) },
    card: {
      backgroundColor: colors.white,
      borderRadius: moderateScale(10),
      padding: moderateScale(12),
      marginBottom: moderateScaleVertical(12),
    },
    vendorName: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.kolvexTeal,
    },
    product: { marginTop: moderateScaleVertical(10) },
    productRow: { alignItems: 'flex-start' },
    productImage: { width: width / 4.5, height: width / 4.5, borderRadius: moderateScale(8) },
    productBody: { flex: 1, marginHorizontal: moderateScale(10) },
    productName: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    linePrice: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    small: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.textGreyB,
      marginTop: 2,
    },
    smallBold: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.textGreyB,
      marginTop: 4,
    },
    dashed: {
      borderBottomWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.lightGreyBgColor,
      marginTop: moderateScaleVertical(10),
    },
    heading: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
      marginVertical: moderateScaleVertical(8),
    },
    addressRow: { alignItems: 'center' },
    mapIcon: { width: moderateScale(24), height: moderateScale(24), marginHorizontal: 6 },
    address: {
      flex: 1,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
    },
    lrRow: { justifyContent: 'space-between', marginVertical: moderateScaleVertical(4) },
    lrLeft: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
      opacity: 0.4,
    },
    lrRight: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    summary: {
      backgroundColor: colors.lightGreyBg,
      borderRadius: moderateScale(10),
      padding: moderateScale(12),
      marginTop: moderateScaleVertical(10),
    },
    totalRule: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.textGreyB, marginTop: 6 },
    totalText: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    gap: { height: moderateScale(20) },
    cancelBar: {
      backgroundColor: colors.redColor,
      paddingVertical: moderateScaleVertical(14),
      alignItems: 'center',
    },
    cancelText: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
  }),
);
