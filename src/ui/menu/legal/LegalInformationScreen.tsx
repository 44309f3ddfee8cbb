// Legal information: the rights notice, the app's version and the terms of use on the maker's
// web site (a fixed page, the same in dev mode; not the sign-in screens' terms address).
import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { env, t } from '@/foundation';
import { appVersionFullName } from '@/platform/device';
import { openWebPage } from '@/platform/linking';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome, MaterialCommunityIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

/** The same in every language. */
export const RIGHTS_NOTICE = '© Zorvia. Todos os direitos reservados.';
/**
 * Fixed text like the notice above, not a translation: in English the translated label is still
 * followed by this Portuguese wording.
 */
export const NO_VERSION = 'Versão não encontrada';

/**
 * Reads the site address at each call, not when the module loads. The path brings its own leading
 * slash, so the configured address should not end in one.
 */
export function termsOfUsePage(): string {
  return `${env('ZORVIA_SITE_URL')}/api/termosDeUso`;
}

/**
 * Needs no store and loads nothing: the version is read during render and the terms address only
 * on a press.
 */
export function LegalInformationScreen() {
  // The || makes an empty name fall back as well as a missing one; with ?? an empty name would
  // leave the label with nothing after it.
  const version = appVersionFullName() || NO_VERSION;

  // The press handler does not wait for the page. The catch also keeps a failed opening from
  // becoming an unhandled promise rejection.
  const openTerms = () => {
    // A page the system cannot open shows nothing.
    openWebPage(termsOfUsePage()).catch(() => undefined);
  };

  // The label goes through t while the notice and the fallback do not. Only the part with the
  // terms link scrolls; the glyph and the rights stay in place above it.
  return (
    <View testID="screen.LegalInformation" style={styles.screen}>
      <FontAwesome
        name="copyright"
        size={getSize(100)}
        color={colors.green200}
        style={styles.glyph}
      />
      <View style={styles.rights}>
        <CommonText style={styles.large}>{RIGHTS_NOTICE}</CommonText>
        <CommonText testID="legal.version" style={styles.large}>
          {`${t('legalInformation.versionLabel')} ${version}`}
        </CommonText>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <TouchableOpacity
          testID="legal.terms"
          accessibilityRole="link"
          style={styles.row}
          onPress={openTerms}
        >
          <MaterialCommunityIcons name="file-document-outline" size={25} color={colors.green200} />
          <CommonText style={[styles.large, styles.link]}>
            {t('legalInformation.termsOfUseLink')}
          </CommonText>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the divider's thickness varies with
 * screen density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light, padding: layout.spacing.large },
  glyph: { alignSelf: 'center', marginTop: layout.spacing.large },
  rights: {
    alignItems: 'center',
    paddingVertical: layout.spacing.large,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.green200,
    gap: layout.spacing.small,
  },
  large: {
    fontSize: layout.fontSize.large,
    color: colors.green200,
    textAlign: 'center',
  },
  list: { paddingVertical: layout.spacing.large },
  row: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.small },
  link: { textDecorationLine: 'underline' },
});
