import imagePath from '@/assets/imagePath';
import { text } from '@/services/text';

// ---- Vehicle rules ------------------------------------------------------------------

const MOTORISED = new Set([3, 4, 5]);

/** Motorbike, car or truck (ids 3, 4, 5, as numbers or digit texts). */
export function esMotorizado(vehicleTypeId: unknown): boolean {
  if (vehicleTypeId === null || vehicleTypeId === undefined || typeof vehicleTypeId === 'boolean') {
    return false;
  }
  return MOTORISED.has(Number(vehicleTypeId));
}

/** Upper case, without blanks, dots or hyphens; "" for an absent plate. */
export function normalizarPlaca(plate?: string | null): string {
  if (plate === null || plate === undefined) {
    return '';
  }
  return String(plate)
    .toUpperCase()
    .replace(/[\s.-]/g, '');
}

const PLATE = /^[A-Z]{1,2}[0-9]{5,6}$/;

/** One or two letters A–Z, then five or six digits, once normalised. */
export function placaValida(plate?: string | null): boolean {
  return PLATE.test(normalizarPlaca(plate));
}

export interface VehicleData {
  vehicle_type_id?: number | string | null;
  make_model?: string | null;
  plate_number?: string | null;
}

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();

/** Phrases naming what the driver's vehicle data still lacks; empty when complete. */
export function faltaVehiculo(vehicle?: VehicleData | null): string[] {
  const v = vehicle ?? {};
  const type = v.vehicle_type_id;
  if (type === null || type === undefined || type === '' || Number(type) === 0) {
    return ['el tipo de vehiculo'];
  }
  if (!esMotorizado(type)) {
    return [];
  }
  const missing: string[] = [];
  if (asText(v.make_model) === '') {
    missing.push('la marca y modelo');
  }
  const plate = asText(v.plate_number);
  if (plate === '') {
    missing.push('la placa');
  } else if (!placaValida(plate)) {
    missing.push('una placa valida (ej. K123456)');
  }
  return missing;
}

// ---- Shared tables ------------------------------------------------------------------

/** Group colours of the dashboard; pick with index modulo the length. */
export const colorArray: readonly string[] = Object.freeze([
  '#FF7E79',
  '#D4FB79',
  '#76D6FF',
  '#FF8AD8',
  '#942192',
  '#FFFF99',
  '#5E9AFC',
  '#FF5353',
  '#FDA223',
  '#00C699',
]);

const pic = (key: string): number | undefined => imagePath[key];

export const transportationArray = Object.freeze([
  { id: 1, activeIcon: pic('walkBlue'), inactiveIcon: pic('walk') },
  { id: 2, activeIcon: pic('cycleActive'), inactiveIcon: pic('cycleInactive') },
  { id: 3, activeIcon: pic('bikeSelected'), inactiveIcon: pic('bikeNonSelected') },
  { id: 4, activeIcon: pic('carSelectd'), inactiveIcon: pic('carNonSelectd') },
  { id: 5, activeIcon: pic('truckActive'), inactiveIcon: pic('truckInactive') },
]);

// typeName is the text of the language active when this module loads.
export const employeetypeArray = Object.freeze([
  {
    id: 1,
    activeIcon: pic('redioSelectedButton'),
    inactiveIcon: pic('redioUnSelectedButton'),
    typeName: text('EMPLOYEE'),
  },
  {
    id: 2,
    activeIcon: pic('redioSelectedButton'),
    inactiveIcon: pic('redioUnSelectedButton'),
    typeName: text('FREELANCER'),
  },
]);
