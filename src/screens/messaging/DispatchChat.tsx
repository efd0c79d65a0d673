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
import { showError } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import { Header, WrapperContainer } from '@/components';
import { colors, elevation, fontFamily, palette, textScale } from '@/theme';
import { isRecord } from '@/types/records';
import type { ConversationMessage } from '@/state/reducers/conversation';
import {
  useLazyConversationPageQuery,
  useMarkConversationReadMutation,
  useSendConversationMessageMutation,
} from './messagingApi';
import { databaseNameOf, errorMessageOf, isDropped } from './messagingText';

export const POLL_INTERVAL_MS = 10000;
export const MAX_MESSAGE_LENGTH = 5000;

const LOAD_FAILED = 'No se pudo cargar la conversación';
const SEND_FAILED = 'No se pudo enviar el mensaje';

const errorText = (e: unknown, fallback: string) => errorMessageOf(e) ?? fallback;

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
  const messages: ConversationMessage[] = useMemo(
    () => (Array.isArray(held) ? held.filter(isRecord) : []),
    [held],
  );

  const [isBusy, setBusy] = useState(true);
  const [isSending, setSending] = useState(false);
  const [composer, setComposer] = useState('');
  const onePress = useOnePress();

  const client = databaseNameOf(clientInfo);
  const [fetchPage] = useLazyConversationPageQuery();
  const [markRead] = useMarkConversationReadMutation();
  const [send] = useSendConversationMessageMutation();

  // The timer and the list's end read these at the moment they fire.
  const now = useRef({ client, currentPage, lastPage });
  now.current = { client, currentPage, lastPage };
  const olderLoading = useRef(false);

  const load = useCallback(
    (page: number) =>
      fetchPage({ page, client: now.current.client })
        .unwrap()
        .then(
          () => undefined,
          (e: unknown) => {
            if (!isDropped(e)) {
              showError(errorText(e, LOAD_FAILED));
            }
          },
        ),
    [fetchPage],
  );

  useEffect(() => {
    load(1).finally(() => setBusy(false));
    // At the same time as the load, not after it.
    markRead({ client: now.current.client }).catch(() => undefined);
  }, [load, markRead]);

  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => {
        if (olderLoading.current) {
          return;
        }
        const c = now.current.client;
        fetchPage({ page: 1, client: c })
          .unwrap()
          .then(() => markRead({ client: c }).unwrap())
          .catch(() => undefined);
      }, POLL_INTERVAL_MS);
      return () => clearInterval(timer);
    }, [fetchPage, markRead]),
  );

  const loadOlder = () => {
    const l = now.current;
    if (olderLoading.current || l.currentPage >= l.lastPage) {
      return;
    }
    // Set before the request leaves, so a second end-of-list signal waits.
    olderLoading.current = true;
    load(l.currentPage + 1).finally(() => {
      olderLoading.current = false;
    });
  };

  const onSend = () => {
    const textToSend = composer.trim();
    if (textToSend === '') {
      return;
    }
    onePress.run('send', async () => {
      setSending(true);
      setComposer('');
      try {
        await send({ body: textToSend, client: now.current.client }).unwrap();
      } catch (e) {
        setComposer(textToSend);
        if (!isDropped(e)) {
          showError(errorText(e, SEND_FAILED));
        }
      } finally {
        setSending(false);
      }
    });
  };

  const canSend = composer.trim() !== '' && !isSending;

  const renderItem = ({ item }: { item: ConversationMessage }) => {
    const own = item.from === 'me';
    const name = own ? 'Yo' : item.sender_name || 'Soporte';
    return (
      <View style={[styles.bubbleRow, own ? styles.rowOwn : styles.rowOther]}>
        <View
          style={[styles.bubble, own ? styles.own : styles.other]}
          testID={`dispatch-message-${String(item.id)}`}
        >
          <Text style={[styles.name, own ? styles.ownText : styles.otherName]}>{name}</Text>
          <Text style={own ? styles.ownText : styles.otherText}>{item.body ?? ''}</Text>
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
            keyExtractor={(item, i) => (item.id === undefined ? `i${i}` : `m${item.id}`)}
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
