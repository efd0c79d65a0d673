/*
 * Shows one notice in full and marks it read. The route's `messageId` is reduced to a digit string
 * or null, and that id drives a query which is skipped while it is null. The query's state feeds
 * the cards, the busy indicator and an error toast, and a freshly loaded unread notice sets off
 * the read mutation. Drawing uses `data` while marking uses `currentData`, so the content of one
 * notice is not acted on under the id of another.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showError } from '@/services/toast';
import { Header, WrapperContainer } from '@/components';
import { useAppRoute } from '@/navigation/types';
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
import { text } from '@/services/text';
import { isRecord } from '@/types/records';
import { useGetBroadcastDetailQuery, useMarkBroadcastReadMutation } from './messagingApi';
import { formatDate } from './messageDates';

/** A usable notice id: a whole number, or a text of digits. */
function noticeIdOf(params: unknown): string | null {
  const raw = isRecord(params) ? params.messageId : undefined;
  // Lets 42 through as "42", while 0, -3, 2.5 and NaN fall through to null.
  if (typeof raw === 'number' && Number.isInteger(raw) && raw > 0) {
    return String(raw);
  }
  // The pattern needs at least one digit from start to end, so "" and "12a" are refused. A match
  // is passed on unchanged: "0042" stays "0042".
  if (typeof raw === 'string' && /^\d+$/.test(raw)) {
    return raw;
  }
  return null;
}

export default function MessageDetail() {
  const styles = useWindowStyles(sheet);
  const route = useAppRoute<'MessageDetail'>();
  const id = noticeIdOf(route.params);
  // Without a usable id nothing is asked for and nothing is busy.
  const detail = useGetBroadcastDetailQuery({ id: id ?? '' }, { skip: id === null });
  const [markRead] = useMarkBroadcastReadMutation();
  // The notice shown before stays until the new one arrives.
  const message = detail.data ?? null;
  // A skipped query stays uninitialized, so without the id check a missing id would show the busy
  // state forever. `isUninitialized` covers the first render, before the request has begun.
  const isLoading = id !== null && (detail.isFetching || detail.isUninitialized);

  // Run as an effect keyed on the error, so a re-render with the same failure does not raise the
  // toast again.
  useEffect(() => {
    if (detail.isError) {
      showError(detail.error);
    }
  }, [detail.isError, detail.error]);

  // Marked read once per loaded notice that came unread; the screen keeps showing it as loaded.
  const loaded = detail.currentData;
  // `currentData` is undefined while the query moves to a new id, whereas `data` still holds the
  // earlier notice. Going from 7 to 8, nothing is sent until 8 itself has loaded, so 8 is not
  // marked on the strength of notice 7.
  useEffect(() => {
    if (loaded && !loaded.read_at && id !== null) {
      markRead({ id });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  return (
    <WrapperContainer isLoading={isLoading}>
      <Header
        centerTitle={text('MESSAGE_DETAIL', 'Aviso')}
        headerStyle={{ backgroundColor: palette.surface }}
      />
      {message ? (
        <ScrollView contentContainerStyle={styles.page} testID="notice-detail">
          <View style={styles.card}>
            <Text style={styles.title}>{message.title ?? ''}</Text>
            <View style={styles.metaRow}>
              <Text style={styles.sender}>{message.sender_name || 'Soporte'}</Text>
              <Text style={styles.date}>{formatDate(message.created_at)}</Text>
            </View>
          </View>
          <View style={styles.card}>
            <Text style={styles.body}>{message.body ?? ''}</Text>
          </View>
          {message.read_at ? (
            <Text style={styles.read} testID="notice-read-line">
              ✓ {text('READ_AT', 'Leído')} {formatDate(message.read_at)}
            </Text>
          ) : null}
        </ScrollView>
      ) : null}
    </WrapperContainer>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    page: { padding: 14 },
    card: {
      backgroundColor: colors.white,
      borderRadius: 12,
      padding: 16,
      marginBottom: 12,
      ...elevation.card,
    },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
      color: palette.ink,
    },
    metaRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
    sender: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.themeColor,
    },
    date: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
    },
    body: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(15), lineHeight: 22 }),
      color: palette.ink,
    },
    read: {
      textAlign: 'center',
      color: palette.ok,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
    },
  }),
);
