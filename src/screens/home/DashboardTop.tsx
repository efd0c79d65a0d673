/*
 * Draws the top of the dashboard as three separate pieces: a header with shortcut buttons, an
 * availability switch and a row of tabs. None of them keeps state; counts, the switch position and
 * the chosen tab come in as props, and presses leave through callbacks for the parent to act on.
 * They share one style sheet at the bottom, which each reads through useWindowStyles. Because each
 * piece is memoised separately, a new unread count redraws the header without touching the switch
 * or the tabs, provided the parent keeps its callbacks stable.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Header from '@/components/Header';
import { IconButton } from '@/components/designSystem';
import { text } from '@/services/text';
import { lineHeightFor, palette, radius, useWindowStyles, windowStyles, withLineHeight } from '@/theme';
import { moderateScaleVertical } from '@/theme/responsiveSize';

// The dashboard's header, availability card and tab bar: memoised, so a
// redraw of the screen for other reasons leaves them alone.

export interface DashboardHeaderProps {
  /**
   * When true the left slot renders null instead of the menu button, so onMenu cannot be reached
   * from this header.
   */
  freelancer: boolean;
  /**
   * This and the two counts below go to their buttons' badges unchanged, zero included; how a zero
   * looks is up to IconButton.
   */
  chatUnread: number;
  noticesUnread: number;
  pendingCount: number;
  onMenu(): void;
  onChat(): void;
  onNotices(): void;
  onRequests(): void;
}

/**
 * The three slots are inline functions and so are new on each draw. memo limits that cost to draws
 * where a count, the freelancer flag or a callback has changed.
 */
export const DashboardHeader = memo(function Top({
  freelancer,
  chatUnread,
  noticesUnread,
  pendingCount,
  onMenu,
  onChat,
  onNotices,
  onRequests,
}: DashboardHeaderProps) {
  const styles = useWindowStyles(sheet);
  return (
    <>
      <Header
        reverse={false}
        headerStyle={styles.header}
        // eslint-disable-next-line react/no-unstable-nested-components -- Header takes render functions
        customLeft={() =>
          freelancer ? null : (
            <IconButton
              testID="dashboard-menu-button"
              soft
              filled
              tone="teal"
              name="menu"
              label="Menú"
              onPress={onMenu}
            />
          )
        }
        // eslint-disable-next-line react/no-unstable-nested-components -- Header takes render functions
        customCenter={() => (
          <View style={styles.shortcuts}>
            <IconButton
              testID="dashboard-chat"
              soft
              filled
              tone="brand"
              name="chat"
              label="Chat"
              badge={chatUnread}
              onPress={onChat}
            />
            <IconButton
              testID="dashboard-notices"
              soft
              filled
              tone="teal"
              name="mail"
              label="Avisos"
              badge={noticesUnread}
              onPress={onNotices}
            />
            <IconButton
              testID="dashboard-requests"
              soft
              filled
              tone="warn"
              name="bell"
              label="Pedidos"
              badge={pendingCount}
              onPress={onRequests}
            />
          </View>
        )}
        // eslint-disable-next-line react/no-unstable-nested-components -- Header takes render functions
        customRight={() => <View style={styles.rightSpacer} />}
      />
      <View style={styles.divider} />
    </>
  );
});

export interface DashboardAvailabilityProps {
  isEnabled: boolean;
  /**
   * Only picks the subtitle while the switch is off. It does not disable the switch, so onToggle
   * can still be called with true when the vehicle is missing.
   */
  missingVehicle: boolean;
  onToggle(value: boolean): void;
}

/**
 * isEnabled is tested first, so it outranks missingVehicle: with both true the card still says
 * orders are being received. With isEnabled false, missingVehicle chooses between the hint to
 * complete the profile and the general invitation to switch on. The Switch is controlled: if the
 * parent does not change isEnabled after onToggle, it goes back to its former position.
 */
export const DashboardAvailability = memo(function Availability({
  isEnabled,
  missingVehicle,
  onToggle,
}: DashboardAvailabilityProps) {
  const styles = useWindowStyles(sheet);
  return (
    <View style={styles.availability} testID="availability-card">
      <View
        style={[styles.dot, { backgroundColor: isEnabled ? palette.ok : palette.faint }]}
        testID="availability-dot"
      />
      <View style={styles.availabilityText}>
        <Text style={styles.availabilityTitle} testID="availability-title">
          {isEnabled ? text('AVAILABLE_FOR_ORDERS', 'Disponible') : text('NOT_AVAILABLE', 'No disponible')}
        </Text>
        <Text style={styles.availabilitySub} testID="availability-subtitle">
          {isEnabled
            ? text('RECEIVING_ASSIGNMENTS', 'Recibiendo pedidos de tu zona')
            : missingVehicle
            ? 'Completa tu vehiculo en Mi perfil para activarte'
            : text('TURN_ON_TO_RECEIVE', 'Actívate para recibir pedidos')}
        </Text>
      </View>
      <Switch
        testID="duty-switch"
        value={isEnabled}
        onValueChange={onToggle}
        trackColor={{ false: palette.line, true: palette.ok }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
});

export interface DashboardTabsProps {
  /**
   * Each value serves as React key, test id and argument to onSelect, so values must be unique
   * within the list.
   */
  options: ReadonlyArray<{ label: string; value: number }>;
  selectedOption: number;
  /**
   * Outer width of the bar, shared equally by the tabs after 4 of padding on each side: 308 with
   * three options leaves 300, or 100 per tab.
   */
  width: number;
  onSelect(value: number): void;
}

export const DashboardTabs = memo(function Tabs({
  options,
  selectedOption,
  width,
  onSelect,
}: DashboardTabsProps) {
  const styles = useWindowStyles(sheet);
  return (
    <View style={[styles.tabs, { width }]} testID="dashboard-tabs">
      {options.map(option => {
        // Strict comparison by value, not by position; if selectedOption matches no option, no tab
        // is highlighted. Pressing the tab already selected still calls onSelect.
        const selected = option.value === selectedOption;
        return (
          <Pressable
            key={option.value}
            testID={`dashboard-tab-${option.value}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={[styles.tab, selected ? styles.tabSelected : null]}
            onPress={() => onSelect(option.value)}
          >
            <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    header: { backgroundColor: '#FFFFFF', height: moderateScaleVertical(78) },
    shortcuts: { flexDirection: 'row', alignSelf: 'flex-end', gap: 10 },
    rightSpacer: { width: 25 },
    divider: { height: 1, backgroundColor: palette.line2 },
    availability: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 12,
      marginTop: 12,
      padding: 14,
      gap: 12,
      borderRadius: radius.card,
      backgroundColor: palette.surface,
    },
    dot: { width: 10, height: 10, borderRadius: 5 },
    availabilityText: { flex: 1 },
    availabilityTitle: { fontWeight: 'bold', ...withLineHeight({ fontSize: 15 }), color: palette.ink },
    availabilitySub: { ...withLineHeight({ fontSize: 12 }), color: palette.muted, marginTop: 2 },
    tabs: {
      flexDirection: 'row',
      alignSelf: 'center',
      height: 52,
      marginTop: 10,
      padding: 4,
      borderRadius: radius.control,
      backgroundColor: palette.surface,
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.control - 2 },
    tabSelected: { backgroundColor: palette.primary },
    // No size of its own (the platform's 14), so the line of that size.
    tabText: { fontWeight: '600', lineHeight: lineHeightFor(14), color: palette.muted },
    tabTextSelected: { color: palette.surface },
  }),
);
