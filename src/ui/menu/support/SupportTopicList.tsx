// The family of support list screens: an optional header band, a picture, a prompt and the
// topic rows, closed by a rule under the last row.
import React from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { SubItem, type SubItemProps } from '../SubItem';

/** A centred title over a thin rule. */
export function HeaderBand({ title }: { title?: string }) {
  // Without a title the band and its rule are still drawn, around an empty text.
  return (
    <View testID="support.header" style={styles.band}>
      <CommonText style={styles.bandTitle}>{title ?? ''}</CommonText>
    </View>
  );
}

/**
 * Holds no state: the topic screens build the rows and this component draws them. The ride pick
 * and the comment screen have layouts of their own and share just `HeaderBand` with it.
 */
export function SupportTopicList({
  testID,
  header,
  picture,
  prompt,
  rows,
}: {
  testID: string;
  /** No band at all when undefined. */
  header?: string;
  picture: ImageSourcePropType;
  prompt: string;
  /**
   * The ids must be unique within one list, as they serve as React keys. All the fields of a row
   * are passed on to `SubItem`, including an `onPress` of its own.
   */
  rows: SubItemProps[];
}) {
  // The band sits outside the scroll view, so it stays in place while the rows move. An empty
  // header text would still draw it.
  return (
    <View testID={testID} style={styles.screen}>
      {header !== undefined ? <HeaderBand title={header} /> : null}
      <ScrollView contentContainerStyle={styles.content}>
        <Image testID="support.picture" source={picture} style={styles.picture} />
        <CommonText style={styles.prompt}>{prompt}</CommonText>
        <View style={styles.rows}>
          {rows.map((row) => (
            <SubItem key={row.id} {...row} />
          ))}
          <View style={styles.closingRule} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content is centred, which would shrink the rows to their own width; `alignSelf: 'stretch'`
 * gives them the full width back.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  band: {
    borderBottomWidth: 1,
    borderBottomColor: colors.grey200,
    paddingVertical: layout.spacing.medium,
    paddingHorizontal: layout.spacing.large,
  },
  bandTitle: { textAlign: 'center', fontSize: layout.fontSize.intermedium },
  content: { alignItems: 'center', paddingVertical: layout.spacing.large },
  picture: { width: getSize(100), height: getSize(100), resizeMode: 'contain' },
  prompt: {
    textAlign: 'center',
    marginVertical: layout.spacing.large,
    paddingHorizontal: layout.spacing.large,
    fontSize: layout.fontSize.title,
  },
  rows: { alignSelf: 'stretch' },
  closingRule: { height: 1, backgroundColor: colors.grey200 },
});
