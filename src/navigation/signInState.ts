// What the root navigator decides on: signed in or not, and drawer or tabs.

export function isSignedIn(userData: unknown): boolean {
  if (!userData || typeof userData !== 'object') {
    return false;
  }
  const token = (userData as { access_token?: unknown }).access_token;
  if (typeof token === 'string') {
    return token.length > 0;
  }
  return token !== undefined && token !== null && token !== false;
}

/** Freelance operators get the bottom tabs; anything falsy (or no settings yet) keeps the drawer. */
export function usesBottomTabs(clientInfo: unknown): boolean {
  if (!clientInfo || typeof clientInfo !== 'object') {
    return false;
  }
  return Boolean((clientInfo as { is_freelancer?: unknown }).is_freelancer);
}
