import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import RenderHTML from '@native-html/render';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import actions from '@/state/actions';
import type { RootState } from '@/state/store';
import { showError } from '@/services/toast';
import { colors, commonStyles, moderateScale, width } from '@/theme';
import { isRecord } from '@/types/records';

interface PageState {
  title: string;
  content: string | undefined;
}

interface Props {
  route: { params?: { id?: number | string } };
}

// A legal page kept on the dispatch server. Its HTML is drawn as native views,
// so nothing in it can run as script.
export default function Webview({ route }: Props) {
  const fonts = useFontTable();
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const [state, setState] = useState<PageState>({ title: '', content: undefined });
  const updateState = (data: Partial<PageState>) => setState(s => ({ ...s, ...data }));
  const id = route.params?.id;

  useEffect(() => {
    let alive = true;
    actions
      .getListOfAllCmsLinks(
        `?cms_id=${encodeURIComponent(String(id ?? ''))}`,
        {},
        { client: clientInfo?.database_name },
      )
      .then(
        (res: any) => {
          if (alive && isRecord(res?.data)) {
            updateState({
              title: typeof res.data.name === 'string' ? res.data.name : '',
              content: typeof res.data.content === 'string' ? res.data.content : '',
            });
          }
        },
        (error: any) => showError(error?.message || error?.error),
      );
    return () => {
      alive = false;
    };
    // Loaded once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const common = commonStyles({ fontFamily: fonts });
  const margin = moderateScale(20);
  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.backgroundGrey}>
      <Header leftIcon={imagePath.backArrow} centerTitle={state.title} headerStyle={styles.header} />
      <View style={common.headerTopLine} />
      <ScrollView
        testID="content-page-scroll"
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingHorizontal: margin, paddingTop: margin }}
      >
        {state.content ? (
          <RenderHTML contentWidth={width - margin * 2} source={{ html: state.content }} />
        ) : null}
      </ScrollView>
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
});
