import React, { memo } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import RenderHTML, { type RenderHTMLProps } from '@native-html/render';
import {
  colors,
  fontFamily,
  moderateScale,
  MyDarkTheme,
  textScale,
  useWindowStyles,
  windowStyles,
  lineHeightFor,
} from '@/theme';
import { openServerLink, serverImageUri } from '@/services/links';
import { useThemeColorFlag } from '../storeValues';

export interface HtmlViewCompProps extends Partial<Omit<RenderHTMLProps, 'source'>> {
  plainHtml?: string | null;
  /** Accepted for older callers; no effect. */
  numOfLine?: unknown;
}

// A link in server HTML opens only as its checked address (web or mail), never as
// the text it carries: the renderer's own handler would hand an `intent:` or
// `javascript:` link to the system as it is.
const linkPress = (_event: GestureResponderEvent, href: string) => {
  openServerLink(href);
};

// A picture in server HTML is fetched only from a checked web address; any other
// source is dropped before the renderer sees it.
const domVisitors: RenderHTMLProps['domVisitors'] = {
  onElement: element => {
    if (element.name === 'img' && element.attribs && !serverImageUri(element.attribs.src)) {
      delete element.attribs.src;
      delete element.attribs.srcset;
    }
  },
};

// Server HTML is drawn as native views by an HTML renderer: nothing in it runs as script.
function HtmlViewComp({ plainHtml, numOfLine: _numOfLine, renderersProps, ...rest }: HtmlViewCompProps) {
  const dark = useThemeColorFlag();
  const styles = useWindowStyles(sheet);
  const { width } = useWindowDimensions();
  // Without a fragment there is nothing to show (not the word "null").
  if (plainHtml === null || plainHtml === undefined || plainHtml === '') {
    return null;
  }
  const fontSize = textScale(9);
  const tagsStyles = {
    div: {
      fontSize,
      fontFamily: fontFamily.regular,
      lineHeight: lineHeightFor(fontSize, moderateScale(14)),
      textAlign: 'left' as const,
      color: dark ? MyDarkTheme.colors.text : colors.textGreyE,
    },
  };
  return (
    <View testID="html-view" style={styles.box}>
      <RenderHTML
        contentWidth={width}
        systemFonts={[fontFamily.regular]}
        tagsStyles={tagsStyles}
        {...rest}
        domVisitors={domVisitors}
        renderersProps={{ ...renderersProps, a: { ...renderersProps?.a, onPress: linkPress } }}
        source={{ html: `<div>${plainHtml}</div>` }}
      />
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    box: { maxHeight: 40, overflow: 'hidden' },
  }),
);

export default memo(HtmlViewComp);
