import { configureStore, type Middleware } from '@reduxjs/toolkit';
import rootReducer, { type RootState } from './reducers';
import { api } from '@/api/query/baseApi';
import { accessTokenOf } from '@/types/records';

export type { RootState } from './reducers';

const tokenIn = (state: unknown) => accessTokenOf((state as RootState).auth?.userData);

// Server data belongs to the session that fetched it: when the signed-in token
// changes (log-out, forced sign-out, another driver) the cache and every request
// still out are dropped.
const sessionScope: Middleware = storeApi => next => action => {
  const before = tokenIn(storeApi.getState());
  const result = next(action);
  if (before !== '' && tokenIn(storeApi.getState()) !== before) {
    storeApi.dispatch(api.util.resetApiState());
  }
  return result;
};

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: { type: string }) => RootState,
    preloadedState: preloaded as RootState | undefined,
    middleware: getDefault =>
      // The slices hold server records as they came (and a few functions); the
      // checks below are for hand-written reducers, which these are not.
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(api.middleware, sessionScope),
    // Subscribers hear of every change at once, as with the plain store: the data
    // layer's batched notices wait for an animation frame, which fake clocks hold.
    enhancers: getDefault => getDefault({ autoBatch: false }),
  });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export default store;
