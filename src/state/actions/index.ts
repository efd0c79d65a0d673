import initActions from './initActions';
import authActions from './authActions';

// The state changes a screen may ask for. Server calls are the data layer's
// endpoints (each area's `*Api.ts`); nothing here reaches the network. Later
// modules win on a shared name (saveUserData: the auth module's, same effect).
const actions = Object.freeze({
  ...initActions,
  ...authActions,
});

export type Actions = typeof actions;

export default actions;
