import initActions from './initActions';
import authActions from './authActions';
import taskActions from './taskActions';
import chatActions from './chatActions';
import broadcastActions from './broadcastActions';
import conversationActions from './conversationActions';

// Every server call and state change a screen may ask for. Later modules win
// on a shared name (saveUserData: the auth module's, with the same effect).
const actions = Object.freeze({
  ...initActions,
  ...authActions,
  ...taskActions,
  ...chatActions,
  ...broadcastActions,
  ...conversationActions,
});

export type Actions = typeof actions;

export default actions;
