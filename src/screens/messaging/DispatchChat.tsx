/*
 * Shows the support conversation and lets the user write to it. Messages and page numbers live in
 * the Redux store: the loads here ask for a page and ignore the returned value, and the screen
 * redraws from the store. The first page is loaded on mount and polled while the screen has focus;
 * older pages follow when the list is scrolled to its top. Local state covers only the composer,
 * the busy flags and the failure of page 1, and a ref keeps polls from starting while an older
 * page loads.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import type { AppDispatch, RootState } from '@/state/store';
import type { QueryError } from '@/api/query/baseApi';
import { isDropped } from '@/api/errors';
import { showError } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { whileSignedIn } from '@/state/session';
import { Header, ListState, WrapperContainer } from '@/components';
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
import { isRecord } from '@/types/records';
import type { ConversationMessage } from '@/state/reducers/conversation';
import {
  askConversationPage,
  useMarkConversationReadMutation,
  useSendConversationMessageMutation,
} from './messagingApi';
import { timeOfDay } from './messageDates';
import { RefreshFailed } from './RefreshFailed';

/**
 * In milliseconds: one poll every ten seconds, the first of them ten seconds after the screen
 * gains focus.
 */
export const POLL_INTERVAL_MS = 10000;
/**
 * Enforced by the input itself through maxLength. Trimming can only shorten the text, so onSend
 * needs no check of its own.
 */
export const MAX_MESSAGE_LENGTH = 5000;

/**
 * Both texts are fallbacks, used by shown only when a server-side error came without a message.
 * Other kinds of error are passed to the toast as they are.
 */
const LOAD_FAILED = 'No se pudo cargar la conversación';
const SEND_FAILED = 'No se pudo enviar el mensaje';

/** What the toast says: the server's own words, else this screen's when the server gave none. */
const shown = (e: QueryError, fallback: string): unknown =>
  (e.kind === 'server' || e.kind === 'rejected' || e.kind === 'unauthorized') && !e.message ? fallback : e;

export default function DispatchChat() {
  const styles = useWindowStyles(sheet);
  const held = useSelector((s: RootState) => s.conversation?.messages);
  // Page and last page both fall back to 1, so before anything is loaded loadOlder finds 1 >= 1
  // and asks for nothing.
  const currentPage = useSelector((s: RootState) => s.conversation?.currentPage) ?? 1;
  const lastPage = useSelector((s: RootState) => s.conversation?.lastPage) ?? 1;
  // Anything but an array counts as no messages, and entries that are not records are left out, so
  // renderItem can read fields without checking. The memo keeps the same array until the store's
  // value changes.
  const messages: ConversationMessage[] = useMemo(
    () => (Array.isArray(held) ? held.filter(isRecord) : []),
    [held],
  );

  // Starts as true so that the first render shows loading and not the invitation to write. It
  // turns false after the first load, whether that worked or not, and polls do not set it again.
  const [isBusy, setBusy] = useState(true);
  const [isSending, setSending] = useState(false);
  const [composer, setComposer] = useState('');
  // The failure of the first load, until a page 1 comes.
  const [failure, setFailure] = useState<QueryError | undefined>(undefined);
  const onePress = useOnePress();

  const dispatch = useDispatch<AppDispatch>();
  const [markRead] = useMarkConversationReadMutation();
  const [send] = useSendConversationMessageMutation();

  // The timer and the list's end read these at the moment they fire.
  const now = useRef({ currentPage, lastPage });
  // Written on each render, so callbacks read the newest page numbers without being rebuilt.
  now.current = { currentPage, lastPage };
  // A ref and not state: the poll and loadOlder must see the change at once, and nothing drawn
  // depends on it.
  const olderLoading = useRef(false);

  // Both outcomes are handled inside, so the returned promise fulfils even when the request fails,
  // and callers need only finally. A dropped error shows no toast and leaves the failure state
  // alone.
  const load = useCallback(
    (page: number) =>
      askConversationPage(dispatch, page).then(
        () => {
          if (page === 1) {
            setFailure(undefined);
          }
        },
        (e: QueryError) => {
          if (!isDropped(e)) {
            showError(shown(e, LOAD_FAILED));
            // An older page that failed is asked for again at the next top; the list itself stands.
            if (page === 1) {
              // Kept for page 1 only. It is drawn beside the newest message if there are messages,
              // or in place of the list if there are none.
              setFailure(e);
            }
          }
        },
      ),
    [dispatch],
  );

  // Runs once per mount, as both dependencies are stable. The poll below is a separate effect and
  // first fires later, so without this load the screen would wait for it.
  useEffect(() => {
    load(1).finally(() => setBusy(false));
    // At the same time as the load, not after it.
    markRead();
  }, [load, markRead]);

  // Tied to focus and not to mounting: a screen covered by another one stops polling. The inner
  // useCallback is needed, as a new function on each render would restart the timer each time.
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(() => {
        // The tick is skipped, not postponed, so page 1 is asked for again at the next interval at
        // the earliest.
        if (olderLoading.current) {
          return;
        }
        // A failed poll is silent.
        askConversationPage(dispatch, 1)
          .then(() => {
            // A poll that works also removes the error of a failed first load, so the screen
            // recovers without the user doing anything.
            setFailure(undefined);
            // Marks as read only after the page has come. Returned and unwrapped, so that a
            // failure here ends in the same silent catch.
            return markRead().unwrap();
          })
          .catch(() => undefined);
      }, POLL_INTERVAL_MS);
      // The poll belongs to the driver signed in now: a sign-out stops it, shown or not.
      const letGo = whileSignedIn(() => clearInterval(timer));
      // Runs on blur and on unmount. Clearing a timer that a sign-out has already cleared does no
      // harm.
      return () => {
        letGo();
        clearInterval(timer);
      };
    }, [dispatch, markRead]),
  );

  const loadOlder = () => {
    const l = now.current;
    // Stops while an older page is on its way or when the last one is held. At page 2 of 3 it asks
    // for page 3; at 3 of 3 it returns.
    if (olderLoading.current || l.currentPage >= l.lastPage) {
      return;
    }
    // Set before the request leaves, so a second end-of-list signal waits.
    olderLoading.current = true;
    // Reset after failure as well as success; otherwise one failed page would block older pages
    // and polls for as long as the screen lives.
    load(l.currentPage + 1).finally(() => {
      olderLoading.current = false;
    });
  };

  // No row is added here. The message shows once it is in the store, and until then the cleared
  // composer and the disabled button are the only signs of the send.
  const onSend = () => {
    const textToSend = composer.trim();
    if (textToSend === '') {
      return;
    }
    // The key admits one send at a time. The disabled button alone would not do, because it
    // follows state and changes only with the next render.
    onePress.run('send', async () => {
      setSending(true);
      // Emptied before the request leaves, so the next message can be typed meanwhile; textToSend
      // keeps the words in case they must come back.
      setComposer('');
      try {
        await send({ text: textToSend }).unwrap();
      } catch (e) {
        const error = e as QueryError;
        // Nothing of an ended session comes back into the composer.
        if (!isDropped(error)) {
          // Puts the trimmed words back so that the user can send again without retyping.
          setComposer(textToSend);
          showError(shown(error, SEND_FAILED));
        }
      } finally {
        // Also runs after a dropped error, so the button is not left disabled.
        setSending(false);
      }
    });
  };

  const canSend = composer.trim() !== '' && !isSending;

  // The side is decided by from alone. For the other side an empty sender_name counts as missing,
  // and the label falls back to "Soporte".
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

  // Chooses the place for errors too: with messages the list stays and the failure is a line in
  // it, without them ListState takes the whole area.
  const hasMessages = messages.length > 0;

  // List keys carry a prefix, so a message without an id at index 3 becomes i3 and cannot clash
  // with the message whose id is 3, which becomes m3. As the list is inverted, its end is the top,
  // and older pages are asked for when less than 0.35 of a visible length remains above.
  return (
    <WrapperContainer isLoading={isBusy}>
      <Header centerTitle="Soporte" headerStyle={{ backgroundColor: palette.surface }} />
      {/* The window no longer resizes for the keyboard on recent Android: the view makes room on both. */}
      <KeyboardAvoidingView
        style={styles.flex}
        behavior="padding"
        keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
        testID="dispatch-keyboard"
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
            // The list is inverted: its footer stands above the oldest message, its header by the newest.
            ListHeaderComponent={<RefreshFailed error={failure} testID="dispatch-refresh-failed" />}
          />
        ) : (
          <View style={styles.empty}>
            <ListState
              testID="dispatch-state"
              loading={isBusy}
              error={failure}
              isEmpty
              empty={
                <View style={styles.emptyBox} testID="dispatch-empty">
                  <Text style={styles.emptySign}>💬</Text>
                  <Text style={styles.emptyTitle}>Escríbele a soporte</Text>
                  <Text style={styles.emptyLine}>
                    Usa este canal para consultas, soporte o reportar cualquier incidencia.
                  </Text>
                </View>
              }
            />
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

/**
 * Row styles only push the bubble to its side, while bubble holds what both sides share. Each side
 * then sharpens one lower corner, 6 against 18, right for the user's own messages and left for the
 * others.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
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
    name: { fontFamily: fontFamily.bold, ...withLineHeight({ fontSize: textScale(11) }), marginBottom: 2 },
    otherName: { color: palette.brandPress },
    ownText: {
      color: colors.white,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    otherText: {
      color: palette.ink,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    time: {
      alignSelf: 'flex-end',
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(10) }),
      marginTop: 4,
    },
    ownTime: { color: colors.white },
    otherTime: { color: palette.muted },
    empty: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
    emptyBox: { alignItems: 'center' },
    emptySign: { ...withLineHeight({ fontSize: 40 }), marginBottom: 8 },
    emptyTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: palette.ink,
      marginBottom: 6,
    },
    emptyLine: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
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
      ...withLineHeight({ fontSize: textScale(14) }),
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
    sendText: { color: colors.white, ...withLineHeight({ fontSize: 20 }) },
  }),
);
