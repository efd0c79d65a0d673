/*
 * Lays out the signed-in app as four bottom tabs, each holding its own stack, and hands the
 * drawing of the bar to a custom component. Labels and icons travel through each screen's options,
 * which the custom bar reads back from the navigator. The calendar differs from the other tabs: a
 * layout around it removes its content while another tab is focused.
 */
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { colors } from '@/theme';
import navigationStrings from './navigationStrings';
import CustomBottomTabBar from './CustomBottomTabBar';
import { AccountStack, CalendarStack, ServiceTaskStack, TaskStack } from './stacks';

/**
 * Created once at module level; a navigator created during render would be a new component type
 * each time and would remount all its tabs.
 */
const Tab = createBottomTabNavigator();

function tabIcon(
  active: ImageSourcePropType,
  inactive: ImageSourcePropType,
): BottomTabNavigationOptions['tabBarIcon'] {
  // Uses focused alone and ignores the colour and size the bar passes. The tint recolours both
  // images, so the active and inactive pictures differ in shape while their colour comes from the
  // theme.
  return ({ focused }) => (
    <Image
      source={focused ? active : inactive}
      resizeMode="contain"
      style={[styles.icon, { tintColor: focused ? colors.themeColor : colors.kolvexTeal }]}
    />
  );
}

// The calendar tab forgets its screens when the driver leaves it, so every
// return starts at the calendar again.
function UnmountWhenBlurred({ children }: { children: React.ReactNode }) {
  // Returning null unmounts the children, so their local state is lost and their effects are
  // cleaned up. Anything that must outlive a tab change has to be kept outside these screens.
  const focused = useIsFocused();
  return focused ? <>{children}</> : null;
}

const calendarLayout = ({ children }: { children: React.ReactElement }) => (
  <UnmountWhenBlurred>{children}</UnmountWhenBlurred>
);

/**
 * The navigator calls this as a plain function. Returning an element lets CustomBottomTabBar run
 * its hooks as a component of its own.
 */
const renderTabBar = (props: React.ComponentProps<typeof CustomBottomTabBar>) => (
  <CustomBottomTabBar {...props} />
);

export default function BottomStack() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={renderTabBar}>
      <Tab.Screen
        name={navigationStrings.TASKSTACK}
        component={TaskStack}
        options={() => ({
          tabBarLabel: strings.SERVICE_STATUS,
          tabBarIcon: tabIcon(imagePath.icHomeActive, imagePath.icHomeInActive),
        })}
      />
      <Tab.Screen
        name={navigationStrings.SERVICE_TASK_STACK}
        component={ServiceTaskStack}
        options={() => ({
          tabBarLabel: strings.TRANSACTIONS,
          tabBarIcon: tabIcon(imagePath.icServiceStatus, imagePath.icServiceInActive),
        })}
      />
      <Tab.Screen
        name={navigationStrings.CALENDAR_STACK}
        component={CalendarStack}
        layout={calendarLayout}
        options={() => ({
          tabBarLabel: strings.CALENDAR,
          tabBarIcon: tabIcon(imagePath.icCalendarTab, imagePath.icCalendarInActive),
        })}
      />
      <Tab.Screen
        name={navigationStrings.ACCOUNT_STACK}
        component={AccountStack}
        options={() => ({
          tabBarLabel: strings.ACCOUNT,
          tabBarIcon: tabIcon(imagePath.icProfileActive, imagePath.icProfileInactive),
        })}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});
