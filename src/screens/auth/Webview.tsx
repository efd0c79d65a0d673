import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import RenderHTML, { type Element } from '@native-html/render';
import linking from '@/platform/linking';
import { safeWebHref, serverImageUri } from '@/services/links';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import { showError } from '@/services/toast';
import { colors, commonStyles, moderateScale, width } from '@/theme';
import { toText } from '@/services/text';
import { useSettled } from '@/api/query/useSettled';
import { useCmsPageQuery } from './authApi';

const noop = () => undefined;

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
