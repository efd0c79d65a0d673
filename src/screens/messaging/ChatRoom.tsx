import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import type { RootState } from '@/state/store';
import { useAppNavigation } from '@/navigation/types';
import WSService from '@/services/socket';
import { maskSocketPayload } from '@/services/socket/WSService';
import CachedImage from '@/platform/fastImage';
import { showError } from '@/services/toast';
import { Header, WrapperContainer } from '@/components';
import imagePath from '@/assets/imagePath';
import navigationStrings from '@/navigation/navigationStrings';
import { colors, fontFamily, moderateScale, textScale } from '@/theme';
import { text } from '@/services/text';
import { chatHeaders, longDate, roomRequestBody, textOf, type ChatRoomRecord } from './chatModel';
import { useLazyChatRoomsQuery } from './messagingApi';
import { errorMessageOf, isDropped } from './messagingText';
import { log } from '@/services/log';

const R = navigationStrings;

export interface CircularImagesProps {
  data?: { display_image?: string }[];
  size?: number;
}

/** Up to three overlapping member pictures, then "+n" for the rest. */
export function CircularImages({ data = [], size = 40 }: CircularImagesProps) {
  const shown = data.slice(0, 3);
  const rest = data.length - shown.length;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={styles.circles} testID="circular-images">
      {shown.map((m, i) => (
        <View key={i} testID="circular-image" style={[styles.circle, circle, i > 0 ? styles.overlap : null]}>
          {m.display_image ? <CachedImage uri={m.display_image} priority="high" style={circle} /> : null}
        </View>
      ))}
      {rest > 0 ? (
        <View style={[styles.more, circle, styles.overlapMore]}>
          <Text style={styles.moreText}>+{rest}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default function ChatRoom() {
  const navigation = useAppNavigation();
  const userData = useSelector((s: RootState) => s.auth?.userData);
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const language = useSelector((s: RootState) => s.initBoot?.defaultLanguage);
  const [roomData, setRoomData] = useState<ChatRoomRecord[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [fetchRooms] = useLazyChatRoomsQuery();

  // The socket handlers and the focus fetch read these when they run.
  const now = useRef({ userData, clientInfo, language, listed: 0 });
  now.current = { userData, clientInfo, language, listed: roomData.length };
  // A fetch asked for while one is on its way runs once that one is done, so
  // a room announced meanwhile is not missed.
  const queue = useRef({ running: false, again: false });

  const fetchData = useCallback(async () => {
    const q = queue.current;
    if (q.running) {
      q.again = true;
      return;
    }
    q.running = true;
    try {
      do {
        q.again = false;
        const { userData: u, clientInfo: c, language: l } = now.current;
        if (now.current.listed === 0) {
          setLoading(true);
        }
        const body = roomRequestBody(u, c);
        log.info('[chat] room request', body);
        try {
          const rooms = await fetchRooms({ body, headers: chatHeaders(c, l) }).unwrap();
          setLoading(false);
          // An answer that comes while another screen is shown changes nothing.
          if (rooms && navigation.isFocused()) {
            setRoomData(rooms);
          }
        } catch (error) {
          setLoading(false);
          // An answer for a session that has ended since is not this driver's failure.
          if (!isDropped(error)) {
            log.info('error raised in start chat api', maskSocketPayload(errorMessageOf(error)));
            showError(errorMessageOf(error));
          }
        }
      } while (q.again);
    } finally {
      q.running = false;
    }
  }, [fetchRooms, navigation]);

  useFocusEffect(
    useCallback(() => {
      fetchData();
    }, [fetchData]),
  );

  useEffect(() => {
    WSService.on('room-created', (payload: unknown) => {
      // The payload may carry anything the chat server adds: logged masked.
      log.info('[chat] room created', maskSocketPayload(payload));
      fetchData();
    });
    WSService.on('new-app-message', () => fetchData());
    return () => {
      WSService.removeListener('room-created');
      WSService.removeListener('new-app-message');
    };
  }, [fetchData]);

  const openRoom = (room: ChatRoomRecord) => {
    const params = { data: { ...room, id: room.order_vendor_id } };
    // From the drawer the chat screen lives in the task stack.
    const names: string[] = navigation.getState?.()?.routeNames ?? [];
    if (names.includes(R.CHAT_SCREEN)) {
      navigation.navigate(R.CHAT_SCREEN, params);
    } else {
      navigation.navigate(R.TASKSTACK, { screen: R.CHAT_SCREEN, params });
    }
  };

  const renderItem = ({ item }: { item: ChatRoomRecord }) => {
    const latest = item.chat_Data?.[0];
    const members = item.user_Data ?? [];
    return (
      <TouchableOpacity
        testID={`chat-room-${item._id ?? ''}`}
        accessibilityRole="button"
        style={styles.card}
        onPress={() => openRoom(item)}
      >
        <View style={styles.firstLine}>
          <Text style={styles.order}>
            {text('ORDER', 'Orden')} # {item.room_id ?? ''}
          </Text>
          {latest ? <Text style={styles.date}>{longDate(latest.created_date)}</Text> : null}
        </View>
        <View style={styles.secondLine}>
          {members.length > 0 ? <CircularImages data={members} /> : null}
          {latest ? (
            <Text numberOfLines={2} style={styles.preview}>
              {textOf(latest)}
            </Text>
          ) : null}
        </View>
      </TouchableOpacity>
    );
  };

  return (
    <WrapperContainer bgColor={colors.white} statusBarColor={colors.white} isLoading={isLoading}>
      <Header centerTitle={text('CHAT_ROOM', 'Chat')} />
      <FlatList
        testID="chat-room-list"
        data={roomData}
        // A room the server lists twice still gets a key of its own.
        keyExtractor={(item, i) => `${i}-${item._id ?? ''}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          isLoading ? null : (
            <View style={styles.empty}>
              <Image source={imagePath.icChatroom} testID="chat-room-empty" />
            </View>
          )
        }
      />
    </WrapperContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 12, flexGrow: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: moderateScale(12),
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  order: { color: colors.kolvexTeal, fontFamily: fontFamily.bold, fontSize: textScale(14) },
  date: { color: colors.kolvexTealLight, fontFamily: fontFamily.regular, fontSize: textScale(11) },
  secondLine: { flexDirection: 'row', alignItems: 'center' },
  preview: {
    flex: 1,
    marginTop: 8,
    marginLeft: 8,
    color: colors.kolvexTeal,
    fontFamily: fontFamily.medium,
    fontSize: textScale(13),
  },
  separator: { height: 0.4, backgroundColor: 'rgba(0,0,0,0.1)', marginVertical: 8 },
  circles: { flexDirection: 'row', marginTop: 8 },
  overlap: { marginLeft: -16 },
  overlapMore: { marginLeft: -20 },
  circle: { backgroundColor: colors.whiteOpacity22, overflow: 'hidden' },
  more: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  moreText: { color: colors.white, fontFamily: fontFamily.bold, fontSize: textScale(12) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
