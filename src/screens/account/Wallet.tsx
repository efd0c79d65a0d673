/*
 * Shows a driver's wallet: two cards with totals above a list of past transactions. One query
 * supplies both, and walletRows turns its transactions into rows with finished texts and colours,
 * so the rendering here only decides which parts to draw. Whether data has ever arrived is the
 * main switch: before that, the cards and the empty list tell loading from failure, and afterwards
 * a failed reload leaves the last data in place. Focus and pull share the same refetch.
 */
import React from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import { Header, WrapperContainer } from '@/components';
import { useFontTable } from '@/components/storeValues';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import { idText } from '@/types/records';
import {
  colors,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
} from '@/theme';
import type { FontTable } from '@/theme';
import { useAccountContext } from './accountContext';
import { headerBackIcon } from '@/components/headerBackIcon';
import { moneyOrDash } from '@/services/format';
import { toDecimal } from '@/services/decimal';
import { walletRows, type WalletRow } from './walletEntries';
import { useWalletHistoryQuery } from './accountApi';
import { useSettled } from '@/api/query/useSettled';
import { useFocusLoad } from '@/navigation/useFocusLoad';
import { ListState } from '@/components/ListState';

export default function Wallet() {
  // The user id selects whose history is asked for, and the symbol is used twice: handed to
  // walletRows for the entries and put in front of the card totals here.
  const { userId, symbol } = useAccountContext();
  const fonts = useFontTable();
  const styles = useWindowStyles(stylesFor, { fontFamily: fonts });
  // Every focus loads again; only the first shows the busy indicator.
  const active = useFocusLoad(() => refetch());
  // The id is turned into text because it is part of the query argument, and RTK Query keeps a
  // separate cache entry for each argument. Until the first focus the query is skipped and
  // uninitialized, a state the wrapper below treats as loading.
  const wallet = useWalletHistoryQuery({ userId: idText(userId) }, { skip: !active });
  // The focus callback above reads this const when it is called, not when it is created, so it
  // must not run before this line has been passed.
  const { refetch } = wallet;
  // A failed load is told while the screen shows; the totals and the list on screen stay.
  useSettled(wallet, () => undefined, showError);

  // Undefined until a first load succeeds. Later fetches and failures leave it set, so the checks
  // on it below mean "nothing has ever arrived" and not "nothing is arriving now".
  const details = wallet.data;
  // An answer without transactions counts as an empty history. Having no answer also gives no
  // rows, and the list's empty component then has to tell the two apart by looking at details.
  const rows = details ? walletRows(details.transactions ?? [], symbol) : [];
  // Before anything arrived: nothing while loading, a dash once the load failed.
  const cardAmount = (amount: unknown) => {
    // Both cards pass through here, so they change together: blank during the first load, a dash
    // on both once it failed, and amounts after that.
    if (!details) {
      return wallet.isError ? moneyOrDash(undefined) : '';
    }
    // The symbol is added only to an amount that toDecimal can read. With '€' as the symbol, a
    // readable amount becomes '€' followed by the text of moneyOrDash; an amount for which
    // toDecimal gives null is shown without the symbol, so that no currency sign stands in front
    // of a dash.
    return toDecimal(amount) === null ? moneyOrDash(amount) : `${symbol}${moneyOrDash(amount)}`;
  };

  // A plain function called during render, not a component, so it must not use hooks of its own.
  // The test ids grow from the one passed in: 'wallet-balance' also gives 'wallet-balance-picture'
  // and 'wallet-balance-amount'. A long amount is shrunk to fit its single line instead of
  // wrapping and making one card taller than the other.
  const card = (testID: string, bg: string, picture: ImageSourcePropType, label: string, amount: unknown) => (
    <View testID={testID} style={[styles.card, { backgroundColor: bg }]}>
      <Image testID={`${testID}-picture`} source={picture} style={styles.cardImage} resizeMode="contain" />
      <Text style={styles.cardLabel}>{label.toUpperCase()}</Text>
      <Text testID={`${testID}-amount`} style={styles.cardAmount} numberOfLines={1} adjustsFontSizeToFit>
        {cardAmount(amount)}
      </Text>
    </View>
  );

  // A row has up to three parts, drawn in a fixed order: the entry line, the cash and earning box,
  // and the stop. Each is checked separately, so a row with a line and a stop but no money draws
  // those two with no gap between them for the box. The index in the test ids is the position in
  // the list, not an id of the transaction.
  const renderTaskList = ({ item, index }: { item: WalletRow; index: number }) => (
    <View testID={`wallet-entry-${index}`} style={styles.strip}>
      {item.line ? (
        <View testID={`wallet-line-${index}`} style={styles.lineRow}>
          <View style={[styles.badge, { backgroundColor: item.line.badgeColor }]}>
            <Text testID={`wallet-badge-${index}`} style={styles.badgeText}>
              {item.line.badge}
            </Text>
          </View>
          <View style={styles.lineMiddle}>
            <Text testID={`wallet-label-${index}`} style={styles.lineLabel} numberOfLines={2}>
              {item.line.label}
            </Text>
            <Text testID={`wallet-date-${index}`} style={styles.lineDate} numberOfLines={1}>
              {item.line.date}
            </Text>
          </View>
          <Text
            testID={`wallet-amount-${index}`}
            style={[styles.lineAmount, { color: item.line.amountColor }]}
          >
            {item.line.amount}
          </Text>
        </View>
      ) : null}
      {item.money ? (
        <View testID={`wallet-money-${index}`} style={styles.moneyBox}>
          <View style={styles.moneyCell}>
            <Text testID={`wallet-cash-${index}`} style={styles.moneyValue}>
              {item.money.cash}
            </Text>
            <Text style={styles.moneyLabel}>{text('CASHCOLLECTEDCAPS')}</Text>
          </View>
          <View style={styles.moneyCell}>
            <Text testID={`wallet-earning-${index}`} style={styles.moneyValue}>
              {item.money.earning}
            </Text>
            <Text style={styles.moneyLabel}>{text('ORDEREARNING')}</Text>
          </View>
        </View>
      ) : null}
      {item.stop ? (
        <View testID={`wallet-stop-${index}`} style={styles.stopRow}>
          <View style={[styles.pill, { backgroundColor: item.stop.color }]}>
            <Text style={styles.pillText}>{item.stop.name}</Text>
          </View>
          <Text style={styles.stopAddress} numberOfLines={2}>
            {item.stop.address}
          </Text>
        </View>
      ) : null}
    </View>
  );

  // In RTK Query isLoading is true only while fetching without data, and isFetching during any
  // fetch. The wrapper therefore covers the first load, and the refresh spinner excludes it so the
  // two do not show at once; the spinner runs for later fetches, whether a pull or a focus started
  // them. The empty component gets an error only when there are no details, since an older answer
  // with no transactions is still a valid empty history. Keys by position suffice because the rows
  // hold no state.
  return (
    <WrapperContainer
      isLoading={wallet.isUninitialized || wallet.isLoading}
      bgColor={colors.white}
      statusBarColor={colors.white}
    >
      <Header centerTitle={text('WALLET')} leftIconStyle={headerBackIcon} />
      <View style={styles.cards}>
        {card(
          'wallet-lifetime',
          colors.orangeC,
          imagePath.lifeTimeEarn,
          text('LIFETIMEEARNING'),
          details?.lifetimeEarnings,
        )}
        {card(
          'wallet-balance',
          colors.themeColor,
          imagePath.currentBalance,
          text('TOTALREVNUE'),
          details?.walletBalance,
        )}
      </View>
      <Text style={styles.title}>{text('TRANSACTIONHISTORY')}</Text>
      <FlatList
        testID="wallet-history"
        data={rows}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderTaskList}
        ListEmptyComponent={
          <ListState
            testID="wallet-history-state"
            loading={!details && !wallet.isError}
            error={!details && wallet.isError ? wallet.error : undefined}
            // An empty history draws an empty list, without a message.
            isEmpty={details !== undefined}
            empty={null}
          />
        }
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={wallet.isFetching && !wallet.isLoading}
            onRefresh={refetch}
            tintColor={colors.themeColor}
            colors={[colors.themeColor]}
          />
        }
      />
    </WrapperContainer>
  );
}

/**
 * Two cards of 48% with space-between leave 4% of the inner width as the gap, so the cards need no
 * margin. The badge radius of 28 is just over half its side of 55, which makes it a circle;
 * changing one means changing the other. Both money cells have flex 1 and split the box in halves.
 * The middle of a line and the stop's address also take flex 1, so long text wraps inside the
 * space left over and does not push its neighbours out of the row.
 */
const stylesFor = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    cards: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: moderateScale(16),
      marginTop: moderateScaleVertical(12),
    },
    card: {
      width: '48%',
      borderRadius: moderateScale(12),
      padding: moderateScale(14),
      minHeight: moderateScaleVertical(120),
    },
    // The pictures carry their own colours: a white tint would leave blank discs.
    cardImage: { width: moderateScale(32), height: moderateScale(32) },
    cardLabel: {
      marginTop: moderateScaleVertical(10),
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: 'rgba(255, 255, 255, 0.82)',
    },
    cardAmount: {
      marginTop: moderateScaleVertical(6),
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
      color: colors.white,
    },
    title: {
      marginTop: moderateScaleVertical(20),
      marginBottom: moderateScaleVertical(8),
      paddingHorizontal: moderateScale(16),
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
    },
    listContent: { paddingHorizontal: moderateScale(16), paddingBottom: moderateScaleVertical(30) },
    strip: {
      backgroundColor: colors.lightGreyBg3,
      borderRadius: moderateScale(10),
      paddingHorizontal: moderateScale(12),
      paddingVertical: moderateScaleVertical(6),
      marginBottom: moderateScaleVertical(4),
    },
    lineRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScaleVertical(6) },
    badge: {
      width: moderateScale(55),
      height: moderateScale(55),
      borderRadius: moderateScale(28),
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: {
      color: colors.white,
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
    },
    lineMiddle: { flex: 1, marginHorizontal: moderateScale(10) },
    lineLabel: {
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    lineDate: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
    },
    lineAmount: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(14) }) },
    moneyBox: {
      flexDirection: 'row',
      backgroundColor: colors.white,
      borderRadius: moderateScale(8),
      marginVertical: moderateScaleVertical(4),
    },
    moneyCell: { flex: 1, padding: moderateScale(8), alignItems: 'center' },
    moneyValue: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.green,
    },
    moneyLabel: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.kolvexTeal,
    },
    stopRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScaleVertical(4) },
    pill: {
      borderRadius: moderateScale(10),
      paddingHorizontal: moderateScale(8),
      paddingVertical: moderateScaleVertical(2),
      marginRight: moderateScale(8),
    },
    pillText: { color: colors.white, fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(11) }) },
    stopAddress: {
      flex: 1,
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
  }),
);
