import { createReducer } from '@reduxjs/toolkit';
import types, { type AppAction } from '../actionTypes';
import { isRecord, sameId } from '@/types/records';
import { toCount } from './messages';
import type { ConversationEntry } from '@/screens/messaging/messagingSchemas';

/** A message of the dispatch conversation: as its parser reads it (the id is text). */
export type ConversationMessage = ConversationEntry;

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

/** A page answer as the actions hand it over. */
export interface ConversationPagePayload {
  page?: unknown;
  messages?: unknown;
  conversation_id?: unknown;
  status?: unknown;
  unread_count?: unknown;
  last_page?: unknown;
  /**
   * Ids of messages sent after this page was asked for: a page 1 that left
   * before them does not know them yet, so they stay in front.
   */
  keep?: unknown;
}

const idKey = (m: ConversationMessage) => (m.id === undefined || m.id === null ? undefined : String(m.id));

// First copy of each id wins; messages without an id share one (missing) id.
function uniqueById(list: ConversationMessage[]): ConversationMessage[] {
  const seen = new Set<string | undefined>();
  return list.filter(m => {
    const key = idKey(m);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
}

const present = (v: unknown) => v !== undefined && v !== null;
const pageNumber = (v: unknown, fallback: number) => {
  const n = toCount(v);
  return n >= 1 ? n : fallback;
};

const conversation = createReducer(initialConversationState, builder => {
  builder
    .addCase(types.SET_CONVERSATION, (state, action: AppAction<ConversationPagePayload | undefined>) => {
      const p: ConversationPagePayload = isRecord(action.payload) ? action.payload : {};
      // A null or non-record entry in the server's page is dropped, not carried along.
      const incoming = (
        Array.isArray(p.messages) ? p.messages.filter(isRecord) : []
      ) as ConversationMessage[];
      let merged: ConversationMessage[];
      if (p.page === 1) {
        const keep = Array.isArray(p.keep) ? p.keep : [];
        const newer = state.messages.filter(
          held => keep.some(k => sameId(k, held.id)) && !incoming.some(m => sameId(m.id, held.id)),
        );
        merged = [...newer, ...incoming];
      } else {
        merged = [...state.messages, ...incoming];
      }
      state.messages = uniqueById(merged);
      if (typeof p.conversation_id === 'number' || typeof p.conversation_id === 'string') {
        state.conversationId = p.conversation_id;
      }
      if (typeof p.status === 'string') {
        state.status = p.status;
      }
      if (present(p.unread_count)) {
        state.unreadCount = toCount(p.unread_count);
      }
      if (present(p.page)) {
        state.currentPage = pageNumber(p.page, state.currentPage);
      }
      if (present(p.last_page)) {
        state.lastPage = pageNumber(p.last_page, state.lastPage);
      }
    })
    .addCase(types.APPEND_CONVERSATION_MESSAGE, (state, action: AppAction<unknown>) => {
      const m = action.payload;
      if (!isRecord(m) || state.messages.some(x => idKey(x) === idKey(m as ConversationMessage))) {
        return;
      }
      state.messages = [m as ConversationMessage, ...state.messages];
    })
    .addCase(types.SET_CONVERSATION_UNREAD, (state, action: AppAction<unknown>) => {
      state.unreadCount = toCount(action.payload);
    });
});

export default conversation;
