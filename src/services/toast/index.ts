export {
  TOAST_EVENT,
  DEFAULT_TOAST_DURATION,
  showToast,
  showError,
  showSuccess,
  showErrorOnModal,
} from './channel';
export type { ToastOptions, ToastTone, FlashMessageHost, FlashMessageOptions } from './channel';
export {
  SERVER_MESSAGE_RULES,
  TECHNICAL_TERMS,
  ENGLISH_WORDS,
  SPANISH_WORDS,
  translateServerMessage,
  humanizeError,
  looksEnglish,
} from './messages';
export { ToastHost } from './ToastHost';
export { ToastManager, Toast, TOAST_COLORS } from './ToastManager';
export type { ToastManagerProps } from './ToastManager';
