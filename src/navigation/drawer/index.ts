export { default, default as CustomDrawerContent } from './CustomDrawerContent';
export type { CustomDrawerContentProps } from './CustomDrawerContent';
export { runLogout } from './logoutSequence';
