/*
 * Keeps the signed-in user's record and the pooling flag. LOGIN and UPDATEUSER both replace
 * userData whole, so an update has to carry the full record, not only the changed fields. The
 * store compares the token read from userData before and after each action, so a payload with
 * another token ends the running session.
 */
import { createReducer } from '@reduxjs/toolkit';
import types, { type AppAction } from '../actionTypes';
import type { UserData } from '@/types/records';

// userData is whatever LOGIN/UPDATEUSER carried: a record, the empty record of a
// forced sign-out, or undefined after USER_LOGOUT. Readers accept all three.
export interface AuthState {
  userData: UserData | undefined;
  profileAddress: Record<string, unknown>;
  isCabPooling: boolean | undefined;
  initialValue: number;
}

export const initialAuthState: AuthState = {
  userData: {},
  profileAddress: {},
  isCabPooling: false,
  initialValue: 0,
};

const auth = createReducer(initialAuthState, builder => {
  builder
    .addCase(types.LOGIN, (state, action: AppAction<AuthState['userData']>) => ({
      ...state,
      userData: action.payload,
    }))
    .addCase(types.UPDATEUSER, (state, action: AppAction<AuthState['userData']>) => ({
      ...state,
      userData: action.payload,
    }))
    .addCase(types.USER_LOGOUT, state => ({ ...state, userData: undefined }))
    .addCase(types.POOLING, (state, action: AppAction<boolean | undefined>) => ({
      ...state,
      isCabPooling: action.payload,
      initialValue: 0,
    }));
});

export default auth;
