import { onSessionEnd } from '@/state/session';

// Sends of the dispatch conversation are numbered as they are answered. A page
// asked for before a send was answered does not know that message yet: its
// answer keeps it in front (a late page never undoes a newer send). The marks
// belong to the signed-in driver and go with the session.

const SENT_KEPT = 50;

let sendMark = 0;
let sent: { id: string; mark: number }[] = [];

onSessionEnd(() => {
  sendMark = 0;
  sent = [];
});

/** The number of the last answered send, taken when a page is asked for. */
export const conversationMark = (): number => sendMark;

/** Notes a message the server has taken. */
export function noteSent(id: string | undefined): void {
  if (id === undefined) {
    return;
  }
  sendMark += 1;
  sent.push({ id, mark: sendMark });
  if (sent.length > SENT_KEPT) {
    sent = sent.slice(sent.length - SENT_KEPT);
  }
}

/** Ids of the messages answered after `mark`. */
export const sentSince = (mark: number): string[] => sent.filter(s => s.mark > mark).map(s => s.id);
