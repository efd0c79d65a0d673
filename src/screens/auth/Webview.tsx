import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import RenderHTML, { type Element } from '@native-html/render';
import linking from '@/platform/linking';
import { safeWebHref, serverImageUri } from '@/services/links';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import { showError } from '@/services/toast';
import { colors, commonStyles, lineHeightFor, moderateScale, withLineHeight } from '@/theme';
import { toText } from '@/services/text';
import { useSettled } from '@/api/query/useSettled';
import { useCmsPageQuery } from './authApi';

const noop = () => undefined;

// The page's texts get a line of their own size: the line the library would give
// them is the typeface's, which cuts the accents of capitals. Headings keep the
// library's sizes (2em, 1.5em, 1.17em, 1em, .83em, .67em of the base size).
const BASE_SIZE = 14;
const baseStyle = withLineHeight({ fontSize: BASE_SIZE });
const heading = (em: number) => {
  const fontSize = Math.round(BASE_SIZE * em * 100) / 100;
  return { fontSize, lineHeight: lineHeightFor(fontSize) };
};
const tagsStyles = {
  h1: heading(2),
  h2: heading(1.5),
  h3: heading(1.17),
  h4: heading(1),
  h5: heading(0.83),
  h6: heading(0.67),
};

// A link or a picture of the page reaches the platform only as a checked web address.
const renderersProps = {
  a: {
    onPress: (_event: unknown, href: string) => {
      const address = safeWebHref(href);
      if (address) {
        linking.openURL(address).catch(() => undefined);
      }
    },
  },
};
const domVisitors = {
  onElement: (element: Element) => {
    if (element.name === 'img') {
      const source = serverImageUri(element.attribs.src);
      if (source) {
        element.attribs.src = source;
      } else {
        delete element.attribs.src;
      }
    }
  },
};

interface Props {
  route: { params?: { id?: number | string } };
}

// A legal page kept on the dispatch server. Its HTML is drawn as native views,
// so nothing in it can run as script.
export default function Webview({ route }: Props) {
  const fonts = useFontTable();
  const { width } = useWindowDimensions();
  const id = toText(route.params?.id);
  // Loaded once, when the page is first shown; a failure says why, once.
  const page = useCmsPageQuery({ id });
  useSettled(page, noop, showError);

  const title = page.data?.title ?? '';
  const content = page.data?.content;

  const common = commonStyles({ fontFamily: fonts });
  const margin = moderateScale(20);
  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.backgroundGrey}>
      <Header leftIcon={imagePath.backArrow} centerTitle={title} headerStyle={styles.header} />
      <View style={common.headerTopLine} />
      <ScrollView
        testID="content-page-scroll"
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingHorizontal: margin, paddingTop: margin }}
      >
        {content ? (
          <RenderHTML
            contentWidth={width - margin * 2}
            source={{ html: content }}
            baseStyle={baseStyle}
            tagsStyles={tagsStyles}
            renderersProps={renderersProps}
            domVisitors={domVisitors}
          />
        ) : null}
      </ScrollView>
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
});
