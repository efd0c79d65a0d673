import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import type { RootState } from '@/state/store';
import actions from '@/state/actions';
import { showError } from '@/services/toast';
import { Header, WrapperContainer } from '@/components';
import { colors, elevation, fontFamily, palette, textScale } from '@/theme';
import { isRecord } from '@/types/records';
import type { ConversationMessage } from '@/state/reducers/conversation';

export const POLL_INTERVAL_MS = 10000;
export const MAX_MESSAGE_LENGTH = 5000;

const LOAD_FAILED = 'No se pudo cargar la conversación';
const SEND_FAILED = 'No se pudo enviar el mensaje';

const errorText = (e: unknown, fallback: string) => {
  if (isRecord(e)) {
    const picked = e.message || e.error;
    if (typeof picked === 'string' && picked !== '') {
      return picked;
    }
  }
  return fallback;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "HH:mm"; "" when the text is no date. */
export function timeOfDay(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    return '';
  }
  const d = new Date(raw);
  return Number.isNaN(d.getTime()) ? '' : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export default function DispatchChat() {
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const held = useSelector((s: RootState) => s.conversation?.messages);
  const currentPage = useSelector((s: RootState) => s.conversation?.currentPage) ?? 1;
  const lastPage = useSelector((s: RootState) => s.conversation?.lastPage) ?? 1;
  // A malformed entry from the server is not drawn.
  const messages: ConversationMessage[] = useMemo(
    () => (Array.isArray(held) ? (held.filter(isRecord) as ConversationMessage[]) : []),
    [held],
  );

  const [isBusy, setBusy] = useState(true);
  const [isSending, setSending] = useState(false);
  const [composer, setComposer] = useState('');

  const headers = useMemo(
    () => ({ client: isRecord(clientInfo) ? (clientInfo.database_name as string | undefined) : undefined }),
    [clientInfo],
  );
  // Guards read at the moment of the call, not at the last draw.
  const live = useRef({ headers, olderLoading: false, sending: false, mounted: true, currentPage, lastPage });
  live.current.headers = headers;
  live.current.currentPage = currentPage;
  live.current.lastPage = lastPage;

  const load = useCallback(async (page: number) => {
    try {
      await actions.getConversation(page, {}, live.current.headers);
    } catch (e) {
      if (live.current.mounted) {
        showError(errorText(e, LOAD_FAILED));
      }
    }
  }, []);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    load(1).finally(() => {
      if (live.current.mounted) {
        setBusy(false);
      }
    });
    actions.markConversationRead({}, live.current.headers).catch(() => undefined);
    return () => {
      state.mounted = false;
    };
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => {
        if (live.current.olderLoading) {
          return;
        }
        actions
          .getConversation(1, {}, live.current.headers)
          .then(() => actions.markConversationRead({}, live.current.headers))
          .catch(() => undefined);
      }, POLL_INTERVAL_MS);
      return () => clearInterval(timer);
    }, []),
  );

  const loadOlder = () => {
    const l = live.current;
    // One page at a time: the flag is set before the request leaves.
    if (l.olderLoading || l.currentPage >= l.lastPage) {
      return;
    }
    l.olderLoading = true;
    load(l.currentPage + 1).finally(() => {
      l.olderLoading = false;
    });
  };

  const onSend = async () => {
    const textToSend = composer.trim();
    if (textToSend === '' || live.current.sending) {
      return;
    }
    live.current.sending = true;
    setSending(true);
    setComposer('');
    try {
      await actions.sendConversationMessage(textToSend, {}, live.current.headers);
    } catch (e) {
      if (live.current.mounted) {
        setComposer(textToSend);
        showError(errorText(e, SEND_FAILED));
      }
    } finally {
      live.current.sending = false;
      if (live.current.mounted) {
        setSending(false);
      }
    }
  };

  const canSend = composer.trim() !== '' && !isSending;

  const renderItem = ({ item }: { item: ConversationMessage }) => {
    const own = item.from === 'me';
    const name = own
      ? 'Yo'
      : typeof item.sender_name === 'string' && item.sender_name
      ? item.sender_name
      : 'Soporte';
    return (
      <View style={[styles.bubbleRow, own ? styles.rowOwn : styles.rowOther]}>
        <View
          style={[styles.bubble, own ? styles.own : styles.other]}
          testID={`dispatch-message-${String(item.id)}`}
        >
          <Text style={[styles.name, own ? styles.ownText : styles.otherName]}>{name}</Text>
          <Text style={own ? styles.ownText : styles.otherText}>{String(item.body ?? '')}</Text>
          <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>
            {timeOfDay(item.created_at)}
          </Text>
        </View>
      </View>
    );
  };

  const hasMessages = messages.length > 0;

  return (
    <WrapperContainer isLoading={isBusy}>
      <Header centerTitle="Soporte" headerStyle={{ backgroundColor: palette.surface }} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
      >
        {hasMessages ? (
          <FlatList
            testID="dispatch-messages"
            inverted
            data={messages}
            keyExtractor={(item, i) => String(item.id ?? `i${i}`)}
            renderItem={renderItem}
            onEndReached={loadOlder}
            onEndReachedThreshold={0.35}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
          />
        ) : (
          <View style={styles.empty} testID="dispatch-empty">
            {isBusy ? null : (
              <>
                <Text style={styles.emptySign}>💬</Text>
                <Text style={styles.emptyTitle}>Escríbele a soporte</Text>
                <Text style={styles.emptyLine}>
                  Usa este canal para consultas, soporte o reportar cualquier incidencia.
                </Text>
              </>
            )}
          </View>
        )}
        <View style={styles.composer}>
          <TextInput
            testID="dispatch-input"
            multiline
            value={composer}
            onChangeText={setComposer}
            maxLength={MAX_MESSAGE_LENGTH}
            placeholder="Escribe un mensaje..."
            placeholderTextColor={palette.faint}
            style={styles.input}
          />
          <TouchableOpacity
            testID="dispatch-send"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={onSend}
            style={[styles.send, { backgroundColor: canSend ? palette.brand : palette.line }]}
          >
            <Text style={styles.sendText}>➤</Text>
          </TouchableOpacity>
        </View>
      </KeyboardAvoidingView>
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { paddingVertical: 12 },
  bubbleRow: { paddingHorizontal: 14, marginVertical: 4, flexDirection: 'row' },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  own: { backgroundColor: palette.brand, borderBottomRightRadius: 6 },
  other: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line2,
    borderBottomLeftRadius: 6,
    ...elevation.card,
  },
  name: { fontFamily: fontFamily.bold, fontSize: textScale(11), marginBottom: 2 },
  otherName: { color: palette.brandPress },
  ownText: { color: colors.white, fontFamily: fontFamily.medium, fontSize: textScale(14) },
  otherText: { color: palette.ink, fontFamily: fontFamily.medium, fontSize: textScale(14) },
  time: { alignSelf: 'flex-end', fontFamily: fontFamily.regular, fontSize: textScale(10), marginTop: 4 },
  ownTime: { color: colors.white },
  otherTime: { color: palette.muted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptySign: { fontSize: 40, marginBottom: 8 },
  emptyTitle: { fontFamily: fontFamily.bold, fontSize: textScale(16), color: palette.ink, marginBottom: 6 },
  emptyLine: {
    fontFamily: fontFamily.medium,
    fontSize: textScale(13),
    color: palette.muted,
    textAlign: 'center',
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line2,
    padding: 10,
  },
  input: {
    flex: 1,
    minHeight: 52,
    maxHeight: 110,
    borderWidth: 1,
    borderColor: palette.line2,
    backgroundColor: palette.canvas,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fontFamily.medium,
    fontSize: textScale(14),
    color: palette.ink,
  },
  send: {
    width: 52,
    height: 52,
    borderRadius: 14,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontSize: 20 },
});
