/*
 * Draws a bottom sheet with the request history kept in the store and lets the driver bring a
 * request that is still live back to the card. The ledger's standing decides whether a row can be
 * pressed, once while the row is drawn and once more on the press itself. A press closes the sheet
 * through the parent's onClose and then, if the request is still live, dispatches the entry for
 * the accept/reject card. The pending queue is read just for the badge on a row and has no say in
 * whether the row opens.
 */
import React from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import imagePath from '@/assets/imagePath';
import actions from '@/state/actions';
import { standing } from '@/notifications/ledger';
import { requestKey, type HistoryEntry } from '@/state/reducers/initBoot';
import type { RootState } from '@/state/store';
import { text } from '@/services/text';
import { colors, lineHeightFor, palette, radius, withLineHeight } from '@/theme';

const pad2 = (n: number) => String(n).padStart(2, '0');

// Pushed texts are shown only when they are texts (or numbers): anything else reads as missing.
const shown = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** "hh:mm AM" in the phone's own time. */
export function localClock(ms: number): string {
  const d = new Date(ms);
  // A value that makes no valid date gives an empty text; without this check the row would read
  // "NaN:NaN PM".
  if (Number.isNaN(d.getTime())) {
    return '';
  }
  const h = d.getHours();
  // Hours 0 and 12 both leave 0 after the modulo and are written as 12: 00:05 gives "12:05 AM",
  // 12:05 gives "12:05 PM" and 13:07 gives "01:07 PM".
  return `${pad2(h % 12 === 0 ? 12 : h % 12)}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The parent owns the open state: the sheet never hides itself, it calls onClose and waits for
 * visible to turn false.
 */
export interface RequestHistorySheetProps {
  visible: boolean;
  onClose(): void;
}

export default function RequestHistorySheet({ visible, onClose }: RequestHistorySheetProps) {
  const history = useSelector((s: RootState) => s.initBoot.notificationHistory);
  const pending = useSelector((s: RootState) => s.initBoot.pendingNotifications);
  // The panel may grow to 80% of the window height, for example 640 of 800; a longer list scrolls
  // inside it. The hook draws the sheet again when the window size changes.
  const { height } = useWindowDimensions();
  // Keys of the requests still queued. Records without a key are dropped, so two keyless records
  // can't be taken for the same request.
  const waiting = new Set(pending.map(r => requestKey(r)).filter(k => k !== undefined));

  // The ledger decides: a request answered in this session, or no longer live, is only
  // listed and does not come back. (The history holds only this driver's requests.)
  const openable = (entry: HistoryEntry) =>
    standing(entry?.data, 'history', { receivedAt: entry?.receivedAt }) === 'live';

  // The standing is asked again here because the row's own answer dates from the last render, and
  // a request can run out while the sheet stays open. In that case the press just closes the
  // sheet.
  const open = (entry: HistoryEntry) => {
    onClose();
    if (openable(entry)) {
      actions.isModalVisibleForAcceptReject({ isModalVisibleForAcceptReject: true, notificationData: entry });
    }
  };

  // The backdrop press area comes before the panel and so lies under it: a tap beside the panel
  // closes the sheet, a tap on the panel does not. Rows whose id is not a usable text or number
  // are keyed by their index.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="history-backdrop" />
        <View style={[styles.panel, { maxHeight: height * 0.8 }]} testID="history-sheet">
          <View style={styles.head}>
            <Text style={styles.title}>{text('NOTIFICATIONS', 'Historial de Notificaciones')}</Text>
            <Pressable onPress={onClose} testID="history-close" accessibilityRole="button">
              <Image source={imagePath.icCloseButton} style={styles.close} />
            </Pressable>
          </View>
          <FlatList
            data={history}
            keyExtractor={(item, i) => shown(item?.id) || String(i)}
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={
              <Text style={styles.empty}>No hay notificaciones recientes (últimos 10 min)</Text>
            }
            renderItem={({ item }) => {
              // The badge and the pressable state are independent: the badge needs a key found in
              // the pending queue, while live comes from the ledger. A request that was dismissed
              // but is still live can be opened and has no badge.
              const key = requestKey(item);
              const live = openable(item);
              return (
                <Pressable
                  style={[styles.row, live ? null : styles.settled]}
                  disabled={!live}
                  accessibilityState={{ disabled: !live }}
                  onPress={() => open(item)}
                  testID={`history-row-${shown(item.id)}`}
                >
                  <View style={styles.rowText}>
                    <Text style={styles.rowTitle}>{shown(item.notification?.title) || 'Nueva Orden'}</Text>
                    <Text style={styles.rowBody}>
                      {shown(item.notification?.body) || 'Detalles de la orden...'}
                    </Text>
                    <Text style={styles.rowMeta}>
                      {`🕒 ${localClock(item.receivedAt)} • ID: ${shown(item.data?.order_id) || 'N/A'}`}
                    </Text>
                  </View>
                  {key !== undefined && waiting.has(key) ? (
                    <View style={styles.badge} testID={`history-open-${shown(item.id)}`}>
                      <Text style={styles.badgeText}>ABRIR</Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// Texts without a size of their own are drawn at the platform's 14: the line of that size.
const LINE_14 = lineHeightFor(14);

/**
 * The text styles here all carry a line height: LINE_14 where no font size is set, withLineHeight
 * where one is. A new text style needs one too, as the sheet's test looks for lines that are too
 * short.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingBottom: 16,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
  },
  title: { fontWeight: 'bold', ...withLineHeight({ fontSize: 16 }), color: palette.ink },
  close: { width: 24, height: 24 },
  empty: { textAlign: 'center', padding: 24, lineHeight: LINE_14, color: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  settled: { opacity: 0.5 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: 'bold', lineHeight: LINE_14, color: palette.ink },
  rowBody: { lineHeight: LINE_14, color: palette.ink, marginTop: 2 },
  rowMeta: { color: palette.muted, marginTop: 4, ...withLineHeight({ fontSize: 12 }) },
  badge: {
    backgroundColor: colors.themeColor,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', ...withLineHeight({ fontSize: 11 }) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line2, marginHorizontal: 16 },
});
