export { default, default as CustomDrawerContent } from './CustomDrawerContent';
export type { CustomDrawerContentProps } from './CustomDrawerContent';
export { logOut, runLogout } from './logoutSequence';
