// The benefit programme's introduction, with the way in to the proof screen.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { navigate } from '@/platform/navigation';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome5 } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

/**
 * The bundler resolves the image while building, so the path has to stay a literal string.
 */
const logo = require('@/assets/zorviaBusinessCar.png');

/**
 * Each name is also the React key of its icon, so a name may appear only once. The const assertion
 * keeps the names as literal types instead of widening them to string.
 */
const ties = ['briefcase', 'graduation-cap', 'heartbeat'] as const;

/**
 * Holds no state of its own. The button names its target route as a string, which has to match the
 * one registered in ZorviaBusinessNavigator.
 */
export function ZorviaBusinessScreen() {
  return (
    <ScrollView
      testID="screen.ZorviaBusiness"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <Image source={logo} style={styles.logo} />
      <View style={styles.icons}>
        {ties.map((name) => (
          <FontAwesome5 key={name} name={name} size={getSize(36)} color={colors.green200} />
        ))}
      </View>
      <CommonText style={styles.text}>{t('zorviaBusiness.description')}</CommonText>
      <CommonText style={[styles.text, styles.warning]}>{t('zorviaBusiness.warning')}</CommonText>
      <CommonButton
        title={t('zorviaBusiness.want')}
        onPress={() => navigate('ZorviaBusinessPhoto')}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills at least the height of the scroll view, which gives space-evenly
 * room to spread the parts; taller content scrolls. The warning style comes after the text style
 * in its array, so its red replaces the grey.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: {
    flexGrow: 1,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    padding: layout.spacing.large,
  },
  logo: { width: getSize(150), height: getSize(150), resizeMode: 'contain' },
  icons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  text: { textAlign: 'center', color: colors.grey500, fontSize: layout.fontSize.intermedium },
  warning: { color: colors.red200 },
  button: { width: '90%' },
});
