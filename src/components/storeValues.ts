import { useSelector } from 'react-redux';
import { useColorScheme } from 'react-native';
import type { RootState } from '@/state/store';
import { fontFamily as defaultFontTable, isDarkMode, type FontTable } from '@/theme';

// The few initBoot values the shared components read. Each selector returns a stored
// reference (or a primitive) so a component redraws only when that value changes.

export function useFontTable(): FontTable {
  return useSelector((s: RootState) => s.initBoot?.appStyle?.fontSizeData) ?? defaultFontTable;
}

/** The `value` of the chosen language record, or undefined while none is chosen. */
export function useLanguageValue(): string | undefined {
  return useSelector((s: RootState) => {
    const v = s.initBoot?.defaultLanguage?.value;
    return typeof v === 'string' ? v : undefined;
  });
}

// One empty record, so components that depend on the colours see no change while none are set.
const NO_THEME_COLORS: Readonly<Record<string, string | undefined>> = Object.freeze({});

export function useThemeColors(): Record<string, string | undefined> {
  return useSelector((s: RootState) => s.initBoot?.themeColors) ?? NO_THEME_COLORS;
}

export function useThemeColorFlag(): boolean {
  return useSelector((s: RootState) => Boolean(s.initBoot?.themeColor));
}

/** Dark colours follow the system when the toggle is on, else the theme flag. */
export function useDarkMode(): boolean {
  const toggle = useSelector((s: RootState) => Boolean(s.initBoot?.themeToggle));
  const flag = useThemeColorFlag();
  const scheme = useColorScheme();
  return isDarkMode(toggle, flag, scheme);
}

/** Right-to-left languages of the layout rules. */
export function isRtlLanguage(value: string | undefined): boolean {
  return value === 'ar' || value === 'he';
}
