/*
 * Draws the contact part of a task: a row of customer tiles for a drop, or a box with the
 * configured support number for a pickup. Both depend on the order's customer having an email or a
 * phone number. A press on a call tile turns a number into an address through the task rules and
 * hands it to the exported dialing helper, which deals with a failed open. The chat press goes
 * back to the parent, and no state is kept here.
 */
import React from 'react';
import { Alert, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import linking from '@/platform/linking';
import { openWhatsApp } from '@/services/links';
import { text } from '@/services/text';
import config from '@/services/config';
import {
  fontFamily,
  moderateScale,
  palette,
  radius,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import type { Task } from '@/api/schema/task';
import { customerCallAddress, supportCallAddress, taskTypeName } from './taskRules';

/** Opens a telephone address; one the system cannot open gets the dialer alert. */
export async function dial(address: string | null): Promise<void> {
  // A missing address ends the press silently; the alert below is kept for an open that was tried
  // and rejected.
  if (!address) {
    return;
  }
  try {
    // The await matters: without it a rejected open would escape this try and the alert would not
    // appear.
    await linking.openURL(address);
  } catch {
    Alert.alert(text('ERROR', 'Error'), text('PLEASE_INSTALL_DIALER', 'No se puede abrir el marcador.'));
  }
}

/**
 * Blank counts as missing, so '  ' gives false just like undefined. The value itself is not
 * trimmed for the caller.
 */
const hasValue = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** Whether the order's customer has an email or a phone number (both blocks need one). */
export const customerReachable = (task: Task) => {
  // Looks at the order's customer alone. A task with its own customer_phone_number but no such
  // customer data still gives false.
  const customer = task.order?.customer;
  return hasValue(customer?.email) || hasValue(customer?.phone_number);
};

/**
 * The task's own number wins and a blank one falls back to the order's customer. The fallback is
 * not tested, so the result can be undefined or blank.
 */
const customerNumber = (task: Task) =>
  hasValue(task.customer_phone_number) ? task.customer_phone_number : task.order?.customer?.phone_number;

export interface TaskContactsProps {
  task: Task;
  /** Shown only when the operator has a chat server. */
  chatAvailable: boolean;
  onStartChat(): void;
}

/** The customer row of a drop and the support box of a pickup. */
export default function TaskContacts({ task, chatAvailable, onStartChat }: TaskContactsProps) {
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // each render.
  const styles = useWindowStyles(sheet);
  if (!customerReachable(task)) {
    return null;
  }
  const type = taskTypeName(task);
  // Type names are compared exactly, so 'drop' in lower case would match neither branch and draw
  // nothing.
  if (type === 'Drop') {
    const showButtons = hasValue(task.customer_phone_number) || hasValue(task.order?.phone_number);
    return (
      <View style={styles.block} testID="customer-contacts">
        <Text style={styles.label}>Contacta con el cliente</Text>
        {showButtons ? (
          <View style={styles.tiles}>
            <Pressable
              testID="contact-whatsapp"
              style={styles.tile}
              onPress={() => openWhatsApp(customerNumber(task))}
            >
              <Image source={imagePath.whatsapp} style={styles.tileIcon} />
            </Pressable>
            <Pressable
              testID="contact-call"
              style={styles.tile}
              onPress={() => dial(customerCallAddress(customerNumber(task)))}
            >
              <Image source={imagePath.phone2} style={styles.tileIcon} />
            </Pressable>
            {chatAvailable ? (
              <Pressable testID="contact-chat" style={styles.tile} onPress={onStartChat}>
                <Image source={imagePath.icStartChat} style={styles.tileIcon} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  }
  if (type !== 'Pickup') {
    return null;
  }
  // One config value feeds the visible number, the WhatsApp press and the call, so changing it
  // moves all three together.
  return (
    <View style={styles.support} testID="support-box">
      <Text style={styles.supportTitle}>¿Necesitas Ayuda? Contacta a Soporte</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{config.supportPhoneDisplay}</Text>
      </View>
      <View style={styles.tiles}>
        <Pressable
          testID="support-whatsapp"
          style={styles.supportButton}
          onPress={() => openWhatsApp(config.supportPhoneDisplay)}
        >
          <Image source={imagePath.whatsapp} style={styles.tileIcon} />
          <Text style={styles.caption}>Escribir</Text>
        </Pressable>
        <Pressable
          testID="support-call"
          style={styles.supportButton}
          onPress={() => dial(supportCallAddress(config.supportPhoneDisplay))}
        >
          <Image source={imagePath.phone2} style={styles.tileIcon} />
          <Text style={styles.caption}>Llamar</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sizes are worked out when windowStyles calls this function, so keep the scaling calls inside
 * it.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    block: { marginTop: moderateScale(12) },
    label: { fontFamily: fontFamily.semiBold, ...withLineHeight({ fontSize: 13 }), color: palette.ink },
    tiles: { flexDirection: 'row', gap: moderateScale(12), marginTop: moderateScale(8) },
    tile: {
      width: moderateScale(48),
      height: moderateScale(48),
      borderRadius: radius.control,
      backgroundColor: palette.brandSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileIcon: { width: moderateScale(24), height: moderateScale(24), resizeMode: 'contain' },
    support: {
      marginTop: moderateScale(12),
      padding: moderateScale(12),
      borderRadius: radius.card,
      backgroundColor: palette.brandSoft,
      alignItems: 'center',
    },
    supportTitle: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: 14 }),
      color: palette.ink,
      textAlign: 'center',
    },
    pill: {
      marginTop: moderateScale(8),
      paddingHorizontal: moderateScale(14),
      paddingVertical: moderateScale(4),
      borderRadius: radius.pill,
      backgroundColor: palette.surface,
    },
    pillText: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: 14 }),
      color: palette.brandPress,
    },
    supportButton: { alignItems: 'center', padding: moderateScale(8) },
    caption: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: 12 }),
      color: palette.ink,
      marginTop: 4,
    },
  }),
);
