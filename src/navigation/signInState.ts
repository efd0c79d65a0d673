// What the root navigator decides on: signed in or not, and drawer or tabs.

// The same reader the request headers use, so the navigator and the requests
// agree on a blank or non-text access token.
export { isSignedIn } from '@/types/records';

/** Freelance operators get the bottom tabs; anything falsy (or no settings yet) keeps the drawer. */
export function usesBottomTabs(clientInfo: unknown): boolean {
  if (!clientInfo || typeof clientInfo !== 'object') {
    return false;
  }
  return Boolean((clientInfo as { is_freelancer?: unknown }).is_freelancer);
}
