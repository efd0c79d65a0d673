/*
 * Shows one chat room and lets the signed-in user write into it, send quick replies, retry failed
 * messages and see who takes part. Rows come from two sources, the fetched history and a local
 * list fed by the socket and the composer, which are merged for an inverted list. A written
 * message appears at once under a local id, then goes to the server; only after a successful
 * answer is it announced on the socket and sent on as a notification. Callbacks that outlive a
 * render read refs for the current room and members, so a late answer cannot change the rows of
 * another room.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '@/state/store';
import type { QueryError } from '@/api/query/baseApi';
import { isDropped } from '@/api/errors';
import WSService from '@/services/socket';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import CachedImage from '@/platform/fastImage';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { WrapperContainer } from '@/components';
import { useOnePress } from '@/services/useOnePress';
import { serverImageUri } from '@/services/links';
import {
  colors,
  fontFamily,
  moderateScale,
  palette,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';
import { text } from '@/services/text';
import { isRecord, sameId } from '@/types/records';
import {
  chatTitle,
  confirmSent,
  failureLine,
  eventChatData,
  initialsOf,
  isRead,
  isSystemNotice,
  membersOf,
  mergeHistory,
  messageDate,
  needsDaySeparator,
  prependMessage,
  sentMessageId,
  textOf,
  type ChatMessage,
  type ChatRoomRecord,
  type RoomMembers,
} from './chatModel';
import { clockTime, dayLabel } from './messageDates';
import {
  nextRound,
  useGetAllMessagesQuery,
  useLazyGetAllRoomUserQuery,
  useSendMessageMutation,
  useSendNotificationMutation,
} from './messagingApi';
import { chatRoomOf } from './messagingSchemas';
import { log } from '@/services/log';

// Two sends within one millisecond still get keys of their own.
let lastLocalTime = 0;
/**
 * Ids rise strictly while the app runs, even if the clock stands still or steps back. With 1000 as
 * the last value and a clock still at 1000, the result is local-1001; with a clock at 5000 it is
 * local-5000.
 */
function localId(): string {
  lastLocalTime = Math.max(Date.now(), lastLocalTime + 1);
  return `local-${lastLocalTime}`;
}

/**
 * One shared object, so the members memo returns the same reference for as long as nothing is
 * known about the room.
 */
const NO_MEMBERS: RoomMembers = { roomUsers: [], allRoomUsersAppartFromAgent: [], allAgentIds: [] };

/** The room the screen was opened with (`data`; the task detail may name it `roomData`). */
function roomParamOf(params: unknown): unknown {
  // Missing or malformed params become an empty object, so the room is always built from something
  // that can be read.
  if (!isRecord(params)) {
    return {};
  }
  // A record under data wins over one under roomData. A value of another kind, such as a string in
  // data, is passed over in the same way as an absent one.
  return isRecord(params.data) ? params.data : isRecord(params.roomData) ? params.roomData : {};
}

/** Messages of this screen's own (live and just written), for the room they belong to. */
interface OwnRows {
  /**
   * Says whose rows these are. It is compared with the shown room on reading and on writing, so
   * rows left from another room count as none.
   */
  roomId: string;
  /**
   * Newest first: new rows are put at the front, which is the bottom of the inverted list.
   */
  list: ChatMessage[];
}

/**
 * Control starts with the route's room, which decides the queries and the socket subscription;
 * everything drawn derives from their results plus the local rows. The hooks run on each render in
 * the same order, with or without a room id, so a missing id is handled inside them and not by an
 * early return.
 */
export default function ChatScreen() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'ChatScreen'>();
  const room = useMemo(() => chatRoomOf(roomParamOf(route.params)), [route.params]);
  // An empty string means no known room id: the history query is skipped, members are not asked
  // for and the loading state stays off.
  const roomId = room._id ?? '';
  const userData = useSelector((s: RootState) => s.auth?.userData);
  const { height } = useWindowDimensions();

  // Only the starting value is tied to the first room. When the room changes this state is not
  // reset; ownRows hides the old list and the next write replaces it.
  const [own, setOwn] = useState<OwnRows>({ roomId, list: [] });
  const [composer, setComposerState] = useState('');
  // What the composer holds now: a second tap before the next render finds it already taken.
  const typed = useRef('');
  // The ref is written first because submit reads it directly. State alone would still hold the
  // old text until the next render, and a fast second tap would send it again.
  const setComposer = useCallback((value: string) => {
    typed.current = value;
    setComposerState(value);
  }, []);
  // Shared by sends and quick replies. Their keys differ in form, a message id against quick- plus
  // an index, so a chip and the message it creates do not block each other.
  const onePress = useOnePress();
  const [showParticipant, setShowParticipant] = useState(false);

  // Rows are taken from currentData and not data: currentData is undefined while a new room's
  // history is on its way, so the previous room's messages are not shown under the new title.
  const history = useGetAllMessagesQuery({ roomId }, { skip: roomId === '' });
  const [fetchMembers, membersResult] = useLazyGetAllRoomUserQuery();
  const [sendChat] = useSendMessageMutation();
  const [notify] = useSendNotificationMutation();
  // The lazy query keeps its last data while a new call runs. The room id stored with the answer
  // is therefore checked, or the title and the participants of the room before would show for a
  // moment.
  const members = useMemo(
    () =>
      membersResult.data && membersResult.data.roomId === roomId
        ? membersOf(membersResult.data.users)
        : NO_MEMBERS,
    [membersResult.data, roomId],
  );
  // True only until the first answer of this room, good or bad. A later refetch leaves currentData
  // in place and brings no loader, and a failure ends the loading so that the screen can still be
  // used.
  const isLoading = roomId !== '' && history.currentData === undefined && !history.isError;

  // A room opened anew starts from an empty list.
  const ownRows = useMemo(() => (own.roomId === roomId ? own.list : []), [own, roomId]);
  // The two refs are written during render, so a callback created for an earlier room can compare
  // its own roomId with the one on screen now.
  const shownRoom = useRef(roomId);
  shownRoom.current = roomId;
  // The one way to change the local rows. It is rebuilt per room and keeps that room's id, which
  // is what makes the check for late answers work. The change function must return a new list and
  // not alter the one it gets, since React may hold the old one.
  const updateOwn = useCallback(
    (change: (list: ChatMessage[]) => ChatMessage[]) => {
      // An answer for the room shown before changes nothing in the one shown now.
      if (shownRoom.current !== roomId) {
        return;
      }
      // The stored room is compared once more inside the updater. If the state still holds three
      // rows of room A when the first row for room B arrives, change gets an empty list and the
      // result has that one row under B.
      setOwn(current => ({ roomId, list: change(current.roomId === roomId ? current.list : []) }));
    },
    [roomId],
  );
  // History that has not come, or failed, counts as empty, so rows written or received meanwhile
  // are still shown.
  const messages = useMemo(
    () => mergeHistory(ownRows, history.currentData ?? []),
    [ownRows, history.currentData],
  );

  // What the socket handler and the sends read when they run.
  const live = useRef({ members, room });
  // Refreshed on each render. The socket handler can thus read the newest room record without
  // being subscribed again whenever that object changes.
  live.current = { members, room };

  // Does nothing without a room id. The result is not returned; it reaches the screen through
  // membersResult, and failures are picked up by the effect below.
  const fetchAllRoomUser = useCallback(() => {
    if (roomId !== '') {
      // Each event asks again, even while an earlier call is on its way.
      fetchMembers({ roomId, round: nextRound() });
    }
  }, [fetchMembers, roomId]);

  // A members failure is only logged. The chat stays usable, with the members that the memo above
  // can still provide or with none.
  useEffect(() => {
    if (membersResult.isError && !isDropped(membersResult.error)) {
      log.info('error raised in fetchAllRoomUser api', failureLine(membersResult.error as QueryError));
    }
  }, [membersResult.isError, membersResult.error]);

  // Same treatment for the history: errors that count as dropped leave no trace, others go to the
  // log, and the list goes on with the local rows.
  useEffect(() => {
    if (history.isError && !isDropped(history.error)) {
      log.info('error raised in fetchAllMessages api', failureLine(history.error as QueryError));
    }
  }, [history.isError, history.error]);

  // Subscribes and asks for the members once on opening. Both dependencies are rebuilt when roomId
  // changes, so the old subscription is taken down and a new one, bound to the new room, is set
  // up.
  useEffect(() => {
    const onNewMessage = (event: unknown) => {
      // The event is of unknown shape and is checked against the room shown at this moment. A
      // falsy result means there is no row to add.
      const message = eventChatData(event, live.current.room);
      if (message) {
        updateOwn(current => prependMessage(current, message));
      }
      // Stands outside the condition: the members are asked for after each event, also after one
      // that added no message.
      fetchAllRoomUser();
    };
    WSService.on('new-message', onNewMessage);
    fetchAllRoomUser();
    return () => {
      WSService.removeListener('new-message');
      WSService.removeListener('save-message');
    };
  }, [fetchAllRoomUser, updateOwn]);

  // Replaces the matching row with a copy, so React sees a change; the other rows keep their
  // identity. An id that is not in the list leaves the content as it was.
  const setFailed = (id: string, failed: boolean) =>
    updateOwn(current => current.map(m => (m._id === id ? { ...m, failed } : m)));

  // Last step of a send. Its failure is caught here and never marks the message as failed, because
  // the message itself has already been accepted and a retry would send it twice.
  async function sendToUserNotification(
    message: string,
    sent: { room: ChatRoomRecord; members: RoomMembers },
  ) {
    // The members of the last completed call, as long as they are the sent room's.
    const now = live.current;
    // Members may arrive while the send is on its way, so the newer ones are preferred. If the
    // user moved from room A to room B in the meantime, the ids differ and the members noted for A
    // at the start are used.
    const m = now.room._id === sent.room._id ? now.members : sent.members;
    try {
      await notify({ room: sent.room, text: message, members: m }).unwrap();
    } catch (e) {
      if (!isDropped(e)) {
        log.info('error raised in sendToUserNotification api', failureLine(e as QueryError));
      }
    }
  }

  // One send per message at a time: a second tap on its retry waits for the first answer.
  const sendToRoom = (local: ChatMessage) =>
    onePress.run(local._id, async () => {
      // Text comes from the row and not from the composer, so a retry sends the original words
      // whatever has been typed since.
      const message = textOf(local);
      // The room it was written in, whatever is shown when the answer comes.
      const sent = { ...live.current };
      // Declared outside the try because the answer is needed after it, both for the server's id
      // and for the socket.
      let answer: unknown;
      try {
        answer = await sendChat({ room: sent.room, text: message }).unwrap();
      } catch (e) {
        // A dropped error neither logs nor marks the row. Any other failure sets the failed flag,
        // which swaps the time under the bubble for the retry line.
        if (!isDropped(e)) {
          log.info('error raised in sendMessage api', failureLine(e as QueryError));
          setFailed(local._id, true);
        }
        // Without an accepted message there is nothing to announce, so the socket event and the
        // notification are both left out.
        return;
      }
      // The row is held under its local id until now. If the answer yields no id, the row simply
      // keeps the local one and the remaining steps still run.
      const serverId = sentMessageId(answer);
      if (serverId) {
        updateOwn(current => confirmSent(current, local._id, serverId));
      }
      // Emits the server's answer as it came, not the local row, and so has to wait for the
      // request to succeed.
      WSService.emit('save-message', answer);
      // Awaited so that the task given to onePress ends only after the notification attempt, not
      // right after the message itself.
      await sendToUserNotification(message, sent);
    });

  // Takes its text from a quick reply if one is given, else from the composer ref. Surrounding
  // blanks are cut, so " Llegué " is sent as "Llegué", and a text of blanks alone ends here with
  // no row and no request.
  function submit(given?: string) {
    const message = (given ?? typed.current).trim();
    if (message === '') {
      return;
    }
    const u = isRecord(userData) ? userData : {};
    // Accepts an id only as a number or string. Otherwise it stays undefined, and the row is built
    // without an author id.
    const agent = typeof u.id === 'number' || typeof u.id === 'string' ? u.id : undefined;
    // Shaped like a server message so that it passes through the same rendering. The text is
    // stored under both text and message, and auth_user_id is what lets renderItem match the row
    // with the signed-in user.
    const local: ChatMessage = {
      _id: localId(),
      text: message,
      message,
      username: typeof u.name === 'string' ? u.name : undefined,
      auth_user_id: agent,
      created_date: new Date().toISOString(),
      user: { _id: agent ?? '' },
    };
    // The row goes in before the request starts, so a failure has a row to mark and a success has
    // one to confirm.
    updateOwn(current => [local, ...current]);
    // A quick reply leaves what is being typed in the composer.
    if (given === undefined) {
      // Clears the ref at once as well. A second tap in the same moment then reads an empty text
      // and stops at the check above.
      setComposer('');
    }
    // The promise is handed back so that quickReply keeps its chip's key for as long as the send
    // runs. The send button ignores it.
    return sendToRoom(local);
  }

  // A chip tapped again while its reply is on its way sends nothing more.
  const quickReply = (index: number, reply: string) =>
    onePress.run(`quick-${index}`, async () => submit(reply));

  // Sends an existing row again under the same id; no second bubble is made.
  function retry(message: ChatMessage) {
    // Checked before the flag is cleared. Otherwise a tap during a running send would hide the
    // failed mark although no new send starts.
    if (onePress.busy(message._id)) {
      return;
    }
    // Takes the retry line away while the new attempt runs; sendToRoom sets it again if that fails
    // too.
    setFailed(message._id, false);
    sendToRoom(message);
  }

  const agentId = isRecord(userData) ? userData.id : undefined;
  const title = chatTitle(room, members.allRoomUsersAppartFromAgent);
  // More than two people, the user included: with two, the other side is plain from the title and
  // no names are drawn; from three on, each foreign bubble carries its author.
  const isGroup = members.roomUsers.length > 2;
  // The position gives each chip its press key and test id, and the text serves as React key, so
  // the translated texts must differ from each other.
  const quickReplies = [
    text('CHAT_QUICK_ON_MY_WAY', 'Voy en camino'),
    text('CHAT_QUICK_ARRIVED', 'Llegué'),
    text('CHAT_QUICK_NO_ACCESS', 'Sin acceso'),
  ];
  const canSend = composer.trim() !== '';
  // One moment for the whole render, so the rows drawn in it agree on which day is today.
  const now = new Date();

  // Builds one row: an optional day pill above, then one of three bodies. A message without a
  // usable date still shows, with no pill and an empty time.
  const renderItem = ({ item, index }: { item: ChatMessage; index: number }) => {
    const date = messageDate(item, now);
    // The decision needs the neighbours, hence the whole merged list and the index. The pill
    // stands before the body in the row, and since an inverted list turns its cells upright again,
    // it appears above the message.
    const separator =
      date && needsDaySeparator(messages, index, now) ? (
        <View style={styles.dayPill}>
          <Text style={styles.dayText}>{dayLabel(date, now)}</Text>
        </View>
      ) : null;
    const time = date ? clockTime(date) : '';
    let body: React.ReactNode;
    // Tested before the author, so a notice is drawn as a notice even when it carries the
    // signed-in user's id.
    if (isSystemNotice(item)) {
      body = (
        <View style={styles.system} testID={`chat-message-${item._id}`}>
          <Text style={styles.systemLabel}>
            {text('CHAT_ORDER_UPDATED', 'Orden actualizada').toUpperCase()}
          </Text>
          <Text style={styles.systemText}>{textOf(item)}</Text>
        </View>
      );
    } else if (sameId(item.auth_user_id, agentId)) {
      // For the user's own rows the line below the bubble is either the retry button or the time
      // with the read mark, never both.
      body = (
        <View style={styles.ownRow} testID={`chat-message-${item._id}`}>
          <View style={styles.ownBubble}>
            <Text style={styles.ownText}>{textOf(item)}</Text>
          </View>
          {item.failed ? (
            <TouchableOpacity
              testID={`chat-retry-${item._id}`}
              accessibilityRole="button"
              onPress={() => retry(item)}
            >
              <Text style={styles.failed}>
                {text('CHAT_NOT_SENT', 'No enviado')} · {text('CHAT_RETRY', 'Reintentar')}
              </Text>
            </TouchableOpacity>
          ) : (
            <Text style={styles.time}>
              {time}
              {isRead(item) ? ` · ${text('CHAT_READ', 'Leído')}` : ''}
            </Text>
          )}
        </View>
      );
    } else {
      // Resolved once and used as the condition too: without an address no image is drawn and no
      // gap is kept for it.
      const authorPicture = serverImageUri(item.display_image);
      body = (
        <View style={styles.otherRow} testID={`chat-message-${item._id}`}>
          {authorPicture ? (
            <CachedImage
              uri={authorPicture}
              priority="high"
              style={styles.authorPic}
              testID={`chat-author-picture-${item._id}`}
            />
          ) : null}
          <View style={styles.otherColumn}>
            <View style={styles.otherBubble}>
              {isGroup && item.username ? <Text style={styles.author}>{item.username}</Text> : null}
              <Text style={styles.otherText}>{textOf(item)}</Text>
            </View>
            <Text style={styles.time}>{time}</Text>
          </View>
        </View>
      );
    }
    return (
      <View style={styles.row}>
        {separator}
        {body}
      </View>
    );
  };

  // The participants button appears only once members are known. The sheet closes through the
  // backdrop, its cross or the system's back request, all by the same flag, and its height is
  // capped by the window: 800 high gives at most 500, and longer lists scroll inside. Picture-less
  // members get an empty circle of the same size, so the names stay aligned. Taps on bubbles and
  // retry lines work with the keyboard open because the list persists handled taps.
  return (
    <WrapperContainer bgColor={palette.canvas} statusBarColor={colors.white} isLoading={isLoading}>
      <View style={styles.header}>
        <TouchableOpacity
          testID="chat-back"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.headerButton}
        >
          <Icon name="back" size={20} />
        </TouchableOpacity>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initialsOf(title)}</Text>
        </View>
        <View style={styles.titleBox}>
          <Text numberOfLines={1} style={styles.title} testID="chat-title">
            {title}
          </Text>
          <View style={styles.subRow}>
            <View style={styles.dot} />
            <Text style={styles.sub}>#{room.room_id ?? ''}</Text>
          </View>
        </View>
        {members.roomUsers.length > 0 ? (
          <TouchableOpacity
            testID="chat-participants-button"
            accessibilityRole="button"
            onPress={() => setShowParticipant(true)}
            style={styles.headerButton}
          >
            <Icon name="user" size={20} />
          </TouchableOpacity>
        ) : null}
      </View>

      {/* The list and the composer make room for the keyboard themselves, on Android as on iOS. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="chat-keyboard">
        <FlatList
          testID="chat-messages"
          inverted
          data={messages}
          keyExtractor={item => item._id}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        />

        <View style={styles.composer}>
          <View style={styles.chips}>
            {quickReplies.map((reply, i) => (
              <TouchableOpacity
                key={reply}
                testID={`chat-quick-${i}`}
                accessibilityRole="button"
                style={styles.chip}
                onPress={() => quickReply(i, reply)}
              >
                <Text style={styles.chipText}>{reply}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <View style={styles.inputRow}>
            <TextInput
              testID="chat-input"
              multiline
              value={composer}
              onChangeText={setComposer}
              placeholder={text('CHAT_INPUT_PLACEHOLDER', 'Escribe un mensaje…')}
              placeholderTextColor={palette.faint}
              style={styles.input}
            />
            <TouchableOpacity
              testID="chat-send"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={() => submit()}
              style={[styles.send, { backgroundColor: canSend ? palette.brand : palette.line }]}
            >
              <Icon name="arrowRight" size={20} color={colors.white} />
            </TouchableOpacity>
          </View>
        </View>
      </KeyboardAvoidingView>

      <Modal
        transparent
        animationType="slide"
        visible={showParticipant}
        onRequestClose={() => setShowParticipant(false)}
      >
        <Pressable
          testID="chat-participants-backdrop"
          style={styles.backdrop}
          onPress={() => setShowParticipant(false)}
        />
        <View style={[styles.sheet, { maxHeight: height / 1.6 }]} testID="chat-participants-sheet">
          <View style={styles.grab} />
          <View style={styles.sheetTitleRow}>
            <Text style={styles.sheetTitle}>
              {members.roomUsers.length} {text('CHAT_PARTICIPANTS', 'Participantes')}
            </Text>
            <TouchableOpacity
              testID="chat-participants-close"
              accessibilityRole="button"
              onPress={() => setShowParticipant(false)}
            >
              <Icon name="close" size={18} />
            </TouchableOpacity>
          </View>
          <ScrollView>
            {members.roomUsers.map((m, i) => (
              <View key={`${i}-${m.auth_user_id ?? ''}`} style={styles.memberRow}>
                {serverImageUri(m.display_image) ? (
                  <CachedImage
                    uri={serverImageUri(m.display_image)}
                    priority="high"
                    style={styles.memberPic}
                    testID={`chat-member-picture-${i}`}
                  />
                ) : (
                  <View style={styles.memberPic} />
                )}
                <View>
                  <Text style={styles.memberName}>
                    {sameId(m.auth_user_id, agentId) ? text('CHAT_YOU', 'Tú') : m.username}
                  </Text>
                  {m.phone_num ? <Text style={styles.memberPhone}>{m.phone_num}</Text> : null}
                </View>
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </WrapperContainer>
  );
}

/**
 * Given as a function, so the scaled sizes are worked out when it runs and not fixed here.
 * ChatScreen reads this constant only while rendering, after the module has loaded, which is why
 * it can stand below its user. The backdrop's flex: 1 takes the space the sheet leaves, so the
 * sheet rests on the bottom edge.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.surface,
      borderBottomWidth: 1,
      borderBottomColor: palette.line2,
      paddingHorizontal: moderateScale(8),
      paddingVertical: moderateScale(8),
    },
    headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    avatar: {
      width: 44,
      height: 44,
      borderRadius: 15,
      backgroundColor: palette.brand,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: moderateScale(10),
    },
    avatarText: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
    },
    titleBox: { flex: 1 },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: palette.ink,
    },
    subRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
    dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: palette.ok, marginRight: 5 },
    sub: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
    },
    listContent: { paddingTop: moderateScale(8) },
    row: {
      paddingHorizontal: moderateScale(20),
      paddingBottom: moderateScale(14),
    },
    dayPill: {
      alignSelf: 'center',
      backgroundColor: colors.kolvexBlue10,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 4,
      marginBottom: moderateScale(10),
    },
    dayText: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
    },
    system: {
      alignSelf: 'flex-start',
      maxWidth: 290,
      borderLeftWidth: 4,
      borderLeftColor: palette.warn,
      backgroundColor: palette.surface,
      borderRadius: 8,
      padding: 10,
    },
    systemLabel: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.warnInk,
    },
    systemText: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
      marginTop: 4,
    },
    ownRow: { alignItems: 'flex-end' },
    ownBubble: {
      maxWidth: 268,
      backgroundColor: palette.brand,
      borderRadius: 18,
      borderBottomRightRadius: 6,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    ownText: {
      color: colors.white,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    otherRow: { flexDirection: 'row', alignItems: 'flex-end' },
    otherColumn: { alignItems: 'flex-start', flexShrink: 1 },
    authorPic: { width: 28, height: 28, borderRadius: 14, marginRight: 8 },
    otherBubble: {
      maxWidth: 268,
      backgroundColor: palette.surface,
      borderWidth: 1,
      borderColor: palette.line2,
      borderRadius: 18,
      borderBottomLeftRadius: 6,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    author: {
      color: palette.brandPress,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(12) }),
      marginBottom: 2,
    },
    otherText: {
      color: palette.ink,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    time: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.muted,
      marginTop: 4,
    },
    failed: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: palette.bad,
      marginTop: 4,
    },
    composer: {
      backgroundColor: palette.surface,
      borderTopWidth: 1,
      borderTopColor: palette.line2,
      padding: moderateScale(10),
      minHeight: moderateScale(150),
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
    chip: {
      height: 34,
      borderRadius: 17,
      backgroundColor: palette.brandSoft,
      paddingHorizontal: 14,
      justifyContent: 'center',
      marginRight: 8,
      marginBottom: 4,
    },
    chipText: {
      color: palette.brand,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
    },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
    input: {
      flex: 1,
      minHeight: 52,
      maxHeight: 110,
      borderWidth: 1.5,
      borderColor: palette.brandLight,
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
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
    sheet: {
      backgroundColor: palette.surface,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      paddingHorizontal: 20,
      paddingBottom: 24,
    },
    grab: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: palette.line,
      marginVertical: 10,
    },
    sheetTitleRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 12,
    },
    sheetTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: palette.ink,
    },
    memberRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    memberPic: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.canvas, marginRight: 12 },
    memberName: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
    },
    memberPhone: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
    },
  }),
);
