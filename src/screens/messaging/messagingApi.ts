import { api, type QueryError } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
import {
  AGENT_CHAT_ROOM,
  ALL_ROOM_USER,
  GET_ALL_MESSAGES,
  GET_BROADCAST_DETAIL,
  GET_BROADCASTS,
  GET_CONVERSATION,
  GET_UNREAD_COUNT,
  MARK_BROADCAST_READ,
  MARK_CONVERSATION_READ,
  SEND_CONVERSATION_MESSAGE,
  SEND_MESSAGE,
  SEND_NOTIFCATION,
} from '@/api/endpoints';
import types from '@/state/actionTypes';
import { chatServerBase } from '@/state/actions/chatActions';
import {
  conversationMark,
  storeConversationPage,
  storeSentMessage,
} from '@/state/actions/conversationActions';
import {
  broadcastOf,
  broadcastPageOf,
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
// into their store slices (the dashboard and the pushes read them too), so
// each page is its own request; what the slices get is the parsed answer.

/** The dispatch-server calls of these screens carry only the operator's database name. */
export interface ClientArg {
  client?: string;
}

/** The chat-server calls carry the operator's database name and the language. */
export interface ChatArg {
  headers: RequestHeaders;
}

// A 401 from the chat server is an ordinary failure: only the dispatch server ends the sign-in.
const CHAT_OPTIONS = { keepSession: true };

const segment = (id: string) => encodeURIComponent(id);
const ignore = () => undefined;
const unreadable = (what: string): QueryError => ({ kind: 'badData', message: what });

export const messagingApi = api.injectEndpoints({
  endpoints: build => ({
    // ---- Notices ----
    broadcastPage: build.query<Broadcast[] | null, ClientArg & { page: number }>({
      query: ({ page, client }) => ({ url: `${GET_BROADCASTS}?page=${page}`, headers: { client } }),
      transformResponse: broadcastPageOf,
      async onQueryStarted({ page }, { dispatch, queryFulfilled }) {
        const { data } = (await queryFulfilled.catch(ignore)) ?? {};
        if (data) {
          dispatch({ type: types.SET_BROADCASTS, payload: { data, page } });
        }
      },
    }),
    broadcastUnreadCount: build.query<number | null, ClientArg>({
      query: ({ client }) => ({ url: GET_UNREAD_COUNT, headers: { client } }),
      transformResponse: unreadCountOf,
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        const { data } = (await queryFulfilled.catch(ignore)) ?? {};
        if (typeof data === 'number') {
          dispatch({ type: types.SET_UNREAD_COUNT, payload: data });
        }
      },
    }),
    broadcastDetail: build.query<Broadcast | null, ClientArg & { id: string }>({
      query: ({ id, client }) => ({ url: `${GET_BROADCAST_DETAIL}/${segment(id)}`, headers: { client } }),
      transformResponse: broadcastOf,
    }),
    markBroadcastRead: build.mutation<unknown, ClientArg & { id: string }>({
      query: ({ id, client }) => ({
        url: `${MARK_BROADCAST_READ}/${segment(id)}/read`,
        method: 'post',
        headers: { client },
      }),
      async onQueryStarted({ id }, { dispatch, queryFulfilled }) {
        const done = await queryFulfilled.then(
          () => true,
          () => false,
        );
        if (done) {
          dispatch({ type: types.MARK_BROADCAST_READ, payload: id });
        }
      },
    }),

    // ---- Dispatch conversation ----
    conversationPage: build.query<ConversationPage | null, ClientArg & { page: number }>({
      query: ({ page, client }) => ({ url: `${GET_CONVERSATION}?page=${page}`, headers: { client } }),
      transformResponse: conversationPageOf,
      async onQueryStarted({ page }, { queryFulfilled }) {
        // Taken as the request leaves: sends answered after this stay in front of its page 1.
        const mark = conversationMark();
        const { data } = (await queryFulfilled.catch(ignore)) ?? {};
        if (data) {
          storeConversationPage(page, data, mark);
        }
      },
    }),
    markConversationRead: build.mutation<unknown, ClientArg>({
      query: ({ client }) => ({ url: MARK_CONVERSATION_READ, method: 'post', headers: { client } }),
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        const done = await queryFulfilled.then(
          () => true,
          () => false,
        );
        if (done) {
          dispatch({ type: types.SET_CONVERSATION_UNREAD, payload: 0 });
        }
      },
    }),
    sendConversationMessage: build.mutation<ConversationEntry | null, ClientArg & { body: string }>({
      query: ({ body, client }) => ({
        url: SEND_CONVERSATION_MESSAGE,
        method: 'post',
        data: { body },
        headers: { client },
      }),
      transformResponse: sentConversationMessageOf,
      async onQueryStarted(_arg, { queryFulfilled }) {
        const { data } = (await queryFulfilled.catch(ignore)) ?? {};
        if (data) {
          storeSentMessage(data);
        }
      },
    }),

    // ---- Order chat (chat server; its address is read afresh for every call) ----
    chatRooms: build.query<ChatRoomRecord[] | null, ChatArg & { body: Record<string, unknown> }>({
      async queryFn({ body, headers }, _api, _extra, baseQuery) {
        const url = (await chatServerBase()) + AGENT_CHAT_ROOM;
        const res = await baseQuery({ url, method: 'post', data: body, headers, options: CHAT_OPTIONS });
        return res.error ? { error: res.error as QueryError } : { data: chatRoomsOf(res.data) };
      },
    }),
    // The send's answer goes out on the socket exactly as it came.
    sendChatMessage: build.mutation<unknown, ChatArg & { body: Record<string, unknown> }>({
      async queryFn({ body, headers }, _api, _extra, baseQuery) {
        const url = (await chatServerBase()) + SEND_MESSAGE;
        const res = await baseQuery({ url, method: 'post', data: body, headers, options: CHAT_OPTIONS });
        return res.error ? { error: res.error as QueryError } : { data: res.data };
      },
    }),
    // The dispatch server tells the room's other members.
    sendChatNotification: build.mutation<unknown, ChatArg & { body: Record<string, unknown> }>({
      query: ({ body, headers }) => ({ url: SEND_NOTIFCATION, method: 'post', data: body, headers }),
    }),
    chatHistory: build.query<ChatMessageRecord[], { roomId: string }>({
      async queryFn({ roomId }, _api, _extra, baseQuery) {
        const url = `${await chatServerBase()}${GET_ALL_MESSAGES}/${segment(roomId)}`;
        const res = await baseQuery({ url, options: CHAT_OPTIONS });
        if (res.error) {
          return { error: res.error as QueryError };
        }
        const history = chatHistoryOf(res.data);
        // An answer that is not a list leaves the list as it was.
        return history ? { data: history } : { error: unreadable('the history is not a list') };
      },
    }),
    roomUsers: build.query<
      { roomId: string; users: RoomUser[] },
      ChatArg & { roomId: string; round: number }
    >({
      async queryFn({ roomId, headers }, _api, _extra, baseQuery) {
        const url = `${await chatServerBase()}${ALL_ROOM_USER}/${segment(roomId)}`;
        const res = await baseQuery({ url, headers, options: CHAT_OPTIONS });
        if (res.error) {
          return { error: res.error as QueryError };
        }
        const users = roomUsersOf(res.data);
        // An answer without a member list leaves the members as they were.
        return users ? { data: { roomId, users } } : { error: unreadable('no member list') };
      },
    }),
  }),
});

export const {
  useLazyBroadcastPageQuery,
  useLazyBroadcastUnreadCountQuery,
  useBroadcastDetailQuery,
  useMarkBroadcastReadMutation,
  useLazyConversationPageQuery,
  useMarkConversationReadMutation,
  useSendConversationMessageMutation,
  useLazyChatRoomsQuery,
  useSendChatMessageMutation,
  useSendChatNotificationMutation,
  useChatHistoryQuery,
  useLazyRoomUsersQuery,
} = messagingApi;
