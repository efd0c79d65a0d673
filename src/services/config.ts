import buildSettings from './buildSettings';

// Every value that differs between builds of the app. Read it from here only;
// a build changes it through buildSettings.ts.
export interface BuildSettings {
  /** Base address of the production dispatch server, ending in "/". */
  productionApiBaseUrl: string;
  /** Base address of the test dispatch server (".staging" bundle ids), ending in "/". */
  testApiBaseUrl: string;
  /** Chat server used when the operator settings carry no `socket_url`. */
  defaultChatServerAddress: string;
  /** The operator's company code: six lowercase hexadecimal digits. */
  companyCode: string;
  /** Application ids of this build (production and test-server flavour). */
  productionBundleId: string;
  stagingBundleId: string;
  /** Maps key of the distance-matrix lookup (the other maps calls use the operator's key). */
  distanceMatrixKey: string;
  /** Host of the maps web services (place search, place details, geocoding, distance matrix). */
  mapsBaseUrl: string;
  /** Support telephone: digits only, country calling code first, no "+". */
  supportPhoneNumber: string;
  /** The same support number as the pickup card shows it: ten digits with dashes. */
  supportPhoneDisplay: string;
  supportEmail: string;
  /** Sent as `sub_domain` when a chat is started from a task. */
  chatSubDomain: string;
  /** Root page of the operator's driver-registration web site; empty: the in-app sign-up. */
  driverRegistrationUrl: string;
  /** Page the payment gateway returns to; only its origin and path end a top-up. */
  paymentReturnUrl: string;
  /** Page the payout provider returns to after connecting an account. */
  payoutConnectReturnUrl: string;
  /**
   * Hosts whose pages the payment and payout-connect web views may open.
   * Empty: any https host.
   */
  providerPageHosts: string[];
  /**
   * Hosts of the order store back-ends the app may call with the driver's token.
   * Empty: any https host.
   */
  allowedStoreHosts: string[];
  /**
   * Development only: lets the access token go to plain-http addresses (a local
   * test server reached from the simulator). Never on in a release build.
   */
  allowCleartextForDevelopment: boolean;
  /** Time limit of one request, in milliseconds; past it the call fails like "Network Error". */
  requestTimeoutMs: number;
  /** Time limit of a multipart upload (pictures, signatures), in milliseconds. */
  multipartRequestTimeoutMs: number;
  /** Deployment key of the over-the-air update service (Android); empty: no update check. */
  codePushDeploymentKey: string;
  /** Address of the over-the-air update server (https); empty: no update check. */
  codePushServerUrl: string;
  /** Licence key of the background position service (Android). */
  backgroundGeolocationLicense: string;
  /** Picture of the sample subscription card. */
  subscriptionSampleImageUrl: string;
  /** Project identifier of the cloud build service (nothing in the app reads it). */
  cloudBuildProjectId: string;
  /** Time limit of the version check, in milliseconds. */
  versionCheckTimeoutMs: number;
  /** Web host of the Android store; a store address on it (or a market: link) opens on Android. */
  androidStoreHost: string;
  /** Web hosts of the iOS store. */
  iosStoreHosts: string[];
  /** The app's id in the iOS store (digits); empty: no fixed iOS store link. */
  iosAppStoreId: string;
}

export const defaultBuildSettings: BuildSettings = {
  productionApiBaseUrl: 'https://dispatch.kolvexdelivery.example/',
  testApiBaseUrl: 'https://dispatch-dev.kolvexdelivery.example/',
  defaultChatServerAddress: 'https://chat.kolvexdelivery.example',
  companyCode: '4b7e2a',
  productionBundleId: 'vev.kolvexDelivery.driver',
  stagingBundleId: 'vev.kolvexDelivery.driver.staging',
  distanceMatrixKey: '',
  mapsBaseUrl: 'https://maps.googleapis.com',
  supportPhoneNumber: '15550100199',
  supportPhoneDisplay: '555-010-0199',
  supportEmail: 'soporte@kolvexdelivery.example',
  chatSubDomain: 'kolvexdelivery',
  driverRegistrationUrl: 'https://drivers.kolvexdelivery.example/',
  paymentReturnUrl: 'https://dispatch.kolvexdelivery.example/payment/checkoutSuccess',
  payoutConnectReturnUrl: 'https://dispatch.kolvexdelivery.example/payout/connect/return',
  allowedStoreHosts: [],
  providerPageHosts: [],
  allowCleartextForDevelopment: false,
  requestTimeoutMs: 30000,
  multipartRequestTimeoutMs: 120000,
  codePushDeploymentKey: '',
  codePushServerUrl: '',
  backgroundGeolocationLicense: '',
  subscriptionSampleImageUrl: '',
  cloudBuildProjectId: '',
  versionCheckTimeoutMs: 8000,
  androidStoreHost: 'play.google.com',
  iosStoreHosts: ['apps.apple.com', 'itunes.apple.com'],
  iosAppStoreId: '',
};

/** Defaults with one override record laid over them (only keys the defaults know). */
export function resolveBuildSettings(overrides: Partial<BuildSettings>): BuildSettings {
  const out: BuildSettings = { ...defaultBuildSettings };
  for (const key of Object.keys(defaultBuildSettings) as (keyof BuildSettings)[]) {
    const value = overrides[key];
    if (value !== undefined && value !== null) {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

const config: Readonly<BuildSettings> = Object.freeze(resolveBuildSettings(buildSettings));

export default config;
