import { getCountryByCca2, type ICountry } from 'react-native-country-select';
import deviceInfo from '@/platform/deviceInfo';
import { isRecord } from '@/types/records';

export interface CallingCodeDefault {
  callingCode: string;
  cca2: string;
}

let deviceRows: ICountry[] | null = null;

/** Rows of the calling-code table for the device's country; read once per run, none when unreadable. */
export function deviceCountryRows(): ICountry[] {
  if (deviceRows === null) {
    try {
      const code = String(deviceInfo.getDeviceCountry() ?? '').toUpperCase();
      const row = code ? getCountryByCca2(code as ICountry['cca2']) : undefined;
      deviceRows = row ? [row] : [];
    } catch {
      deviceRows = [];
    }
  }
  return deviceRows;
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/**
 * The calling code the login starts with. A readable device country, whatever
 * it is, gives "1" with the flag of "DO"; otherwise the operator's country,
 * each field falling back on its own.
 */
export function defaultCallingCode(hasDeviceCountry: boolean, clientInfo: unknown): CallingCodeDefault {
  if (hasDeviceCountry) {
    return { callingCode: '1', cca2: 'DO' };
  }
  const set = isRecord(clientInfo) && isRecord(clientInfo.get_country_set) ? clientInfo.get_country_set : {};
  return {
    callingCode: present(set.phonecode) ? String(set.phonecode) : '91',
    cca2: present(set.code) ? String(set.code) : 'IN',
  };
}
