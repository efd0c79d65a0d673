import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useRoute } from '@react-navigation/native';
import type { RootState } from '@/state/store';
import actions from '@/state/actions';
import { showError } from '@/services/toast';
import { Header, WrapperContainer } from '@/components';
import { colors, elevation, fontFamily, palette, textScale } from '@/theme';
import { text } from '@/services/text';
import { isRecord } from '@/types/records';
import { errorMessageOf } from './Messages';

const pad = (n: number) => String(n).padStart(2, '0');

/** "28/12/2026 09:07", local time; "" for an empty or unreadable date. */
export function detailDate(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    return '';
  }
  const d = new Date(raw);
  if (raw === '' || Number.isNaN(d.getTime())) {
    return '';
  }
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}`;
}

/** A usable notice id: a whole number, or a text of digits. */
function noticeIdOf(params: unknown): string | null {
  const raw = isRecord(params) ? params.messageId : undefined;
  if (typeof raw === 'number' && Number.isInteger(raw) && raw > 0) {
    return String(raw);
  }
  if (typeof raw === 'string' && /^\d+$/.test(raw)) {
    return raw;
  }
  return null;
}

export default function MessageDetail() {
  const route = useRoute<any>();
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const id = noticeIdOf(route.params);
  const [isLoading, setLoading] = useState(id !== null);
  const [message, setMessage] = useState<Record<string, any> | null>(null);
  const latest = useRef<string | null>(id);
  latest.current = id;
  const client = isRecord(clientInfo) ? (clientInfo.database_name as string | undefined) : undefined;

  useEffect(() => {
    if (id === null) {
      // Nothing to load: no request and no busy indicator.
      setLoading(false);
      return;
    }
    setLoading(true);
    const headers = { client };
    actions
      .getBroadcastDetail(id, {}, headers)
      .then(res => {
        // An answer for a notice that is no longer the one asked for is dropped.
        if (latest.current !== id) {
          return;
        }
        const notice = isRecord(res?.data) ? res.data : null;
        setLoading(false);
        setMessage(notice);
        if (notice && !notice.read_at) {
          // The list holds the notice under the server's own id (a number, not its text).
          const listed = typeof notice.id === 'number' || typeof notice.id === 'string' ? notice.id : id;
          actions.markBroadcastRead(listed, {}, headers).catch(() => undefined);
        }
      })
      .catch(e => {
        if (latest.current !== id) {
          return;
        }
        setLoading(false);
        showError(errorMessageOf(e));
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return (
    <WrapperContainer isLoading={isLoading}>
      <Header
        centerTitle={text('MESSAGE_DETAIL', 'Aviso')}
        headerStyle={{ backgroundColor: palette.surface }}
      />
      {message ? (
        <ScrollView contentContainerStyle={styles.page} testID="notice-detail">
          <View style={styles.card}>
            <Text style={styles.title}>{String(message.title ?? '')}</Text>
            <View style={styles.metaRow}>
              <Text style={styles.sender}>
                {typeof message.sender_name === 'string' && message.sender_name
                  ? message.sender_name
                  : 'Soporte'}
              </Text>
              <Text style={styles.date}>{detailDate(message.created_at)}</Text>
            </View>
          </View>
          <View style={styles.card}>
            <Text style={styles.body}>{String(message.body ?? '')}</Text>
          </View>
          {message.read_at ? (
            <Text style={styles.read} testID="notice-read-line">
              ✓ {text('READ_AT', 'Leído')} {detailDate(message.read_at)}
            </Text>
          ) : null}
        </ScrollView>
      ) : null}
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16, marginBottom: 12, ...elevation.card },
  title: { fontFamily: fontFamily.bold, fontSize: textScale(20), color: palette.ink },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  sender: { fontFamily: fontFamily.bold, fontSize: textScale(13), color: colors.themeColor },
  date: { fontFamily: fontFamily.regular, fontSize: textScale(12), color: palette.muted },
  body: { fontFamily: fontFamily.medium, fontSize: textScale(15), color: palette.ink, lineHeight: 22 },
  read: { textAlign: 'center', color: palette.ok, fontFamily: fontFamily.medium, fontSize: textScale(13) },
});
