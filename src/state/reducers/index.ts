import { combineReducers } from 'redux';
import types, { type AppAction } from '../actionTypes';
import auth from './auth';
import conversation from './conversation';
import initBoot from './initBoot';
import messages from './messages';

const appReducer = combineReducers({ initBoot, auth, messages, conversation });

export type RootState = ReturnType<typeof appReducer>;

export function rootReducer(state: RootState | undefined, action: AppAction<any>): RootState {
  // Dropping the state lets every slice start again from its initial record.
  return appReducer(action.type === types.CLEAR_REDUX_STATE ? undefined : state, action);
}

export default rootReducer;
