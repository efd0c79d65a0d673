import { combineReducers } from '@reduxjs/toolkit';
import types, { type AppAction } from '../actionTypes';
import auth, { initialAuthState } from './auth';
import conversation from './conversation';
import initBoot, { initialInitBootState, SESSION_FIELDS } from './initBoot';
import messages from './messages';
import { api } from '@/api/query/baseApi';

const appReducer = combineReducers({
  initBoot,
  auth,
  messages,
  conversation,
  [api.reducerPath]: api.reducer,
});

export type RootState = ReturnType<typeof appReducer>;

/**
 * The state once a sign-in has ended: every slice that belongs to the driver
 * starts again from its initial record (the notices, the conversation, the data
 * cache), and in the two shared slices the driver's own fields do; what belongs
 * to the device (settings, language, company code, connectivity) stays.
 */
function afterSession(state: RootState): RootState {
  const boot = { ...state.initBoot };
  for (const field of SESSION_FIELDS) {
    (boot as Record<string, unknown>)[field] = initialInitBootState[field];
  }
  return {
    initBoot: boot,
    auth: { ...initialAuthState, userData: state.auth.userData },
    messages: messages(undefined, { type: types.SESSION_ENDED }),
    conversation: conversation(undefined, { type: types.SESSION_ENDED }),
    [api.reducerPath]: api.reducer(undefined, api.util.resetApiState()),
  } as RootState;
}

export function rootReducer(state: RootState | undefined, action: AppAction<unknown>): RootState {
  if (action.type === types.SESSION_ENDED && state) {
    return afterSession(state);
  }
  // Dropping the state lets every slice start again from its initial record.
  return appReducer(action.type === types.CLEAR_REDUX_STATE ? undefined : state, action);
}

export default rootReducer;
