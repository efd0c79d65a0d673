/*
 * Lists the notices page by page, with pull to refresh, and opens one on tap. The rows and the
 * unread count come from the store; this screen asks for pages and tracks only progress and
 * failure. Mounting and pulling down both load page 1 and refresh the count, while reaching the
 * end of the list loads the next page. Paging position lives in a ref shared by `loadPage`, which
 * moves it, and `loadMore`, which reads it to decide whether to ask.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from '@/state/store';
import type { QueryError } from '@/api/query/baseApi';
import { isDropped } from '@/api/errors';
import { showError } from '@/services/toast';
import { Header, ListState, WrapperContainer } from '@/components';
import navigationStrings from '@/navigation/navigationStrings';
import { useAppNavigation } from '@/navigation/types';
import {
  colors,
  elevation,
  fontFamily,
  palette,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';
import { text } from '@/services/text';
import { isRecord } from '@/types/records';
import { toCount, type BroadcastMessage } from '@/state/reducers/messages';
import { askNoticesPage, refreshNoticeUnread } from './messagingApi';
import { noticeDate } from './messageDates';
import { RefreshFailed } from './RefreshFailed';

const R = navigationStrings;
/**
 * Also the yardstick for "is there more": 20 received means another page may follow, 19 or fewer
 * means the end. It has to agree with the number of entries a full page carries.
 */
export const NOTICE_PAGE_SIZE = 20;

export default function Messages() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const held = useSelector((s: RootState) => s.messages?.broadcasts);
  const unreadCount = toCount(useSelector((s: RootState) => s.messages?.unreadCount));
  // A malformed entry is not drawn.
  const broadcasts: BroadcastMessage[] = useMemo(
    () => (Array.isArray(held) ? held.filter(isRecord) : []),
    [held],
  );

  // Starts true so that the first render, before any request has gone out, shows loading and not
  // the empty text.
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  // The failure of the last load of page 1, until one succeeds.
  const [failure, setFailure] = useState<QueryError | undefined>(undefined);
  const dispatch = useDispatch<AppDispatch>();

  // The last page loaded and whether the server has more: moved by answers only.
  const paging = useRef({ page: 1, hasMore: true, loading: true, pageInFlight: false });

  // Loads page `n` and settles everything that depends on it. Failures are caught inside, so
  // callers need not await or catch the promise. Its identity changes only with `dispatch`, which
  // keeps the mount effect below from running on every render.
  const loadPage = useCallback(
    async (n: number) => {
      // A ref, not state: `loadMore` sees a change at once, even when the list reports its end
      // twice before the next render.
      const p = paging.current;
      p.pageInFlight = true;
      try {
        const answer = await askNoticesPage(dispatch, n);
        // Moved after the await, so a failed page 3 leaves this at 2 and the next scroll to the
        // end asks for 3 again. A successful refresh brings it back to 1. The rows are not taken
        // from the answer here; they are drawn from the store.
        p.page = n;
        // Counted as the server sent it: a full page with an unreadable entry still has more behind it.
        p.hasMore = (answer?.received ?? 0) >= NOTICE_PAGE_SIZE;
        if (n === 1) {
          setFailure(undefined);
        }
      } catch (e) {
        const error = e as QueryError;
        // An answer for an ended session is nobody's failure.
        if (!isDropped(error)) {
          showError(error);
          // A failed later page gets only the toast. `failure` speaks for page 1, since it decides
          // what the list shows above its rows or in place of them.
          if (n === 1) {
            setFailure(error);
          }
        }
      } finally {
        // Runs after success, failure and a dropped answer alike; otherwise a dropped one would
        // leave the spinner on and block further pages. `loading` starts true and is not set
        // again, so it only holds `loadMore` back until the first load has settled, and
        // `pageInFlight` does that for later ones.
        p.pageInFlight = false;
        p.loading = false;
        setLoading(false);
        setRefreshing(false);
      }
    },
    [dispatch],
  );

  // Its answer counts on the dashboard too, so it is not tied to this screen.
  const refreshCount = useCallback(() => refreshNoticeUnread(dispatch, true), [dispatch]);

  useEffect(() => {
    loadPage(1);
    refreshCount();
  }, [loadPage, refreshCount]);

  // Uses its own flag, so the pull spinner shows without switching the whole screen back to
  // loading. `loadPage` clears it when it ends, whatever the outcome.
  const onRefresh = () => {
    setRefreshing(true);
    loadPage(1);
    refreshCount();
  };

  // Called when the list nears its end. With 20 entries on page 1 it asks for page 2; if that
  // brings 7, `hasMore` turns false and further calls return here until a refresh gets a full page
  // 1 again.
  const loadMore = () => {
    const p = paging.current;
    // A page still on its way is not asked for again (nor appended twice).
    if (!p.hasMore || p.loading || p.pageInFlight) {
      return;
    }
    loadPage(p.page + 1);
  };

  // The id is handed on as it came; the detail screen checks it and asks for nothing when it is
  // unusable.
  const openMessage = (id: unknown) => {
    const params = { messageId: id };
    // This screen can sit in navigators with different routes. If the current one knows the detail
    // screen, it is opened directly; if not, or if the names cannot be read, the route is reached
    // as a nested screen of the task stack.
    const names: string[] = navigation.getState?.()?.routeNames ?? [];
    if (names.includes(R.MESSAGE_DETAIL)) {
      navigation.navigate(R.MESSAGE_DETAIL, params);
    } else {
      navigation.navigate(R.TASKSTACK, { screen: R.MESSAGE_DETAIL, params });
    }
  };

  // A missing, null or empty `read_at` counts as unread, the same test the detail screen uses
  // before marking. It drives the tinted card, the sign, the bold title and the dot together.
  const renderItem = ({ item }: { item: BroadcastMessage }) => {
    const unread = !item.read_at;
    return (
      <TouchableOpacity
        testID={`notice-${item.id ?? ''}`}
        accessibilityRole="button"
        style={[styles.card, unread ? styles.unreadCard : null]}
        onPress={() => openMessage(item.id)}
      >
        <View
          style={[styles.circle, { backgroundColor: unread ? colors.themeColor : colors.backgroundGreyC }]}
        >
          <Text style={styles.sign}>{unread ? '!' : '✓'}</Text>
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, unread ? styles.bold : null]}>
            {item.title ?? ''}
          </Text>
          <Text numberOfLines={2} style={styles.body}>
            {item.body ?? ''}
          </Text>
          <Text style={styles.date}>{noticeDate(item.created_at)}</Text>
        </View>
        {unread ? <View style={styles.dot} testID={`notice-unread-${item.id ?? ''}`} /> : null}
      </TouchableOpacity>
    );
  };

  // With a count of 3 and the fallback text this reads "Avisos (3)"; at 0 the brackets are left
  // out. The count comes from the store and not from the loaded rows, which may be only the first
  // pages.
  const title = `${text('MESSAGES', 'Avisos')}${unreadCount > 0 ? ` (${unreadCount})` : ''}`;

  // A failed page 1 appears in one of two places: above the rows when there are some, or in the
  // list's empty state when there are none. The header is null without rows, so the same failure
  // is not shown twice.
  return (
    <WrapperContainer isLoading={isLoading}>
      <Header centerTitle={title} headerStyle={{ backgroundColor: palette.surface }} />
      <FlatList
        testID="notice-list"
        data={broadcasts}
        // The server may repeat a notice across pages; each row keeps a key of its own.
        keyExtractor={(item, i) => `${i}-${item.id ?? ''}`}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.themeColor} />
        }
        ListHeaderComponent={
          broadcasts.length > 0 ? <RefreshFailed error={failure} testID="notice-refresh-failed" /> : null
        }
        ListEmptyComponent={
          <ListState
            testID="notice-state"
            loading={isLoading}
            error={failure}
            isEmpty
            empty={
              <View style={styles.empty} testID="notice-empty">
                <Icon name="mail" size={44} color={palette.faint} strokeWidth={1.4} />
                <Text style={styles.emptyText}>{text('NO_MESSAGES', 'Todavía no tienes avisos')}</Text>
              </View>
            }
          />
        }
      />
    </WrapperContainer>
  );
}

/**
 * `flexGrow: 1` on the list content lets the `flex: 1` empty view fill the screen and centre
 * itself; without it the content would be only as tall as its children.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    list: { padding: 14, flexGrow: 1 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: 12,
      padding: 12,
      marginBottom: 10,
      ...elevation.card,
    },
    unreadCard: {
      backgroundColor: colors.kolvexBlue10,
      borderLeftWidth: 3,
      borderLeftColor: colors.themeColor,
    },
    circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    sign: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
    },
    texts: { flex: 1, marginLeft: 12 },
    title: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
    },
    bold: { fontFamily: fontFamily.bold },
    body: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: palette.muted,
      marginTop: 2,
    },
    date: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.muted,
      marginTop: 4,
    },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.themeColor, marginLeft: 8 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
    emptyText: {
      marginTop: 10,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.muted,
    },
  }),
);
