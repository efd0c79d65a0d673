/*
 * Lists the driver's chat rooms and opens the chosen one in the chat screen. Gaining focus and two
 * socket events all lead to the same fetch, and only the answer to the newest fetch is taken.
 * Rooms are stored together with the sign-in they were asked for, and each render filters them by
 * the present sign-in, so a change of driver empties the list at once. A failed refresh keeps the
 * earlier rooms on screen with a notice above them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import type { RootState } from '@/state/store';
import type { QueryError } from '@/api/query/baseApi';
import { isDropped } from '@/api/errors';
import { useAppNavigation } from '@/navigation/types';
import WSService from '@/services/socket';
import { maskSocketPayload } from '@/services/socket/WSService';
import CachedImage from '@/platform/fastImage';
import { showError } from '@/services/toast';
import { serverImageUri } from '@/services/links';
import { Header, ListState, WrapperContainer } from '@/components';
import imagePath from '@/assets/imagePath';
import navigationStrings from '@/navigation/navigationStrings';
import {
  colors,
  fontFamily,
  moderateScale,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { text } from '@/services/text';
import { accessTokenOf } from '@/types/records';
import { failureLine, textOf, type ChatRoomRecord } from './chatModel';
import { longDate } from './messageDates';
import { nextRound, useLazyFetchAgentChatRoomQuery } from './messagingApi';
import { RefreshFailed } from './RefreshFailed';
import { log } from '@/services/log';

const R = navigationStrings;

export interface CircularImagesProps {
  data?: { display_image?: string }[];
  size?: number;
}

/** Up to three overlapping member pictures, then "+n" for the rest. */
export function CircularImages({ data = [], size = 40 }: CircularImagesProps) {
  const styles = useWindowStyles(sheet);
  const shown = data.slice(0, 3);
  // With five members three pictures are drawn and the badge reads "+2"; with three or fewer this
  // is 0 and there is no badge. A member without a usable picture still takes up a blank circle.
  const rest = data.length - shown.length;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={styles.circles} testID="circular-images">
      {shown.map((m, i) => (
        <View key={i} testID="circular-image" style={[styles.circle, circle, i > 0 ? styles.overlap : null]}>
          {serverImageUri(m.display_image) ? (
            <CachedImage uri={serverImageUri(m.display_image)} priority="high" style={circle} />
          ) : null}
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

/** The rooms held for a sign-in; nothing for another one. */
const of = (l: Listed, token: string): Listed =>
  l.token === token ? l : { token, rooms: [], answered: false };

/**
 * Held as one state value so that the rooms, their owner and the outcome of the last fetch change
 * together.
 */
interface Listed {
  /** The sign-in the rooms were listed for: another driver never sees them. */
  token: string;
  rooms: ChatRoomRecord[];
  /** The last fetch failed (the rooms shown are the earlier ones). */
  failure?: QueryError;
  /** An answer has come. */
  answered: boolean;
}

export default function ChatRoom() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const token = useSelector((s: RootState) => accessTokenOf(s.auth?.userData));
  const [listed, setListed] = useState<Listed>({ token, rooms: [], answered: false });
  // Starts true so that the first frame shows loading, not the empty-list picture, before the
  // focus effect has run.
  const [isLoading, setLoading] = useState(true);
  const [fetchRooms] = useLazyFetchAgentChatRoomQuery();
  // Decided while rendering, not in an effect: after a change of sign-in not even one frame shows
  // the former driver's rooms.
  const current = of(listed, token);

  // The socket handlers and the focus fetch read these when they run.
  const now = useRef({ token, listed: current.rooms.length });
  now.current = { token, listed: current.rooms.length };
  // Each fetch is a call of its own; only the latest one's answer is taken.
  const latestRound = useRef(0);

  // Reads the token and room count through the ref, not as dependencies. Otherwise each new list
  // would change this function, which would run the focus effect again and so fetch without end.
  const fetchData = useCallback(async () => {
    const round = nextRound();
    latestRound.current = round;
    // The loading state is for an empty list only; a refresh with rooms on screen runs quietly
    // behind them.
    if (now.current.listed === 0) {
      setLoading(true);
    }
    // Noted before the wait, since the sign-in may change meanwhile. The answer is filed under the
    // token that asked, and a different present token then sees none of it.
    const asked = now.current.token;
    try {
      const rooms = await fetchRooms({ round }).unwrap();
      // If fetch 7 starts while 6 is under way, the answer to 6 stops here. It leaves the loading
      // flag alone, as that now belongs to 7.
      if (round !== latestRound.current) {
        return;
      }
      setLoading(false);
      // An answer that comes while another screen is shown changes nothing.
      if (rooms && navigation.isFocused()) {
        // Replaces the whole record, which also clears the failure of an earlier fetch.
        setListed({ token: asked, rooms, answered: true });
      } else {
        // Keeps the rooms and any failure already held for this sign-in and only marks that an
        // answer came. Rooms passed over because the screen was out of focus are fetched again
        // when it regains focus.
        setListed(l => ({ ...of(l, asked), answered: true }));
      }
    } catch (e) {
      const error = e as QueryError;
      // An answer for a session that has ended since is not this driver's failure.
      if (isDropped(error) || round !== latestRound.current) {
        // Leaves before the loading flag, the log, the toast and the stored failure are touched.
        return;
      }
      setLoading(false);
      log.info('error raised in start chat api', failureLine(error));
      showError(error);
      // The rooms stay. With some on screen the failure appears as the notice above the list; with
      // none it goes to the empty-list state.
      setListed(l => ({ ...of(l, asked), failure: error, answered: true }));
    }
  }, [fetchRooms, navigation]);

  // Runs at each focus, not just on mount. The inner useCallback is required: a new function on
  // every render would run the effect every time.
  useFocusEffect(
    useCallback(() => {
      // The braces matter: without them the promise would be returned, and the focus effect
      // accepts only a cleanup function.
      fetchData();
    }, [fetchData]),
  );

  // Stays subscribed while the screen is mounted, even when another one covers it. An event then
  // still fetches, but the focus check in fetchData keeps the list as it was.
  useEffect(() => {
    WSService.on('room-created', (payload: unknown) => {
      // The payload may carry anything the chat server adds: logged masked.
      log.info('[chat] room created', maskSocketPayload(payload));
      fetchData();
    });
    WSService.on('new-app-message', () => fetchData());
    return () => {
      // Removal goes by event name alone, so these names must match the ones registered above.
      WSService.removeListener('room-created');
      WSService.removeListener('new-app-message');
    };
  }, [fetchData]);

  const openRoom = (room: ChatRoomRecord) => {
    // The id is written after the spread so that it replaces the room's own: the chat screen
    // receives order_vendor_id as id, while the room's _id is passed on unchanged.
    const params = { data: { ...room, id: room.order_vendor_id } };
    // From the drawer the chat screen lives in the task stack.
    const names: string[] = navigation.getState?.()?.routeNames ?? [];
    // Where the navigator has no readable state the list of names is empty, and the route through
    // the task stack is taken.
    if (names.includes(R.CHAT_SCREEN)) {
      navigation.navigate(R.CHAT_SCREEN, params);
    } else {
      navigation.navigate(R.TASKSTACK, { screen: R.CHAT_SCREEN, params });
    }
  };

  const renderItem = ({ item }: { item: ChatRoomRecord }) => {
    // The first entry is taken as the message to preview. A room without messages shows neither
    // date nor preview, just its order line and members.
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

  // Until an answer for the present sign-in has come, the empty list counts as loading. The
  // picture for "no rooms" is therefore not shown too early, for instance right after a change of
  // driver.
  return (
    <WrapperContainer bgColor={colors.white} statusBarColor={colors.white} isLoading={isLoading}>
      <Header centerTitle={text('CHAT_ROOM', 'Chat')} />
      <FlatList
        testID="chat-room-list"
        data={current.rooms}
        // A room the server lists twice still gets a key of its own.
        keyExtractor={(item, i) => `${i}-${item._id ?? ''}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          current.rooms.length > 0 ? (
            <RefreshFailed error={current.failure} testID="chat-room-refresh-failed" />
          ) : null
        }
        ListEmptyComponent={
          <ListState
            testID="chat-room-state"
            loading={isLoading || !current.answered}
            error={current.failure}
            isEmpty
            empty={
              <View style={styles.empty}>
                <Image source={imagePath.icChatroom} testID="chat-room-empty" />
              </View>
            }
          />
        }
      />
    </WrapperContainer>
  );
}

/**
 * Defined at module level so that the list gets the same component type on every render; one
 * created inside the screen would be remounted each time.
 */
function Separator() {
  const styles = useWindowStyles(sheet);
  return <View style={styles.separator} />;
}

/**
 * The overlaps are fixed and do not follow the size prop. At the default 40, each further picture
 * adds 24, so three take 40 + 24 + 24 = 88, and the "+n" badge adds 20 more.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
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
    order: {
      color: colors.kolvexTeal,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    date: {
      color: colors.kolvexTealLight,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
    },
    secondLine: { flexDirection: 'row', alignItems: 'center' },
    preview: {
      flex: 1,
      marginTop: 8,
      marginLeft: 8,
      color: colors.kolvexTeal,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
    },
    separator: { height: 0.4, backgroundColor: 'rgba(0,0,0,0.1)', marginVertical: 8 },
    circles: { flexDirection: 'row', marginTop: 8 },
    overlap: { marginLeft: -16 },
    overlapMore: { marginLeft: -20 },
    circle: { backgroundColor: colors.whiteOpacity22, overflow: 'hidden' },
    more: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
    moreText: {
      color: colors.white,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(12) }),
    },
    empty: { alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  }),
);
