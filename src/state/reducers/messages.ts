import { createReducer } from '@reduxjs/toolkit';
import types, { type AppAction } from '../actionTypes';
import { isRecord, sameId } from '@/types/records';
import type { Broadcast } from '@/screens/messaging/messagingSchemas';

/** A notice as the slice holds it: as its parser reads it (texts are texts, the id is text). */
export type BroadcastMessage = Broadcast;

export interface MessagesState {
  broadcasts: BroadcastMessage[];
  unreadCount: number;
}

export const initialMessagesState: MessagesState = { broadcasts: [], unreadCount: 0 };

/** A count from anything: a finite number or numeric text, whole and never below 0; else 0. */
export function toCount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

interface BroadcastPage {
  data?: unknown;
  page?: unknown;
}

const messages = createReducer(initialMessagesState, builder => {
  builder
    .addCase(types.SET_BROADCASTS, (state, action: AppAction<BroadcastPage | undefined>) => {
      const p = isRecord(action.payload) ? action.payload : {};
      // A null or non-record entry is dropped, so a later mark-read still works.
      const data = (Array.isArray(p.data) ? p.data.filter(isRecord) : []) as BroadcastMessage[];
      state.broadcasts = p.page === 1 ? data : [...state.broadcasts, ...data];
    })
    .addCase(types.SET_UNREAD_COUNT, (state, action: AppAction<unknown>) => {
      state.unreadCount = toCount(action.payload);
    })
    .addCase(types.MARK_BROADCAST_READ, (state, action: AppAction<unknown>) => {
      const readAt = new Date().toISOString();
      state.broadcasts = state.broadcasts.map(b =>
        sameId(b.id, action.payload) ? { ...b, read_at: readAt } : b,
      );
      state.unreadCount = Math.max(0, toCount(state.unreadCount) - 1);
    });
});

export default messages;
