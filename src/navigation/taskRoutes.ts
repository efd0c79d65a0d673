import navigationStrings, { DETALLE_ORDEN_GRANDE } from './navigationStrings';

const R = navigationStrings;

// Screens of the task stack, in order (the first is its initial screen). Kept free
// of components so code outside screens can consult it without loading them.
export const TASK_STACK_ROUTES = [
  R.DASHBOARD,
  R.TASKHISTORY,
  R.TASKDETAIL,
  R.TASKCANCEL,
  R.TASKCOMPLETEDOCUMENT,
  R.ADDSIGNATURE,
  R.SCANNER,
  R.SEARCHPRODUCTOVENDOR,
  R.WALLETSTACK,
  R.CONTACTUS,
  R.ORDERDETAIL,
  R.CART,
  R.PRODUCTDETAIL,
  R.ORDERCANCEL,
  R.WEBCONNECTIONS,
  R.CHAT_SCREEN,
  R.DRIVER_TRACING,
  DETALLE_ORDEN_GRANDE,
  R.MESSAGES,
  R.MESSAGE_DETAIL,
  R.DISPATCH_CHAT,
] as const;

export type TaskStackRoute = (typeof TASK_STACK_ROUTES)[number];
