import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import RenderHTML from '@native-html/render';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import type { RootState } from '@/state/store';
import { showError } from '@/services/toast';
import { colors, commonStyles, moderateScale, width } from '@/theme';
import { toText } from '@/services/text';
import { isDropped } from '@/api/query/baseApi';
import { useCmsPageQuery } from './authApi';

interface Props {
  route: { params?: { id?: number | string } };
}

// A legal page kept on the dispatch server. Its HTML is drawn as native views,
// so nothing in it can run as script.
export default function Webview({ route }: Props) {
  const fonts = useFontTable();
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const id = toText(route.params?.id);
  // Loaded once, when the page is first shown.
  const [client] = useState(() => toText(clientInfo?.database_name) || undefined);
  const { data: page, error, isFetching, requestId } = useCmsPageQuery({ id, client });

  // One toast per failed load, once it has settled (not for an earlier answer still held).
  useEffect(() => {
    if (error && !isFetching && !isDropped(error)) {
      showError(error);
    }
    // The request id names the load the failure belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestId, isFetching]);

  const title = page?.title ?? '';
  const content = page?.content;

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
        {content ? <RenderHTML contentWidth={width - margin * 2} source={{ html: content }} /> : null}
      </ScrollView>
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
});
