import { Platform, type ViewStyle } from 'react-native';
import { moderateScale } from '@/theme';

// The primary button's dock reaches 15 units past its parent's bottom edge, which the
// phone's bottom inset takes up. The browser has no such inset, so there the dock
// keeps a gap above the edge instead and the button stays whole.
export function footDock(): ViewStyle | undefined {
  return Platform.OS === 'web' ? { marginBottom: moderateScale(12) } : undefined;
}
