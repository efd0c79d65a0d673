import types, { type AppAction } from '../actionTypes';

export interface BroadcastMessage {
  id?: number | string;
  read_at?: string | null;
  [key: string]: unknown;
}

export interface MessagesState {
  broadcasts: BroadcastMessage[];
  unreadCount: number;
}

const isEntry = (v: unknown): v is BroadcastMessage =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const initialMessagesState: MessagesState = { broadcasts: [], unreadCount: 0 };

export default function messagesReducer(
  state: MessagesState = initialMessagesState,
  action: AppAction<any>,
): MessagesState {
  switch (action.type) {
    case types.SET_BROADCASTS: {
      // A null or non-record entry in the server's page is dropped, so a later mark-read still works.
      const data: BroadcastMessage[] = Array.isArray(action.payload?.data)
        ? action.payload.data.filter(isEntry)
        : [];
      const broadcasts = action.payload?.page === 1 ? data : [...state.broadcasts, ...data];
      return { ...state, broadcasts };
    }
    case types.SET_UNREAD_COUNT:
      return { ...state, unreadCount: action.payload };
    case types.MARK_BROADCAST_READ: {
      const readAt = new Date().toISOString();
      return {
        ...state,
        broadcasts: state.broadcasts.map(b => (b.id === action.payload ? { ...b, read_at: readAt } : b)),
        unreadCount: Math.max(0, state.unreadCount - 1),
      };
    }
    default:
      return state;
  }
}
