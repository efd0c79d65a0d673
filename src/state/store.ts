import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppAction } from './actionTypes';
import rootReducer, { type RootState } from './reducers';

export type { RootState } from './reducers';

export function createAppStore(preloaded?: Partial<RootState>) {
  return createStore(rootReducer as any, preloaded as any, applyMiddleware(thunk)) as Store<
    RootState,
    AppAction<any>
  > & {
    dispatch: (action: AppAction<any> | ((dispatch: any, getState: () => RootState) => unknown)) => any;
  };
}

export const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];

export default store;
