import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, I18nManager, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import {
  FooterLoader,
  HeaderLoader,
  RoundImg,
  SearchBar,
  WrapperContainer,
  loaderAnimations,
} from '@/components';
import actions from '@/state/actions';
import { useAppSelector } from '@/state/hooks';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
import imagePath from '@/assets/imagePath';
import { colors, fontFamily, hitSlopProp, moderateScale, moderateScaleVertical, textScale } from '@/theme';
import { EDIT_ORDER_PATHS, clientHeader, editOrderUrl } from './storeApi';
import { asList } from './shared';

type Rec = Record<string, any>;

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 600;

export interface SearchParams {
  type?: string;
  id?: unknown;
  taskDetail?: Rec;
  cartDetail?: Rec;
  apiData?: Rec | null;
}

/** The name a result row shows: the first non-empty of `dataname`, `title`, `name`. */
export function rowName(row: Rec): string {
  for (const v of [row?.dataname, row?.title, row?.name]) {
    if (v !== undefined && v !== null && String(v) !== '') {
      return String(v);
    }
  }
  return '';
}

const initialState = {
  isLoading: true,
  searchInput: '',
  searchData: [] as Rec[],
  showRightIcon: false,
  pageCount: 1,
  isLoadMore: false,
  showShimmer: false,
};

export default function SearchProductVendorItem2({ route }: { route: { params?: { data?: SearchParams } } }) {
  const navigation = useNavigation<any>();
  const params = route.params?.data ?? {};
  const clientInfo = useAppSelector(s => s.initBoot.clientInfo);
  const [state, setState] = useState(initialState);
  const updateState = useCallback(
    (patch: Partial<typeof initialState>) => setState(s => ({ ...s, ...patch })),
    [],
  );
  const alive = useRef(true);
  // Set when a page comes back empty; no further page is asked until a new search.
  const stopMark = useRef(false);
  // Each new search gets a number; answers of an older one are dropped.
  const searchNo = useRef(0);
  const current = useRef({ text: '', page: 1, loadingMore: false });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback(
    (text: string, page: number, fresh: boolean) => {
      const mine = fresh ? ++searchNo.current : searchNo.current;
      const url = editOrderUrl(params.taskDetail, EDIT_ORDER_PATHS.search);
      actions.searchAction(url, { keyword: text, vendor: params.id, page }, clientHeader(clientInfo)).then(
        (res: any) => {
          if (!alive.current || mine !== searchNo.current) {
            return;
          }
          const rows = asList(res?.data);
          if (rows.length === 0) {
            stopMark.current = true;
          }
          current.current.loadingMore = false;
          current.current.page = fresh ? 1 : page;
          setState(s => ({
            ...s,
            searchData: fresh ? rows : [...s.searchData, ...rows],
            pageCount: fresh ? 1 : page,
            isLoading: false,
            isLoadMore: false,
            showShimmer: false,
          }));
        },
        () => {
          if (!alive.current || mine !== searchNo.current) {
            return;
          }
          current.current.loadingMore = false;
          updateState({ searchData: [], isLoading: false, isLoadMore: false, showShimmer: false });
        },
      );
    },
    [clientInfo, params.id, params.taskDetail, updateState],
  );

  const runSearch = useCallback(
    (text: string) => {
      current.current.text = text;
      if (text.trim() !== '') {
        updateState({ showRightIcon: true, pageCount: 1, showShimmer: true });
        stopMark.current = false;
        current.current.page = 1;
        request(text, 1, true);
      } else {
        // A blank text sends nothing and drops any answer still on its way.
        searchNo.current += 1;
        current.current.loadingMore = false;
        updateState({
          searchData: [],
          showRightIcon: false,
          showShimmer: false,
          isLoading: false,
          isLoadMore: false,
        });
      }
    },
    [request, updateState],
  );

  useEffect(() => {
    const timer = setTimeout(() => runSearch(state.searchInput), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [runSearch, state.searchInput]);

  const onChangeText = (text: string) => updateState({ searchInput: text, isLoading: false });

  const onEndReached = () => {
    const c = current.current;
    if (stopMark.current || c.loadingMore || c.text.trim() === '' || state.showShimmer) {
      return;
    }
    c.loadingMore = true;
    updateState({ isLoadMore: true });
    request(c.text, c.page + 1, false);
  };

  const openProduct = (row: Rec) =>
    navigation.push(navigationStrings.PRODUCTDETAIL, {
      data: { id: row.id },
      taskDetail: params.taskDetail,
      cartDetail: params.cartDetail,
      apiData: params.apiData,
    });

  const renderRow = ({ item }: { item: Rec }) => (
    <TouchableOpacity style={styles.row} onPress={() => openProduct(item)} testID={`search-row-${item?.id}`}>
      {item?.image_url ? <RoundImg img={item.image_url} size={35} /> : null}
      <Text style={styles.rowName} numberOfLines={1}>
        {rowName(item)}
      </Text>
    </TouchableOpacity>
  );

  return (
    <WrapperContainer isLoadingB={state.isLoading} source={loaderAnimations.loaderOne} bgColor={colors.white}>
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
          searchValue={state.searchInput}
          onChangeText={onChangeText}
          autoFocus
          showRightIcon={state.showRightIcon}
          rightIconPress={() => updateState({ searchInput: '', isLoading: false })}
        />
      </View>
      {state.showShimmer ? (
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
          data={state.searchData}
          keyExtractor={(item, i) => `${item?.id ?? ''}-${i}`}
          renderItem={renderRow}
          keyboardShouldPersistTaps="handled"
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          ListFooterComponent={state.isLoadMore ? <FooterLoader /> : <View style={styles.tail} />}
          testID="search-list"
        />
      )}
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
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
    fontSize: textScale(14),
    color: colors.kolvexTeal,
  },
  shimmerRow: { marginTop: moderateScaleVertical(12), alignItems: 'center' },
  tail: { height: moderateScale(80) },
});
