import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import RenderHTML, { type RenderHTMLProps } from '@native-html/render';
import { colors, fontFamily, moderateScale, MyDarkTheme, textScale, width } from '@/theme';
import { useThemeColorFlag } from '../storeValues';

export interface HtmlViewCompProps extends Partial<Omit<RenderHTMLProps, 'source'>> {
  plainHtml?: string | null;
  /** Accepted for older callers; no effect. */
  numOfLine?: unknown;
}

// Server HTML is drawn as native views by an HTML renderer: nothing in it runs as script.
function HtmlViewComp({ plainHtml, numOfLine: _numOfLine, ...rest }: HtmlViewCompProps) {
  const dark = useThemeColorFlag();
  // Without a fragment there is nothing to show (not the word "null").
  if (plainHtml === null || plainHtml === undefined || plainHtml === '') {
    return null;
  }
  const tagsStyles = {
    div: {
      fontSize: textScale(9),
      fontFamily: fontFamily.regular,
      lineHeight: moderateScale(14),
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
        source={{ html: `<div>${plainHtml}</div>` }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxHeight: 40, overflow: 'hidden' },
});

export default memo(HtmlViewComp);
