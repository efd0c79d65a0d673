/*
 * Searches a vendor's products as the driver types and opens the chosen one. Typed text lives in
 * one state and the search actually asked in another; a timer copies the first to the second after
 * a pause. That search object drives a paged query, whose pages are joined into one list and
 * extended at its end. Pressing a row pushes the product screen and passes on the task, cart and
 * order data received from the route.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, I18nManager, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import {
  FooterLoader,
  HeaderLoader,
  ListState,
  RoundImg,
  SearchBar,
  WrapperContainer,
  loaderAnimations,
} from '@/components';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
import imagePath from '@/assets/imagePath';
import {
  colors,
  fontFamily,
  hitSlopProp,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { EDIT_ORDER_PATHS, editOrderUrl } from './storeApi';
import { serverImageUri } from '@/services/links';
import { useVendorProductSearchInfiniteQuery } from './orderEditApi';
import type { SearchRow } from './orderEditSchemas';

export type { SearchRouteParams as SearchParams } from '@/navigation/params/orderEdit';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 600;

/** The name a result row shows: the first non-empty of `dataname`, `title`, `name`. */
export function rowName(row: Pick<SearchRow, 'dataname' | 'title' | 'name'>): string {
  for (const v of [row?.dataname, row?.title, row?.name]) {
    // Empty text and values that are not strings are passed over. With dataname '' and title 'Tea'
    // the row reads Tea, whatever name holds; with none usable the name is blank.
    if (typeof v === 'string' && v !== '') {
      return v;
    }
  }
  return '';
}

/**
 * One shared empty array, so the list gets the same data reference on each render without rows. It
 * must not be changed in place.
 */
const NO_ROWS: SearchRow[] = [];

export default function SearchProductVendorItem2() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'SearchProductVendorItem'>();
  const params = route.params?.data ?? {};
  // What the field shows right now. It runs ahead of `search` during the pause, so the rows on
  // screen can belong to an earlier text for that long.
  const [searchInput, setSearchInput] = useState('');
  // The busy box of the opening lasts until the first keystroke or the first pause.
  const [isLoading, setIsLoading] = useState(true);
  // Each pause that ends on a non-blank text starts a new search at page 1; answers
  // for an earlier search belong to another entry of the layer and are never shown.
  const [search, setSearch] = useState<{ text: string; seq: number } | null>(null);
  // A ref, since counting up needs no render of its own. The number makes repeated texts differ:
  // 'tea', cleared, then 'tea' again are asked as searches 1 and 2.
  const seq = useRef(0);

  // Each keystroke clears the timer of the one before, and so does leaving the screen. Keys at 0,
  // 200 and 500 ms therefore lead to a single search at 1100 ms.
  useEffect(() => {
    const timer = setTimeout(() => {
      setIsLoading(false);
      // Trimming only decides whether there is anything to search for; the keyword is sent as
      // typed, with its spaces.
      if (searchInput.trim() !== '') {
        seq.current += 1;
        setSearch({ text: searchInput, seq: seq.current });
      } else {
        // Null makes the query skip and empties the list, so clearing the field takes the old rows
        // away once the pause is over.
        setSearch(null);
      }
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchInput]);

  // The empty keyword only fills the argument while there is no search, and skip keeps that from
  // being sent. seq is part of the arguments, so each new search is a separate query.
  const pages = useVendorProductSearchInfiniteQuery(
    {
      url: editOrderUrl(params.taskDetail, EDIT_ORDER_PATHS.search),
      body: { keyword: search?.text ?? '', vendor: params.id },
      seq: search?.seq,
    },
    { skip: search === null },
  );
  const active = search !== null;
  // Covers the first page of a search. A later page is excluded because the shimmer replaces the
  // whole list, which would lose the scroll position; that case shows the footer loader instead.
  const showShimmer = active && pages.isFetching && !pages.isFetchingNextPage;
  const isLoadMore = active && pages.isFetchingNextPage;
  const showRightIcon = active;
  // A failed page empties the list; the next end of the list asks that page again.
  const failed = pages.isError;
  // Pages are lists of rows, and [[a, b], [c]] becomes [a, b, c]. The active check keeps rows of
  // an earlier search off the list after the field was cleared, whatever the skipped query still
  // holds.
  const searchData = !active || failed ? NO_ROWS : pages.data?.pages.flat() ?? NO_ROWS;

  // Used by typing and by the clear icon, which passes an empty text. Clearing thus goes through
  // the same pause before the rows disappear.
  const onChangeText = (text: string) => {
    setSearchInput(text);
    setIsLoading(false);
  };

  // A FlatList can report its end more than once, so a request under way or the lack of a next
  // page stops the call here. A failed state is not among the stops, which is what makes asking
  // again possible.
  const onEndReached = () => {
    if (!active || showShimmer || pages.isFetchingNextPage || !pages.hasNextPage) {
      return;
    }
    pages.fetchNextPage();
  };

  // The product screen builds its request addresses from taskDetail and its add body from
  // cartDetail and apiData, so all three must go along. `data` holds just the id, with no add-on
  // sets or mark, so that screen's hand-back effect stays idle on opening.
  const openProduct = (row: SearchRow) =>
    // A new product screen every time, also for a product already open below.
    navigation.dispatch(
      StackActions.push(navigationStrings.PRODUCTDETAIL, {
        data: { id: row.id },
        taskDetail: params.taskDetail,
        cartDetail: params.cartDetail,
        apiData: params.apiData,
      }),
    );

  // The picture is left out entirely when its address is refused, and the name then starts at the
  // left edge.
  const renderRow = ({ item }: { item: SearchRow }) => (
    <TouchableOpacity style={styles.row} onPress={() => openProduct(item)} testID={`search-row-${item.id}`}>
      {serverImageUri(item.image_url) ? <RoundImg img={serverImageUri(item.image_url)} size={35} /> : null}
      <Text style={styles.rowName} numberOfLines={1}>
        {rowName(item)}
      </Text>
    </TouchableOpacity>
  );

  // The list keeps taps working while the keyboard is up, so the first tap on a row opens it
  // instead of just closing the keyboard. Row keys include the index because an id may repeat or
  // be missing: id 7 at positions 0 and 3 gives 7-0 and 7-3.
  return (
    <WrapperContainer isLoadingB={isLoading} source={loaderAnimations.loaderOne} bgColor={colors.white}>
      <View style={styles.searchRow}>
        <TouchableOpacity hitSlop={hitSlopProp} onPress={() => navigation.goBack()} testID="search-back">
          <Image
            source={imagePath.backArrow}
            style={[styles.backIcon, I18nManager.isRTL ? styles.mirrored : null]}
          />
        </TouchableOpacity>
        <SearchBar
          containerStyle={styles.searchBar}
          placeholder={strings.SEARCH_PRODUCT_VENDOR_ITEM}
          searchValue={searchInput}
          onChangeText={onChangeText}
          autoFocus
          showRightIcon={showRightIcon}
          rightIconPress={() => onChangeText('')}
        />
      </View>
      {showShimmer ? (
        <View testID="search-shimmer">
          {Array.from({ length: 10 }, (_, i) => (
            <HeaderLoader
              key={i}
              widthLeft={moderateScale(35)}
              heightLeft={moderateScale(35)}
              rectWidthLeft={moderateScale(35)}
              rectHeightLeft={moderateScale(35)}
              rx={moderateScale(18)}
              ry={moderateScale(18)}
              widthRight={moderateScale(200)}
              rectWidthRight={moderateScale(200)}
              heightRight={moderateScale(14)}
              rectHeightRight={moderateScale(14)}
              viewStyles={styles.shimmerRow}
            />
          ))}
        </View>
      ) : (
        <FlatList
          style={styles.flex}
          data={searchData}
          keyExtractor={(item, i) => `${item.id ?? ''}-${i}`}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          ListFooterComponent={isLoadMore ? <FooterLoader /> : <View style={styles.tail} />}
          // A failed search says so; it never reads as a search that found nothing.
          ListEmptyComponent={
            failed ? <ListState loading={false} error={pages.error} testID="search" /> : null
          }
          testID="search-list"
        />
      )}
    </WrapperContainer>
  );
}

/**
 * `tail` is the list's footer while no page is loading and leaves space below the last row.
 * `mirrored` flips the back arrow horizontally, so that it points the right way in right-to-left
 * layouts.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    backIcon: { width: moderateScale(24), height: moderateScale(24), resizeMode: 'contain' },
    flex: { flex: 1 },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: moderateScale(16),
      paddingVertical: moderateScaleVertical(10),
    },
    mirrored: { transform: [{ scaleX: -1 }] },
    searchBar: { flex: 1, marginLeft: moderateScale(12) },
    list: { paddingHorizontal: moderateScale(16), paddingTop: moderateScaleVertical(10) },
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: moderateScaleVertical(12) },
    rowName: {
      flex: 1,
      marginLeft: moderateScale(10),
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    shimmerRow: { marginTop: moderateScaleVertical(12), alignItems: 'center' },
    tail: { height: moderateScale(80) },
  }),
);
