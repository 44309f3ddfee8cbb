// The three looks of a promotional card. Each is pressable only when it has a link.
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { validValueExist } from '@/foundation';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch } from '@/ui/controls/storeHooks';

import { CardPicture } from './CardPicture';
import { redirectPage } from './promotionalLink';

/** A promotional card as the workflow stores it. */
export type PromotionalCardRecord = {
  /**
   * An empty, null or absent address becomes undefined in picture() before it reaches CardPicture.
   */
  imageUrl?: string | null;
  externalUrl?: string | null;
  /**
   * Compared through Number(), so 1 and "1" both choose the look with texts. Null gives 0 and an
   * absent value gives NaN, so both fall to the picture-only look.
   */
  template?: number | string | null;
  typeCard?: unknown;
  institutional?: boolean | null;
  message?: string | null;
  titleBanner?: string | null;
  ti?: boolean | null;
  colorsScheme?: unknown;
};

export type PromotionalCardProps = { item: PromotionalCardRecord; index: number };

const TEXT_COLOR = '#242424';

/** The card's test id: its title, or its place when it has none. */
export const cardId = (item: PromotionalCardRecord, index: number) =>
  `promo.card.${item.titleBanner || index}`;

/**
 * The pressable frame shared by the three looks. The same validValueExist test sets both the link
 * role and the disabled state, so a card announced as a link is also one that reacts to a press.
 * redirectPage catches its own failures and shows a dialog, so onPress needs no error handling.
 */
function CardPress({
  item,
  index,
  style,
  children,
}: PromotionalCardProps & { style: ViewStyle | ViewStyle[]; children: React.ReactNode }) {
  const dispatch = useAppDispatch();
  const link = item.externalUrl;
  return (
    <TouchableOpacity
      testID={cardId(item, index)}
      accessibilityRole={validValueExist(link) ? 'link' : undefined}
      disabled={!validValueExist(link)}
      activeOpacity={0.8}
      style={style}
      onPress={() => redirectPage(link, dispatch)}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * The truthiness test turns an empty string into undefined as well as null, so CardPicture gets
 * either a non-empty string or nothing.
 */
const picture = (item: PromotionalCardRecord) =>
  item.imageUrl ? String(item.imageUrl) : undefined;

/** An offer with picture, title and message. */
export function DefaultCardPromotional({ item, index }: PromotionalCardProps) {
  return (
    <CardPress item={item} index={index} style={styles.offerBox}>
      <CardPicture uri={picture(item)} style={styles.offerPicture} />
      <CommonText style={styles.offerTitle}>{item.titleBanner ?? ''}</CommonText>
      <CommonText
        style={styles.offerMessage}
        numberOfLines={2}
        ellipsizeMode="tail"
        adjustsFontSizeToFit={false}
      >
        {item.message ?? ''}
      </CommonText>
    </CardPress>
  );
}

/** An offer that is only its picture. */
export function TemplateCardPromotionalOnlyImage({ item, index }: PromotionalCardProps) {
  return (
    <CardPress item={item} index={index} style={styles.offerBox}>
      <CardPicture uri={picture(item)} style={styles.offerPictureFull} />
    </CardPress>
  );
}

/** An institutional card: a picture, with title and message for template 1. */
export function ZorviaCardPromotional({ item, index }: PromotionalCardProps) {
  // Chooses the picture's height too: 120 when texts follow below it, otherwise the picture flexes
  // to fill the box.
  const withTexts = Number(item.template) === 1;
  return (
    <CardPress item={item} index={index} style={styles.zorviaBox}>
      <CardPicture
        uri={picture(item)}
        style={[styles.zorviaPicture, withTexts ? styles.zorviaPictureShort : styles.fullHeight]}
      />
      {withTexts ? (
        <View style={styles.zorviaTexts}>
          <CommonText style={styles.zorviaTitle}>{item.titleBanner ?? ''}</CommonText>
          <CommonText style={styles.zorviaMessage} numberOfLines={2} ellipsizeMode="tail">
            {item.message ?? ''}
          </CommonText>
        </View>
      ) : null}
    </CardPress>
  );
}

/**
 * The offer sizes depend on each other and on OFFER_HEIGHT. The box takes 230 plus a top margin of
 * 5, so 235 of the page's 240. Its padding of 10 on each side leaves 210 inside: the full picture
 * flexes into all of it, while the 145 picture leaves 65 for title and message. In width, on a
 * screen of 400, the picture is 340 and the box 360, within the 380 that the page's side padding
 * leaves.
 */
const styles = StyleSheet.create({
  offerBox: {
    height: 230,
    padding: 10,
    marginTop: 5,
    alignSelf: 'flex-end',
    backgroundColor: colors.light200,
    borderRadius: 10,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  offerPicture: { width: layout.screenWidth * 0.85, height: 145, borderRadius: 12 },
  offerPictureFull: { width: layout.screenWidth * 0.85, flex: 1, borderRadius: 12 },
  offerTitle: {
    fontSize: layout.fontSize.large,
    fontFamily: layout.fontFamily.bold,
    color: TEXT_COLOR,
    marginTop: 5,
  },
  offerMessage: { fontSize: layout.fontSize.title, color: TEXT_COLOR, maxWidth: getSize(230) },
  zorviaBox: { marginVertical: 5, alignSelf: 'flex-end', flex: 1 },
  zorviaPicture: { width: 230, borderRadius: 10 },
  zorviaPictureShort: { height: 120 },
  fullHeight: { flex: 1 },
  zorviaTexts: { maxWidth: getSize(230) },
  zorviaTitle: {
    fontSize: layout.fontSize.title,
    fontFamily: layout.fontFamily.bold,
    color: TEXT_COLOR,
    maxWidth: 230,
  },
  zorviaMessage: { fontSize: layout.fontSize.title, color: TEXT_COLOR, maxWidth: 230 },
});
