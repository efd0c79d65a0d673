/*
 * Shows a product's add-on sets in a slide-up modal and, on OK, writes the picked sets into the
 * parameters of the current route. The sets live in a working copy in state: a press on an option
 * replaces it through selectSpecificOptionsForAddions, and the OK button runs it through
 * checkIfMaxReached, which gives back the sets to show next and whether they passed. Only a pass
 * closes the modal and hands the sets over. After a refusal the modal stays open, and a set marked
 * errorShow displays its minimum in the error style.
 */
import React, { useState } from 'react';
import {
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { GradientButton, HorizontalLine, HtmlViewComp } from '@/components';
import CachedImage from '@/platform/fastImage';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { getImageUrl } from '@/services/format';
import { serverImageUri } from '@/services/links';
import { hapticEffects, playHapticEffect } from '@/services/commonUtils';
import {
  colors,
  fontFamily,
  height,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { capitalized, checkIfMaxReached, optionPrice, selectSpecificOptionsForAddions } from './productRules';
import { money } from './shared';
import { readAddonSets, type AddonSet, type Product } from './orderEditSchemas';

/**
 * Each prop may be left out: without a product the title is blank, the description is skipped and
 * the picture has no address, while a missing addonSet gives an empty list.
 */
export interface AddonModalProps {
  productdetail?: Product | null;
  addonSet?: AddonSet[];
  currencySymbol?: string;
  isVisible?: boolean;
  onClose?: () => void;
}

/** The description as one paragraph unless it already is one. */
export const asParagraph = (html: string) => (html.startsWith('<p>') ? html : `<p>${html}</p>`);

/**
 * addonSet is read once, by the state initializer at mount, so a later change of that prop does
 * not reach the list on screen. A parent that needs other sets shown has to mount the component
 * anew.
 */
export default function AddonModal({
  productdetail,
  addonSet = [],
  currencySymbol = '',
  isVisible = false,
  onClose,
}: AddonModalProps) {
  const styles = useWindowStyles(sheet);
  // The chooser hands its sets back into the product screen's own parameters.
  const navigation = useNavigation<{ setParams: (params: object) => void }>();
  const route = useRoute<RouteProp<ParamListBase>>();
  // The working copy lives as long as the product screen: choices survive closing.
  // Sets that are not records were dropped by the parser, so OK never meets one.
  const [addonSetData, setAddonSetData] = useState<AddonSet[]>(() => readAddonSets(addonSet));

  // The optional chaining covers a missing product and an empty list, but a product that is
  // present must carry translation and product_media as arrays.
  const translation = productdetail?.translation[0];
  const firstPicture = productdetail?.product_media[0]?.image?.path;
  // With no image_path no address is built at all, and CachedImage gets undefined.
  const pictureUri = firstPicture?.image_path
    ? serverImageUri(getImageUrl(firstPicture.proxy_url, firstPicture.image_path, '500/500'))
    : undefined;
  // An empty description is tested for before asParagraph runs, which would otherwise wrap it into
  // an empty paragraph.
  const description = translation?.body_html ?? '';

  // Works on the sets of the current render instead of an updater function, because the verdict is
  // needed at once to decide whether to go on.
  const addToCart = () => {
    playHapticEffect(hapticEffects.impactLight);
    const { sets, passed } = checkIfMaxReached(addonSetData);
    // Stored before the verdict is looked at, so that the sets checkIfMaxReached returned are the
    // ones on screen when the modal stays open.
    setAddonSetData(sets);
    if (!passed) {
      return;
    }
    onClose?.();
    // The route may have no parameters yet; the empty object keeps the spread below working.
    const current = (route.params ?? {}) as { data?: object };
    // setParams merges only the top level, so data is replaced as a whole and its present fields
    // must be copied in first: { a: 1 } becomes { a: 1, addonSetData, randomValue }. The random
    // number makes data differ from one OK to the next even when the same sets are picked.
    navigation.setParams({
      data: { ...(current.data ?? {}), addonSetData: sets, randomValue: Math.random() },
    });
  };

  // The system back action closes through onClose just like the cross, and neither saves anything.
  // In the rule line a missing min_select or max_select joins as an empty text, leaving a double
  // space. An option is drawn as checked only when its value is exactly true, and one without a
  // price reaches money as NaN.
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="addon-modal">
        <TouchableOpacity style={styles.close} onPress={onClose} testID="addon-close">
          <Image source={imagePath.ic_cross} style={styles.closeIcon} />
        </TouchableOpacity>
        <View style={styles.sheet}>
          <ScrollView bounces={false}>
            <CachedImage uri={pictureUri} resizeMode="cover" style={styles.picture} />
            <Text style={styles.title} numberOfLines={1}>
              {translation?.title ?? ''}
            </Text>
            {description !== '' ? <HtmlViewComp plainHtml={asParagraph(description)} /> : null}
            <HorizontalLine />
            {addonSetData.map((s, i) => (
              <View key={`set-${s.addon_id ?? i}`} style={styles.set} testID={`addon-set-${s.addon_id}`}>
                <Text style={styles.setTitle}>{s.title ?? ''}</Text>
                <Text style={styles.rule}>
                  {[strings.MIN, s.min_select, strings.AND_MAX, s.max_select, strings.SELECTION_ALLOWED].join(
                    ' ',
                  )}
                </Text>
                {s.errorShow ? (
                  <Text style={styles.error} testID={`addon-error-${s.addon_id}`}>
                    {[strings.MIN, s.min_select, strings.REQUIRED].join(' ')}
                  </Text>
                ) : null}
                {s.setoptions.map((o, j) => (
                  <TouchableWithoutFeedback
                    key={`o-${o.id ?? j}`}
                    onPress={() => setAddonSetData(current => selectSpecificOptionsForAddions(current, o))}
                    testID={`addon-option-${o.id}`}
                  >
                    <View style={styles.option}>
                      <Text style={styles.optionTitle}>{capitalized(o.title)}</Text>
                      <View style={styles.optionEnd}>
                        <Text style={styles.optionPrice}>{money(currencySymbol, optionPrice(o) ?? NaN)}</Text>
                        <Image
                          source={o.value === true ? imagePath.checkBox2Active : imagePath.checkBox2InActive}
                          style={styles.check}
                          testID={o.value === true ? `addon-checked-${o.id}` : `addon-unchecked-${o.id}`}
                        />
                      </View>
                    </View>
                  </TouchableWithoutFeedback>
                ))}
                <HorizontalLine />
              </View>
            ))}
            <View style={styles.tail} />
          </ScrollView>
        </View>
        <View style={styles.okStrip}>
          <GradientButton
            btnText={strings.ADDTOCART}
            onPress={addToCart}
            marginTop={10}
            marginBottom={10}
            testID="addon-ok"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The OK strip floats over the bottom of the list, so the tail view adds scroll room for the last
 * option to move clear of it; change their heights together. For a window 900 high the strip takes
 * 90 and the picture 200. The sheet hides its overflow so that the picture follows the rounded top
 * corners.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, marginTop: moderateScaleVertical(height / 10), backgroundColor: 'transparent' },
    close: { alignSelf: 'center', marginBottom: 8 },
    closeIcon: { width: 30, height: 30 },
    sheet: {
      flex: 1,
      backgroundColor: colors.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      overflow: 'hidden',
    },
    picture: { width, height: height / 4.5 },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
      marginHorizontal: 16,
      marginTop: 10,
    },
    set: { paddingHorizontal: 16, paddingTop: 10 },
    setTitle: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    rule: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.textGreyB,
    },
    error: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(8) }),
      color: colors.redB,
    },
    option: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingVertical: 8,
    },
    optionTitle: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    optionEnd: { flexDirection: 'row', alignItems: 'center' },
    optionPrice: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
      marginRight: 8,
    },
    check: { width: 18, height: 18 },
    tail: { height: moderateScale(100) },
    okStrip: {
      position: 'absolute',
      left: 20,
      right: 20,
      bottom: 0,
      height: height / 10,
      justifyContent: 'center',
    },
  }),
);
