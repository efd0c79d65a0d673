/*
 * Shows a notice on a task card when the task parses as a diligencia, and nothing otherwise. The
 * parsed record drives everything: a chip with kind and extra detail is drawn whenever there is a
 * notice, while the banners and the photo link need detalle as well. Which banner can appear
 * depends on whether the task is a delivery, as told by esEntrega.
 */
import React from 'react';
import type { Task } from '@/api/schema/task';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import linking from '@/platform/linking';
import { safeWebHref } from '@/services/links';
import { text } from '@/services/text';
import { palette, radius, useWindowStyles, windowStyles, withLineHeight } from '@/theme';
import { Icon } from '@/theme/icons';
import { moderateScaleVertical, textScale } from '@/theme/responsiveSize';
import { diligenciaDeTarea, esEntrega, type Diligencia } from './diligencia';

// A function replacer: a value holding "$&" or "$1" must come out unchanged.
export const fill = (template: string, placeholder: string, value: string) =>
  template.replace(placeholder, () => value);

/** "Diligencia · Envío · Sobre", "Diligencia · Compra · Tope RD$500", … */
export function chipText(d: Diligencia): string {
  // Any tipo other than 'compra' gets the envío label.
  const kind = d.tipo === 'compra' ? text('DILIGENCIA_COMPRA') : text('DILIGENCIA_ENVIO');
  // Stays null when the detail is missing, empty or belongs to the other kind, such as a tope on
  // an envío.
  let extra: string | null = null;
  if (d.tipo === 'compra' && d.tope) {
    // fill swaps only the first {tope}; a template without it comes out unchanged.
    extra = fill(text('DILIGENCIA_TOPE'), '{tope}', d.tope);
  } else if (d.tipo === 'envio' && d.tamano) {
    extra = d.tamano;
  }
  // The last separator is added together with extra, so a compra without a tope ends after its
  // kind with no dangling dot.
  return `${text('DILIGENCIA')} · ${kind}${extra ? ` · ${extra}` : ''}`;
}

export interface DiligenciaAvisoProps {
  task?: Task | null;
  /**
   * Off by default, which leaves just the chip.
   */
  detalle?: boolean;
}

export default function DiligenciaAviso({ task, detalle = false }: DiligenciaAvisoProps) {
  // Called before the early return below, since hooks must run in the same order on every render.
  const styles = useWindowStyles(sheet);
  // Parsed on every draw: the texts are short and the card is memoised by its inputs.
  const d = diligenciaDeTarea(task);
  if (!d.esDiligencia) {
    return null;
  }
  const drop = esEntrega(task);
  // confidential needs a delivery and limit needs a task that is not one, so at most one banner
  // shows. Both may hold a string rather than a boolean, which is why the markup tests them with a
  // ternary: with && an empty string would land directly inside a View, where React Native does
  // not accept text. The same truthiness test backs the "as string" casts in the banners.
  const confidential = detalle && drop && d.confidencialA;
  const limit = detalle && !drop && d.tipo === 'compra' && d.tope;
  // Opened as the parsed, checked address, never as the text that was matched.
  const photo = detalle ? safeWebHref(d.fotoUrl) : null;
  return (
    <View style={styles.wrap} testID="diligencia-aviso">
      <View style={styles.chip} testID="diligencia-chip">
        <Icon name={d.tipo === 'compra' ? 'wallet' : 'box'} size={14} color={palette.brandPress} />
        <Text style={styles.chipText}>{chipText(d)}</Text>
      </View>
      {confidential ? (
        <View style={styles.banner} accessibilityRole="alert" testID="diligencia-confidencial">
          <Icon name="alert" size={18} color={palette.warnInk} />
          <Text style={styles.bannerText}>
            {fill(text('DILIGENCIA_CONFIDENCIAL'), '{nombre}', d.confidencialA as string)}
          </Text>
        </View>
      ) : null}
      {limit ? (
        <View style={styles.banner} testID="diligencia-tope">
          <Icon name="camera" size={18} color={palette.warnInk} />
          <Text style={styles.bannerText}>
            {fill(text('DILIGENCIA_COMPRA_AVISO'), '{tope}', d.tope as string)}
          </Text>
        </View>
      ) : null}
      {photo ? (
        <Pressable
          accessibilityRole="link"
          testID="diligencia-foto"
          style={styles.link}
          onPress={() => {
            // Starting from a resolved promise sends both a synchronous throw and a rejection from
            // openURL to the same catch. A failed open is dropped silently, and the card stays as
            // it was.
            Promise.resolve()
              .then(() => linking.openURL(photo))
              .catch(() => undefined);
          }}
        >
          <Icon name="camera" size={16} color={palette.brand} />
          <Text style={styles.linkText}>{text('DILIGENCIA_VER_FOTO')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * bannerText passes its own line height, 19 for size 13 before scaling, because its sentences can
 * wrap beside the icon.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    wrap: { marginBottom: moderateScaleVertical(8) },
    chip: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      backgroundColor: palette.brandSoft,
      borderRadius: radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    chipText: {
      fontWeight: 'bold',
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.brandPress,
    },
    banner: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 8,
      marginTop: 8,
      padding: 10,
      backgroundColor: palette.warnSoft,
      borderLeftWidth: 4,
      borderLeftColor: palette.warn,
      borderRadius: 10,
    },
    bannerText: {
      flex: 1,
      fontWeight: '600',
      ...withLineHeight({ fontSize: textScale(13), lineHeight: textScale(19) }),
      color: palette.warnInk,
    },
    link: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
    linkText: {
      fontWeight: '600',
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.brand,
      textDecorationLine: 'underline',
    },
  }),
);
