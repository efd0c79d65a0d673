import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HeaderLoader } from '@/components';
import { moderateScale, moderateScaleVertical, useWindowStyles, width as W, windowStyles } from '@/theme';

// The product screen's loading placeholder, laid out like the screen that follows.

const ms = moderateScale;
const msv = moderateScaleVertical;

/**
 * Gives the outer box and the rectangle inside it the same size, and uses one radius for both
 * axes. The caller's style comes after noSide, so it can add margins or override the zero side
 * margin.
 */
function Bar({ w, h, r, style }: { w: number; h: number; r: number; style?: object }) {
  const styles = useWindowStyles(sheet);
  return (
    <HeaderLoader
      isRight={false}
      widthLeft={w}
      rectWidthLeft={w}
      heightLeft={h}
      rectHeightLeft={h}
      rx={r}
      ry={r}
      viewStyles={[styles.noSide, style]}
    />
  );
}

export default function ListEmptyProduct({ isLoading = false }: { isLoading?: boolean }) {
  const styles = useWindowStyles(sheet);
  // The hook above has to stay before this return, since React needs the same hooks on each
  // render. The placeholder shows only when isLoading is passed as true.
  if (!isLoading) {
    return (
      <View>
        <Text />
      </View>
    );
  }
  // Half of what remains after 50 scaled units. With W at 360 and no scaling that is 155 for each
  // card.
  const card = (W - ms(50)) / 2;
  // Where a style list holds gap and then groupTop or cardsTop, the later marginTop replaces the
  // earlier one; they do not add up. One block calls HeaderLoader directly because its outer width
  // differs from its rectangle, which Bar cannot express.
  return (
    <View style={styles.column} testID="list-empty-product">
      <Bar w={W - ms(30)} h={msv(190)} r={3} />
      <View style={[styles.row, styles.gap]}>
        <Bar w={0.3 * W} h={msv(20)} r={8} />
        <Bar w={0.2 * W} h={msv(20)} r={8} />
      </View>
      <Bar w={0.15 * W} h={msv(20)} r={8} style={styles.gap} />
      <View style={[styles.gap, styles.groupTop]}>
        <Bar w={W - ms(30)} h={msv(10)} r={3} />
        <Bar w={W - ms(20)} h={msv(10)} r={3} style={styles.gap} />
        <Bar w={W - ms(20)} h={msv(10)} r={3} style={styles.gap} />
      </View>
      <View style={[styles.row, styles.gap, styles.groupTop]}>
        <HeaderLoader
          isRight={false}
          widthLeft={(W - ms(150)) / 2}
          rectWidthLeft={(W - ms(50)) / 2}
          heightLeft={msv(30)}
          rectHeightLeft={msv(30)}
          rx={3}
          ry={3}
          viewStyles={styles.noSide}
        />
        <Bar w={ms(200)} h={msv(30)} r={3} style={styles.start40} />
      </View>
      <Bar w={ms(100)} h={msv(10)} r={3} style={[styles.gap, styles.groupTop]} />
      <View style={[styles.row, styles.gap, styles.cardsTop]}>
        <Bar w={card} h={msv(140)} r={3} />
        <Bar w={card} h={msv(140)} r={3} />
      </View>
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    column: { marginTop: msv(20) },
    row: { flexDirection: 'row', justifyContent: 'space-between' },
    noSide: { marginHorizontal: 0 },
    gap: { marginTop: msv(12) },
    groupTop: { marginTop: ms(20) },
    cardsTop: { marginTop: ms(10) },
    start40: { marginStart: ms(40) },
  }),
);
