// The package ships generated typings that are not a React component type and
// has no "types" field, so give the props the app uses.
declare module 'react-native-switch-selector' {
  import type { ComponentType } from 'react';
  import type { StyleProp, ViewStyle, TextStyle } from 'react-native';
  export interface SwitchSelectorOption {
    label: string;
    value: string | number;
    accessibilityLabel?: string;
    testID?: string;
  }
  export interface SwitchSelectorProps {
    options: SwitchSelectorOption[];
    initial?: number;
    value?: number;
    onPress: (value: string | number) => void;
    disabled?: boolean;
    buttonColor?: string;
    textColor?: string;
    selectedColor?: string;
    backgroundColor?: string;
    borderColor?: string;
    borderWidth?: number;
    borderRadius?: number;
    height?: number;
    fontSize?: number;
    animationDuration?: number;
    valuePadding?: number;
    hasPadding?: boolean;
    style?: StyleProp<ViewStyle>;
    textStyle?: StyleProp<TextStyle>;
    selectedTextStyle?: StyleProp<TextStyle>;
    accessibilityLabel?: string;
    testID?: string;
  }
  const SwitchSelector: ComponentType<SwitchSelectorProps>;
  export default SwitchSelector;
}
