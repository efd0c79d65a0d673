import push from '@/platform/push';

// Stand-ins for parts of the root that land later: the
// foreground push listener, the request modal, the background push handler and
// the offline position queue. Each keeps the place and the call the root makes.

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

/** Sends the stored position reports once the connection is back; nothing is queued yet. */
export async function processLocationQueue(_clientInfo: Record<string, unknown>): Promise<void> {}
