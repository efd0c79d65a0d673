import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { RootState } from '@/state/store';
import actions from '@/state/actions';
import { showError } from '@/services/toast';
import { Header, WrapperContainer } from '@/components';
import navigationStrings from '@/navigation/navigationStrings';
import { colors, elevation, fontFamily, palette, textScale } from '@/theme';
import { Icon } from '@/theme/icons';
import { text } from '@/services/text';
import { isRecord } from '@/types/records';
import type { BroadcastMessage } from '@/state/reducers/messages';

const R = navigationStrings;
export const NOTICE_PAGE_SIZE = 20;

const pad = (n: number) => String(n).padStart(2, '0');

/** "5/3 09:07": day/month without zeros, 24-hour local time; "" when no date. */
export function noticeDate(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    return '';
  }
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) {
    return '';
  }
  return `${d.getDate()}/${d.getMonth() + 1} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const errorMessageOf = (e: unknown) => (isRecord(e) ? e.message || e.error : undefined);

export default function Messages() {
  const navigation = useNavigation<any>();
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const held = useSelector((s: RootState) => s.messages?.broadcasts);
  const unreadCount = Number(useSelector((s: RootState) => s.messages?.unreadCount) ?? 0) || 0;
  // A malformed entry from the server is not drawn.
  const broadcasts: BroadcastMessage[] = useMemo(
    () => (Array.isArray(held) ? (held.filter(isRecord) as BroadcastMessage[]) : []),
    [held],
  );

  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const headers = useMemo(
    () => ({ client: isRecord(clientInfo) ? (clientInfo.database_name as string | undefined) : undefined }),
    [clientInfo],
  );
  const live = useRef({ headers, page: 1, hasMore: true, loading: true, pageInFlight: false, mounted: true });
  live.current.headers = headers;

  const loadPage = useCallback(async (n: number) => {
    const l = live.current;
    l.pageInFlight = true;
    try {
      const res = await actions.getBroadcasts(n, {}, l.headers);
      const list = res?.data?.data;
      l.page = n;
      l.hasMore = Array.isArray(list) && list.length >= NOTICE_PAGE_SIZE;
    } catch (e) {
      if (l.mounted) {
        showError(errorMessageOf(e));
      }
    } finally {
      l.pageInFlight = false;
      l.loading = false;
      if (l.mounted) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const refreshCount = useCallback(() => {
    actions.getUnreadCount({}, live.current.headers).catch(() => undefined);
  }, []);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    loadPage(1);
    refreshCount();
    return () => {
      state.mounted = false;
    };
  }, [loadPage, refreshCount]);

  const onRefresh = () => {
    setRefreshing(true);
    loadPage(1);
    refreshCount();
  };

  const loadMore = () => {
    const l = live.current;
    // A page still on its way is not asked for again (nor appended twice).
    if (!l.hasMore || l.loading || l.pageInFlight) {
      return;
    }
    loadPage(l.page + 1);
  };

  const openMessage = (id: unknown) => {
    const params = { messageId: id };
    const names: string[] = navigation.getState?.()?.routeNames ?? [];
    if (names.includes(R.MESSAGE_DETAIL)) {
      navigation.navigate(R.MESSAGE_DETAIL, params);
    } else {
      navigation.navigate(R.TASKSTACK, { screen: R.MESSAGE_DETAIL, params });
    }
  };

  const renderItem = ({ item }: { item: BroadcastMessage }) => {
    const unread = !item.read_at;
    return (
      <TouchableOpacity
        testID={`notice-${String(item.id)}`}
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
            {String(item.title ?? '')}
          </Text>
          <Text numberOfLines={2} style={styles.body}>
            {String(item.body ?? '')}
          </Text>
          <Text style={styles.date}>{noticeDate(item.created_at)}</Text>
        </View>
        {unread ? <View style={styles.dot} testID={`notice-unread-${String(item.id)}`} /> : null}
      </TouchableOpacity>
    );
  };

  const title = `${text('MESSAGES', 'Avisos')}${unreadCount > 0 ? ` (${unreadCount})` : ''}`;

  return (
    <WrapperContainer isLoading={isLoading}>
      <Header centerTitle={title} headerStyle={{ backgroundColor: palette.surface }} />
      <FlatList
        testID="notice-list"
        data={broadcasts}
        keyExtractor={(item, i) => String(item.id ?? `i${i}`)}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={colors.themeColor} />
        }
        ListEmptyComponent={
          isLoading ? null : (
            <View style={styles.empty} testID="notice-empty">
              <Icon name="mail" size={44} color={palette.faint} strokeWidth={1.4} />
              <Text style={styles.emptyText}>{text('NO_MESSAGES', 'Todavía no tienes avisos')}</Text>
            </View>
          )
        }
      />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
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
  sign: { color: colors.white, fontFamily: fontFamily.bold, fontSize: textScale(16) },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: fontFamily.medium, fontSize: textScale(14), color: palette.ink },
  bold: { fontFamily: fontFamily.bold },
  body: { fontFamily: fontFamily.regular, fontSize: textScale(13), color: palette.muted, marginTop: 2 },
  date: { fontFamily: fontFamily.regular, fontSize: textScale(11), color: palette.muted, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.themeColor, marginLeft: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, fontFamily: fontFamily.medium, fontSize: textScale(14), color: palette.muted },
});
