// Alpha suffixes for the opacities the designs use; anything else stays opaque.
const ALPHA_BY_OPACITY: Record<string, string> = {
  '10': '1A',
  '15': '26',
  '20': '33',
  '25': '40',
  '30': '4D',
  '35': '59',
  '40': '66',
  '50': '80',
  '60': '99',
  '70': 'B3',
};

export function getColorCodeWithOpactiyNumber(color: string, opacity: number | string): string {
  const suffix = ALPHA_BY_OPACITY[String(opacity)];
  return suffix ? `#${color}${suffix}` : `#${color}`;
}

export default getColorCodeWithOpactiyNumber;
