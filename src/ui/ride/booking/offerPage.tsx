// What both builds of the offers carousel share: the timing, the card's frame and the props.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import {
  DefaultCardPromotional,
  TemplateCardPromotionalOnlyImage,
  cardId,
  type PromotionalCardRecord,
} from './promotionalTemplates';

/** How often the offers carousel turns. */
export const PLAY_INTERVAL_MS = 3000;
export const OFFER_HEIGHT = 240;

export const offerKey = (item: PromotionalCardRecord, index: number) => cardId(item, index);

export type OfferTrackProps = {
  offers: PromotionalCardRecord[];
  /** Whether it turns by itself (two offers or more, in front of the passenger). */
  playing: boolean;
  /** The width of one page. */
  page: number;
  /** Called each time the carousel rests on a card other than the one it rested on before. */
  onSettle(): void;
};

/** The dots under the offers: one per offer, for the first three only. */
export const MAX_DOTS = 3;

/** What the offers tell their dots: a card other than the last one has settled. */
export type DotsHandle = { advance(): void };

export type OfferDotsProps = { offers: PromotionalCardRecord[]; ref: React.Ref<DotsHandle> };

export const dotStyles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 6, marginBottom: 10 },
  dot: { marginHorizontal: 2 },
});

/** Every dot's glyph size and colour: the filled one is "circle", the others "circle-o". */
export const dotGlyph = { size: getSize(10), color: colors.green200 };

/** A dot's test id: which dot is the filled one. */
export const dotTestId = (filled: boolean) => (filled ? 'promo.dot.filled' : 'promo.dot.empty');

/** The dot filled after `current` of `dots`: the next one, the first after the last. */
export const nextDot = (current: number, dots: number) => (current + 1 >= dots ? 0 : current + 1);

// A card is drawn once: the carousel's moves and the dots' do not draw it again.
export const OfferPage = memo(function OfferPage({
  item,
  index,
}: {
  item: PromotionalCardRecord;
  index: number;
}) {
  return (
    <View style={styles.offerPage}>
      {Number(item.template) === 1 ? (
        <DefaultCardPromotional item={item} index={index} />
      ) : (
        <TemplateCardPromotionalOnlyImage item={item} index={index} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  offerPage: {
    width: layout.screenWidth,
    height: OFFER_HEIGHT,
    paddingHorizontal: layout.screenWidth * 0.025,
  },
});
