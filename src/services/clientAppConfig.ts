import config from './config';
import deviceInfo from '@/platform/deviceInfo';

// Binds this build's application ids to the operator's company code, so the
// start screen recognises the operator without asking for the code. Keys of
// other client apps of the platform are not here and never match.
export const appIds: Record<string, string | undefined> = {
  kolvexDelivery: config.productionBundleId,
  kolvexDeliveryPruebas: config.stagingBundleId,
};

export const shortCodes: Record<string, string | undefined> = {
  kolvexDelivery: config.companyCode,
};

export function isKolvexDeliveryApp(bundleId: string = deviceInfo.getBundleId()): boolean {
  return (
    typeof bundleId === 'string' &&
    bundleId !== '' &&
    (bundleId === appIds.kolvexDelivery || bundleId === appIds.kolvexDeliveryPruebas)
  );
}

/** The built-in company code on this build's devices, else "". */
export function getAppCode(): string {
  return isKolvexDeliveryApp() ? shortCodes.kolvexDelivery ?? '' : '';
}

const clientAppConfig = { appIds, shortCodes, isKolvexDeliveryApp, getAppCode };

export default clientAppConfig;
