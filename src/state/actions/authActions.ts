import types from '@/state/actionTypes';
import { accessTokenOf, isOn, type UserData } from '@/types/records';
import { dispatchAction } from './dispatch';
import { writeUserForSession } from './sessionWrite';

// The signed-in agent's state: sign-in, sign-out, the record's changes, the
// completion form and the pooling flag. Server calls live in the data layer.

export function saveUserData(user: unknown): void {
  dispatchAction(types.LOGIN, user);
}

/**
 * Saves a changed user record (the duty switch's answer, a profile save). The
 * record carries the token it was asked with: once that sign-in has ended, it
 * is not written back.
 */
export async function updataeUserData(user: UserData): Promise<void> {
  await writeUserForSession(accessTokenOf(user), user, types.UPDATEUSER);
}

export function removerUserData(value?: unknown): void {
  dispatchAction(types.USER_LOGOUT, value);
}

export function setAttributeFormInfo(fields: unknown): void {
  dispatchAction(types.ATTRIBUTE_FORM_DATA, fields);
}

export function savePoolingStatusForLifeCycle(value: unknown): void {
  dispatchAction(types.POOLING, isOn(value));
}

const authActions = {
  saveUserData,
  updataeUserData,
  removerUserData,
  setAttributeFormInfo,
  savePoolingStatusForLifeCycle,
};

export default authActions;
