import types, { type AppAction } from '../actionTypes';

export interface ConversationMessage {
  id?: number | string;
  [key: string]: unknown;
}

export interface ConversationState {
  conversationId: number | string | undefined;
  status: string;
  messages: ConversationMessage[];
  unreadCount: number;
  currentPage: number;
  lastPage: number;
}

export const initialConversationState: ConversationState = {
  conversationId: undefined,
  status: 'open',
  messages: [],
  unreadCount: 0,
  currentPage: 1,
  lastPage: 1,
};

// First copy of each id wins; messages without an id share one (undefined) id.
function uniqueById(list: ConversationMessage[]): ConversationMessage[] {
  const seen = new Set<unknown>();
  return list.filter(m => {
    if (seen.has(m.id)) {
      return false;
    }
    seen.add(m.id);
    return true;
  });
}

const present = (v: unknown) => v !== undefined && v !== null;
const isEntry = (v: unknown): v is ConversationMessage =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export default function conversationReducer(
  state: ConversationState = initialConversationState,
  action: AppAction<any>,
): ConversationState {
  switch (action.type) {
    case types.SET_CONVERSATION: {
      const p = action.payload ?? {};
      // A null or non-record entry in the server's page is dropped, not carried along.
      const incoming: ConversationMessage[] = Array.isArray(p.messages) ? p.messages.filter(isEntry) : [];
      const merged = p.page === 1 ? incoming : [...state.messages, ...incoming];
      return {
        ...state,
        messages: uniqueById(merged),
        conversationId: present(p.conversation_id) ? p.conversation_id : state.conversationId,
        status: present(p.status) ? p.status : state.status,
        unreadCount: present(p.unread_count) ? p.unread_count : state.unreadCount,
        currentPage: present(p.page) ? p.page : state.currentPage,
        lastPage: present(p.last_page) ? p.last_page : state.lastPage,
      };
    }
    case types.APPEND_CONVERSATION_MESSAGE: {
      const m = action.payload;
      if (!isEntry(m) || state.messages.some(x => x.id === m.id)) {
        return state;
      }
      return { ...state, messages: [m, ...state.messages] };
    }
    case types.SET_CONVERSATION_UNREAD:
      return { ...state, unreadCount: action.payload };
    default:
      return state;
  }
}
