import { combineReducers } from '@reduxjs/toolkit';
import types, { type AppAction } from '../actionTypes';
import auth from './auth';
import conversation from './conversation';
import initBoot from './initBoot';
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

export function rootReducer(state: RootState | undefined, action: AppAction<unknown>): RootState {
  // Dropping the state lets every slice start again from its initial record.
  return appReducer(action.type === types.CLEAR_REDUX_STATE ? undefined : state, action);
}

export default rootReducer;
