import { api, type QueryError, type RequestArgs, type SessionHeader } from '@/api/query/baseApi';
import {
  AGENT_CHAT_ROOM,
  ALL_ROOM_USER,
  GET_ALL_MESSAGES,
  GET_BROADCAST_DETAIL,
  GET_BROADCASTS,
  GET_CONVERSATION,
  GET_CONVERSATION_UNREAD,
  GET_UNREAD_COUNT,
  MARK_BROADCAST_READ,
  MARK_CONVERSATION_READ,
  SEND_CONVERSATION_MESSAGE,
  SEND_MESSAGE,
  SEND_NOTIFCATION,
} from '@/api/endpoints';
import types from '@/state/actionTypes';
import { chatServerBase } from '@/services/socket/chatAddress';
import { log } from '@/services/log';
import { accessTokenOf } from '@/types/records';
import type { AppDispatch } from '@/state/store';
import { chatNotificationBody, chatSendBody, roomRequestBody, type RoomMembers } from './chatModel';
import { conversationMark, noteSent, sentSince } from './conversationSends';
import {
  broadcastOf,
  noticesPageOf,
  chatHistoryOf,
  chatRoomsOf,
  conversationPageOf,
  roomUsersOf,
  sentConversationMessageOf,
  unreadCountOf,
  type Broadcast,
  type ChatMessageRecord,
  type ChatRoomRecord,
  type ConversationEntry,
  type ConversationPage,
  type RoomUser,
} from './messagingSchemas';

// The messaging screens' server data. Notices and the conversation are paged
// into their store slices (the dashboard and the pushes read them too), so what
// the slices get is the parsed answer, applied here whichever screen asked and
// whether or not it is still shown. The chat server is another host: its
// address is read afresh for every call and a 401 there is an ordinary failure.
//
// Every call the screens make at a given moment is sent then: calls that can be
// asked again while one is on its way carry a `round` of their own, so the data
// layer never folds two of them into one request. No change here invalidates a
// query: the screens ask again exactly when their rules say (focus, poll, pull,
// an event), and a refetch the driver did not ask for would be one call too many.

/** A fresh number for each call that must go out even while an equal one is on its way. */
let rounds = 0;
export const nextRound = (): number => {
  rounds += 1;
  return rounds;
};

/** A notices page: the readable notices and the number of entries the server sent. */
export interface NoticesPage {
  notices: Broadcast[];
  received: number;
}

interface Round {
  round: number;
}

/** The chat-server calls carry the operator and the language, and a 401 there keeps the sign-in. */
const CHAT_SESSION: readonly SessionHeader[] = ['client', 'language'];
const CHAT_OPTIONS = { keepSession: true };

const segment = (id: string) => encodeURIComponent(id);
const unreadable = (what: string): QueryError => ({ kind: 'badData', message: what });
const settled = (p: Promise<unknown>) =>
  p.then(
    () => true,
    () => false,
  );

const DROPPED: QueryError = { kind: 'dropped' };

/**
 * The chat server's address for a call, read from storage; null when the
 * sign-in that asked has ended while it was read, so nothing goes out for it.
 */
async function chatBaseFor(apiArg: { getState(): unknown }): Promise<string | null> {
  const asked = accessTokenOf(sessionOf(apiArg.getState()).auth?.userData);
  const base = await chatServerBase();
  return accessTokenOf(sessionOf(apiArg.getState()).auth?.userData) === asked ? base : null;
}

interface SessionShape {
  auth?: { userData?: unknown };
  initBoot?: { clientInfo?: unknown };
}
const sessionOf = (state: unknown) => (state ?? {}) as SessionShape;

export const messagingApi = api.injectEndpoints({
  endpoints: build => ({
    // ---- Notices ----
    getBroadcasts: build.query<NoticesPage | null, Round & { page: number }>({
      query: ({ page }) => ({ url: `${GET_BROADCASTS}?page=${page}` }),
      transformResponse: noticesPageOf,
      providesTags: ['Notices'],
      async onQueryStarted({ page }, { dispatch, queryFulfilled }) {
        const data = await queryFulfilled.then(
          r => r.data,
          () => null,
        );
        if (data) {
          dispatch({ type: types.SET_BROADCASTS, payload: { data: data.notices, page } });
        }
      },
    }),
    // The notices list sends its operator; the dashboard and the pushes send no header.
    getUnreadCount: build.query<number | null, Round & { withClient: boolean }>({
      query: ({ withClient }) => ({ url: GET_UNREAD_COUNT, session: withClient ? ['client'] : [] }),
      transformResponse: unreadCountOf,
      providesTags: ['NoticeUnread'],
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        const count = await queryFulfilled.then(
          r => r.data,
          () => null,
        );
        if (typeof count === 'number') {
          dispatch({ type: types.SET_UNREAD_COUNT, payload: count });
        }
      },
    }),
    getBroadcastDetail: build.query<Broadcast | null, { id: string }>({
      query: ({ id }) => ({ url: `${GET_BROADCAST_DETAIL}/${segment(id)}` }),
      transformResponse: broadcastOf,
      providesTags: (_result, _error, { id }) => [{ type: 'Notices', id }],
    }),
    markBroadcastRead: build.mutation<null, { id: string }>({
      query: ({ id }) => ({ url: `${MARK_BROADCAST_READ}/${segment(id)}/read`, method: 'post', data: {} }),
      transformResponse: () => null,
      async onQueryStarted({ id }, { dispatch, queryFulfilled }) {
        if (await settled(queryFulfilled)) {
          dispatch({ type: types.MARK_BROADCAST_READ, payload: id });
        }
      },
    }),

    // ---- Dispatch conversation ----
    getConversation: build.query<ConversationPage | null, Round & { page: number }>({
      query: ({ page }) => ({ url: `${GET_CONVERSATION}?page=${page}` }),
      transformResponse: conversationPageOf,
      providesTags: ['Conversation'],
      async onQueryStarted({ page }, { dispatch, queryFulfilled }) {
        // Taken as the request leaves: sends answered after this stay in front of its page 1.
        const mark = conversationMark();
        const data = await queryFulfilled.then(
          r => r.data,
          () => null,
        );
        if (data) {
          dispatch({ type: types.SET_CONVERSATION, payload: { ...data, page, keep: sentSince(mark) } });
        }
      },
    }),
    // Asked by the dashboard and the pushes, without headers.
    getConversationUnread: build.query<number | null, Round>({
      query: () => ({ url: GET_CONVERSATION_UNREAD, session: [] }),
      transformResponse: unreadCountOf,
      providesTags: ['ConversationUnread'],
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        const count = await queryFulfilled.then(
          r => r.data,
          () => null,
        );
        if (typeof count === 'number') {
          dispatch({ type: types.SET_CONVERSATION_UNREAD, payload: count });
        }
      },
    }),
    markConversationRead: build.mutation<null, void>({
      query: () => ({ url: MARK_CONVERSATION_READ, method: 'post', data: {} }),
      transformResponse: () => null,
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        if (await settled(queryFulfilled)) {
          dispatch({ type: types.SET_CONVERSATION_UNREAD, payload: 0 });
        }
      },
    }),
    // The settings' deletion reason goes with the language too.
    sendConversationMessage: build.mutation<
      ConversationEntry | null,
      // The settings' deletion reason also names the language ("es" while none is chosen).
      { text: string; languageFallback?: string }
    >({
      query: ({ text, languageFallback }) => ({
        url: SEND_CONVERSATION_MESSAGE,
        method: 'post',
        data: { body: text },
        session: languageFallback ? ['client', 'language'] : ['client'],
        languageFallback,
      }),
      transformResponse: sentConversationMessageOf,
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        const message = await queryFulfilled.then(
          r => r.data,
          () => null,
        );
        if (message) {
          noteSent(message.id);
          dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: message });
        }
      },
    }),

    // ---- Order chat ----
    fetchAgentChatRoom: build.query<ChatRoomRecord[] | null, Round>({
      async queryFn(_arg, apiArg, _extra, baseQuery) {
        const { auth, initBoot } = sessionOf(apiArg.getState());
        const body = roomRequestBody(auth?.userData, initBoot?.clientInfo);
        log.info('[chat] room request', body);
        const base = await chatBaseFor(apiArg);
        if (base === null) {
          return { error: DROPPED };
        }
        const res = await baseQuery(chatCall(base, AGENT_CHAT_ROOM, 'post', body));
        return res.error ? { error: res.error as QueryError } : { data: chatRoomsOf(res.data) };
      },
      providesTags: ['ChatRooms'],
    }),
    getAllMessages: build.query<ChatMessageRecord[], { roomId: string }>({
      async queryFn({ roomId }, apiArg, _extra, baseQuery) {
        const base = await chatBaseFor(apiArg);
        if (base === null) {
          return { error: DROPPED };
        }
        // The history goes with nothing but the sign-in.
        const res = await baseQuery({
          ...chatCall(base, `${GET_ALL_MESSAGES}/${segment(roomId)}`, 'get'),
          session: [],
        });
        if (res.error) {
          return { error: res.error as QueryError };
        }
        const history = chatHistoryOf(res.data);
        // An answer that is not a list leaves the list as it was.
        return history ? { data: history } : { error: unreadable('the history is not a list') };
      },
      providesTags: (_result, _error, { roomId }) => [{ type: 'ChatMessages', id: roomId }],
    }),
    getAllRoomUser: build.query<{ roomId: string; users: RoomUser[] }, Round & { roomId: string }>({
      async queryFn({ roomId }, apiArg, _extra, baseQuery) {
        const base = await chatBaseFor(apiArg);
        if (base === null) {
          return { error: DROPPED };
        }
        const res = await baseQuery(chatCall(base, `${ALL_ROOM_USER}/${segment(roomId)}`, 'get'));
        if (res.error) {
          return { error: res.error as QueryError };
        }
        const users = roomUsersOf(res.data);
        // An answer without a member list leaves the members as they were.
        return users ? { data: { roomId, users } } : { error: unreadable('no member list') };
      },
      providesTags: (_result, _error, { roomId }) => [{ type: 'ChatRooms', id: roomId }],
    }),
    // The answer goes out on the socket exactly as it came.
    sendMessage: build.mutation<unknown, { room: ChatRoomRecord; text: string }>({
      async queryFn({ room, text }, apiArg, _extra, baseQuery) {
        const body = chatSendBody(room, sessionOf(apiArg.getState()).auth?.userData, text);
        const base = await chatBaseFor(apiArg);
        if (base === null) {
          return { error: DROPPED };
        }
        const res = await baseQuery(chatCall(base, SEND_MESSAGE, 'post', body));
        return res.error ? { error: res.error as QueryError } : { data: res.data };
      },
    }),
    // The dispatch server tells the room's other members; its answer is not read.
    sendNotification: build.mutation<null, { room: ChatRoomRecord; text: string; members: RoomMembers }>({
      async queryFn({ room, text, members }, apiArg, _extra, baseQuery) {
        const body = chatNotificationBody(room, sessionOf(apiArg.getState()).auth?.userData, text, members);
        const res = await baseQuery({
          url: SEND_NOTIFCATION,
          method: 'post',
          data: body,
          session: CHAT_SESSION,
        });
        return res.error ? { error: res.error as QueryError } : { data: null };
      },
    }),
    // The task detail opens a room of its order; the answer carries it at the top level.
  }),
});

function chatCall(base: string, path: string, method: 'get' | 'post', data?: unknown): RequestArgs {
  return { url: base + path, method, data, session: CHAT_SESSION, options: CHAT_OPTIONS };
}

type AnyDispatch = (action: unknown) => unknown;

interface Started<T> {
  unwrap(): Promise<T>;
}

/**
 * A page of a list as a call of its own. Taken through one shared hook, a
 * later call of the same list (a pull, the next page, a poll) would cancel the
 * one still out: its answer would never land and its caller would be told of
 * a failure that never happened. Held by nobody, each call lives until it is
 * answered, and its caller reads its own outcome.
 */
export function askNoticesPage(dispatch: AppDispatch, page: number): Promise<NoticesPage | null> {
  const call = messagingApi.endpoints.getBroadcasts.initiate(
    { page, round: nextRound() },
    { subscribe: false },
  );
  return (dispatch(call) as unknown as Started<NoticesPage | null>).unwrap();
}

/** A page of the dispatch conversation as a call of its own (see `askNoticesPage`). */
export function askConversationPage(dispatch: AppDispatch, page: number): Promise<ConversationPage | null> {
  const call = messagingApi.endpoints.getConversation.initiate(
    { page, round: nextRound() },
    { subscribe: false },
  );
  return (dispatch(call) as unknown as Started<ConversationPage | null>).unwrap();
}

/**
 * The notices' unread count as the dashboard and the pushes ask for it (no
 * header; the notices list sends its operator); the answer lands in the
 * `messages` slice, also when the screen that asked is gone. Failures are silent.
 */
export function refreshNoticeUnread(dispatch: AnyDispatch, withClient = false): void {
  const call = messagingApi.endpoints.getUnreadCount.initiate(
    { withClient, round: nextRound() },
    { subscribe: false },
  );
  dispatch(call);
}

/** The conversation's unread count (no header), into the `conversation` slice. Failures are silent. */
export function refreshConversationUnread(dispatch: AnyDispatch): void {
  dispatch(
    messagingApi.endpoints.getConversationUnread.initiate({ round: nextRound() }, { subscribe: false }),
  );
}

/** Both unread counts, as the dashboard asks for them each time it gains focus. */
export function refreshUnreadCounts(dispatch: AnyDispatch): void {
  refreshNoticeUnread(dispatch);
  refreshConversationUnread(dispatch);
}

export const {
  useGetBroadcastDetailQuery,
  useMarkBroadcastReadMutation,
  useMarkConversationReadMutation,
  useSendConversationMessageMutation,
  useLazyFetchAgentChatRoomQuery,
  useGetAllMessagesQuery,
  useLazyGetAllRoomUserQuery,
  useSendMessageMutation,
  useSendNotificationMutation,
} = messagingApi;
