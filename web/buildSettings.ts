import type { BuildSettings } from '@/services/config';
import { isLoopbackHost, parseAddress } from '@/api/url';

// Build settings of the browser preview: every dispatch address points at the
// local dispatch simulator. The preview page may name the simulator's address
// (the preview server writes it before the app loads); only a loopback address
// is taken from there.
type PreviewPage = { __DISPATCH_BASE_URL__?: unknown };

// A loopback server's root, written as the app's URL parser writes it.
function isLoopbackRoot(text: unknown): text is string {
  const parsed = parseAddress(text);
  return !!parsed && isLoopbackHost(parsed.hostname) && parsed.href === text && parsed.pathname === '/';
}

export function previewBaseUrl(fromPage: unknown, fromBuild: string | undefined): string {
  if (isLoopbackRoot(fromPage)) {
    return fromPage;
  }
  return fromBuild && fromBuild.endsWith('/') ? fromBuild : 'http://127.0.0.1:8787/';
}

const base = previewBaseUrl((globalThis as PreviewPage).__DISPATCH_BASE_URL__, process.env.DISPATCH_BASE_URL);

const buildSettings: Partial<BuildSettings> = {
  productionApiBaseUrl: base,
  testApiBaseUrl: base,
  // The simulator speaks plain http on loopback; the token may go there only.
  allowCleartextForDevelopment: parseAddress(base)?.protocol === 'http:' && isLoopbackRoot(base),
  // The preview has no registration site: the login's link opens the in-app sign-up.
  driverRegistrationUrl: '',
  paymentReturnUrl: `${base}payment/checkoutSuccess`,
  payoutConnectReturnUrl: `${base}payout/connect/return`,
};

export default buildSettings;
