import type { BuildSettings } from '@/services/config';

// Build settings of the browser preview: every dispatch address points at the
// local dispatch simulator. The preview page may name the simulator's address
// (the preview server writes it before the app loads); only a loopback address
// is taken from there.
type PreviewPage = { __DISPATCH_BASE_URL__?: unknown };

// Matched whole, not parsed: this file stands in for src/services/buildSettings.ts in the
// web build, where its own imports would resolve from the wrong folder. The pattern has no
// user info, path or look-alike room, and the app's parser checks every address it sends to.
const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\/$/;

export function previewBaseUrl(fromPage: unknown, fromBuild: string | undefined): string {
  if (typeof fromPage === 'string' && LOOPBACK.test(fromPage)) {
    return fromPage;
  }
  return fromBuild && fromBuild.endsWith('/') ? fromBuild : 'http://127.0.0.1:8787/';
}

const base = previewBaseUrl((globalThis as PreviewPage).__DISPATCH_BASE_URL__, process.env.DISPATCH_BASE_URL);

const buildSettings: Partial<BuildSettings> = {
  productionApiBaseUrl: base,
  testApiBaseUrl: base,
  // The simulator speaks plain http on loopback; the token may go there only.
  allowCleartextForDevelopment: base.startsWith('http://') && LOOPBACK.test(base),
  // The preview has no registration site: the login's link opens the in-app sign-up.
  driverRegistrationUrl: '',
  // The simulator also answers the maps web services (place search, details, geocoding).
  mapsBaseUrl: base,
  paymentReturnUrl: `${base}payment/checkoutSuccess`,
  payoutConnectReturnUrl: `${base}payout/connect/return`,
};

export default buildSettings;
