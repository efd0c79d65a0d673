import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { RootState } from '@/state/store';
import actions from '@/state/actions';
import WSService from '@/services/socket';
import CachedImage from '@/platform/fastImage';
import { showError } from '@/services/toast';
import { Header, WrapperContainer } from '@/components';
import imagePath from '@/assets/imagePath';
import navigationStrings from '@/navigation/navigationStrings';
import { colors, fontFamily, moderateScale, textScale } from '@/theme';
import { text } from '@/services/text';
import { isRecord } from '@/types/records';
import { chatHeaders, longDate, roomRequestBody, type ChatRoomRecord } from './chatModel';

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
  const navigation = useNavigation<any>();
  const userData = useSelector((s: RootState) => s.auth?.userData);
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const language = useSelector((s: RootState) => s.initBoot?.defaultLanguage);
  const [roomData, setRoomData] = useState<ChatRoomRecord[]>([]);
  const [isLoading, setLoading] = useState(true);

  const live = useRef({ userData, clientInfo, language, listed: 0, mounted: true });
  live.current.userData = userData;
  live.current.clientInfo = clientInfo;
  live.current.language = language;
  live.current.listed = roomData.length;

  const fetchData = useCallback(async () => {
    const { userData: u, clientInfo: c, language: l } = live.current;
    if (live.current.listed === 0) {
      setLoading(true);
    }
    const body = roomRequestBody(u, c);
    console.log('[chat] room request', body);
    try {
      const res = await actions.fetchAgentChatRoom(body, chatHeaders(c, l));
      if (!live.current.mounted) {
        return;
      }
      setLoading(false);
      if (isRecord(res) && Array.isArray(res.roomData) && navigation.isFocused()) {
        setRoomData(res.roomData.filter(isRecord) as ChatRoomRecord[]);
      }
    } catch (error: any) {
      console.log('error raised in start chat api', error?.message ?? error?.error);
      if (live.current.mounted) {
        showError(error?.message);
        setLoading(false);
      }
    }
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      fetchData();
    }, [fetchData]),
  );

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    WSService.on('room-created', (payload: unknown) => {
      console.log('[chat] room created', payload);
      fetchData();
    });
    WSService.on('new-app-message', () => fetchData());
    return () => {
      state.mounted = false;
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
    const latest = Array.isArray(item.chat_Data) ? item.chat_Data[0] : undefined;
    const members = Array.isArray(item.user_Data) ? item.user_Data : [];
    return (
      <TouchableOpacity
        testID={`chat-room-${String(item._id)}`}
        accessibilityRole="button"
        style={styles.card}
        onPress={() => openRoom(item)}
      >
        <View style={styles.firstLine}>
          <Text style={styles.order}>
            {text('ORDER', 'Orden')} # {String(item.room_id ?? '')}
          </Text>
          {latest ? <Text style={styles.date}>{longDate(latest.created_date)}</Text> : null}
        </View>
        <View style={styles.secondLine}>
          {members.length > 0 ? <CircularImages data={members} /> : null}
          {latest ? (
            <Text numberOfLines={2} style={styles.preview}>
              {String(latest.message ?? '')}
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
        keyExtractor={(item, i) => String(item._id ?? i)}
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
