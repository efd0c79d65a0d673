import push from '@/platform/push';

// Stand-ins for parts of the root that land later: the foreground push
// listener, the request modal and the background push handler. Each keeps the
// place and the call the root makes.

export function ShowNotificationForeground() {
  return null;
}

export function NotificationModal() {
  return null;
}

/** Registered before the root so a push that starts the app headless has a handler. */
export function registerBackgroundMessageHandler(): void {
  push.setBackgroundMessageHandler(async () => undefined);
}
