import types, { type AppAction } from '../actionTypes';

// userData is whatever LOGIN/UPDATEUSER carried: a record, the empty record of a
// forced sign-out, or undefined after USER_LOGOUT. Readers accept all three.
export interface AuthState {
  userData: Record<string, any> | undefined;
  profileAddress: Record<string, any>;
  isCabPooling: boolean | undefined;
  initialValue: number;
}

export const initialAuthState: AuthState = {
  userData: {},
  profileAddress: {},
  isCabPooling: false,
  initialValue: 0,
};

export default function auth(state: AuthState = initialAuthState, action: AppAction<any>): AuthState {
  switch (action.type) {
    case types.LOGIN:
    case types.UPDATEUSER:
      return { ...state, userData: action.payload };
    case types.USER_LOGOUT:
      return { ...state, userData: undefined };
    case types.POOLING:
      return { ...state, isCabPooling: action.payload, initialValue: 0 };
    default:
      return { ...state };
  }
}
