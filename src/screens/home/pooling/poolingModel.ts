import type { PoolingSuggestion as Suggestion } from '../dashboardSchemas';

const distanceOf = (s: Suggestion): number | null => {
  const v: unknown = s?.distance_pickup;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Nearest pickup first; a row without a readable distance goes last, in the order received. */
export function sortSuggestions(list: readonly Suggestion[] | null | undefined): Suggestion[] {
  return (list ?? [])
    .map((s, i) => ({ s, i, d: distanceOf(s) }))
    .sort((a, b) => {
      if (a.d === null || b.d === null) {
        return a.d === null && b.d === null ? a.i - b.i : a.d === null ? 1 : -1;
      }
      return a.d - b.d || a.i - b.i;
    })
    .map(x => x.s);
}

/** "1.250 km"; "-- km" when the distance is unreadable. */
export function formatKm(s: Suggestion): string {
  const d = distanceOf(s);
  return `${d === null ? '--' : d.toFixed(3)} km`;
}

export const stopAddresses = (s: Suggestion): string[] => (s.task ?? []).map(t => t.location?.address ?? '');
