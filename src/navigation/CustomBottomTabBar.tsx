/*
 * Draws the bottom bar from the navigator's state: one pressable item per route, with the icon and
 * label from that route's options. A press is first announced as a tabPress event and changes the
 * tab only if no listener prevented it. Sizes come from the window styles and the device's safe
 * area.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, moderateScale, useWindowStyles, width, windowStyles, withLineHeight } from '@/theme';

export interface CustomBottomTabBarProps extends BottomTabBarProps {
  /**
   * Applied before the bar's own label styles, so it can add properties but does not override the
   * size, margin, colour or opacity set there.
   */
  labelStyle?: StyleProp<TextStyle>;
}

export default function CustomBottomTabBar({
  state,
  descriptors,
  navigation,
  labelStyle,
}: CustomBottomTabBarProps) {
  const styles = useWindowStyles(sheet);
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the height and again used as padding, so the items keep their
  // full space. On iOS with an inset of 34 the bar is 94 high and 60 remain for the items.
  const barHeight = (Platform.OS === 'ios' ? 60 : 70) + insets.bottom;

  return (
    <View style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]} testID="bottom-tab-bar">
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        // A tabBarLabel given as a function is not called; the title is used instead, or the route
        // name if there is no title.
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : options.title !== undefined
            ? options.title
            : route.name;

        const onPress = () => {
          // Sent for the focused tab too, because listeners may react to a repeated press; a
          // nested stack, for example, returns to its first screen.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params);
          }
        };

        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={styles.item}
            accessibilityRole="button"
            accessibilityState={focused ? { selected: true } : {}}
            testID={`tab-${route.name}`}
          >
            {options.tabBarIcon?.({
              focused,
              color: focused ? colors.themeColor : colors.kolvexTeal,
              size: 24,
            })}
            <Text style={[labelStyle, styles.label, focused ? styles.labelFocused : styles.labelIdle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The styles sit in a function, so width and moderateScale are read when it runs, not when the
 * module loads.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    bar: {
      width,
      flexDirection: 'row',
      justifyContent: 'space-around',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderTopLeftRadius: moderateScale(15),
      borderTopRightRadius: moderateScale(15),
      // drop shadow above the bar
      shadowColor: colors.black,
      shadowOffset: { width: 0, height: -2 },
      shadowOpacity: 0.12,
      shadowRadius: 6,
      elevation: 10,
    },
    item: { alignItems: 'center', justifyContent: 'center' },
    label: { marginTop: 4, ...withLineHeight({ fontSize: 12 }) },
    labelFocused: { color: colors.themeColor, opacity: 1 },
    labelIdle: { color: colors.kolvexTeal, opacity: 0.6 },
  }),
);
