// The preview phone's bottom inset (web/safeArea.js), apart from the library so it can be tested alone.

/** The bottom inset of the preview's "phone": Android's classic navigation bar. */
export const PREVIEW_BOTTOM_INSET = 24;

/** Insets with at least the preview's bottom inset; null stays null (not measured yet). */
export function withPhoneBottom(insets, bottom = PREVIEW_BOTTOM_INSET) {
  if (!insets || typeof insets !== 'object') {
    return insets;
  }
  const measured = Number(insets.bottom);
  return Number.isFinite(measured) && measured >= bottom ? insets : { ...insets, bottom };
}
