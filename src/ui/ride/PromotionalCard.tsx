// The start panel's promotional area: the offers carousel, which turns by itself, and the
// institutional cards, which only the passenger moves. Cards marked `ti` are never shown here.
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';

import { t } from '@/foundation';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { RootState } from '@/workflows/createAppStore';

import {
  DefaultCardPromotional,
  TemplateCardPromotionalOnlyImage,
  ZorviaCardPromotional,
  cardId,
  type PromotionalCardRecord,
} from './promotionalTemplates';

/** How often the offers carousel turns. */
export const PLAY_INTERVAL_MS = 3000;
/**
 * At most this many dots are drawn, however many offers there are.
 */
const MAX_DOTS = 3;
const OFFER_HEIGHT = 240;
const ZORVIA_WIDTH = 250;
const ZORVIA_HEIGHT = 190;

/** Offers and institutional cards, each in list order, without the `ti` ones. */
export function splitCards(cards: PromotionalCardRecord[] | null | undefined) {
  // Anything but an array counts as empty, and null entries are dropped before their fields are
  // read.
  const shown = (Array.isArray(cards) ? cards : []).filter((card) => card && !card.ti);
  return {
    offers: shown.filter((card) => !card.institutional),
    institutional: shown.filter((card) => Boolean(card.institutional)),
  };
}

/** Whether any card of the list would be drawn here. */
export function hasDrawnPromotionalCards(
  cards: readonly PromotionalCardRecord[] | null | undefined,
): boolean {
  // The cast only removes readonly; splitCards filters into new arrays and leaves the given list
  // unchanged. Sharing it keeps this answer in step with what PromotionalCard draws.
  const { offers, institutional } = splitCards(cards as PromotionalCardRecord[]);
  return offers.length + institutional.length > 0;
}

const keyOf = (item: PromotionalCardRecord, index: number) => cardId(item, index);

/**
 * The timer scrolls the list, the scroll events report where it came to rest, and only then do the
 * settled index and the dot move. Turns by the timer and swipes by hand so take the same path.
 */
function Offers({ offers }: { offers: PromotionalCardRecord[] }) {
  const page = layout.screenWidth;
  const list = useRef<FlatList<PromotionalCardRecord>>(null);
  // A ref, so the interval reads the newest index without being restarted at every turn.
  const settled = useRef(0);
  const [dot, setDot] = useState(0);
  const dots = Math.min(offers.length, MAX_DOTS);
  // A single offer has nowhere to turn to, so no timer is started.
  const playing = offers.length >= 2;

  useEffect(() => {
    if (!playing) return undefined;
    const timer = setInterval(() => {
      // Counts on from the page at rest, including one the passenger swiped to. With three offers,
      // index 2 leads to 3 % 3 = 0, a jump to offset 0 without animation.
      const next = (settled.current + 1) % offers.length;
      // Back to the first without sliding past every card on the way.
      list.current?.scrollToOffset({ offset: next * page, animated: next !== 0 });
    }, PLAY_INTERVAL_MS);
    // A change in the number of offers or the page width replaces the interval, so it doesn't go
    // on with old values.
    return () => clearInterval(timer);
  }, [playing, offers.length, page]);

  // The carousel has settled when it rests on a whole page.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // On a page 400 wide, x = 799.5 rounds to index 2 and lies half a point off, so it counts as
    // settled. At x = 600 the nearest page is 200 away and the event is ignored. The one-point
    // tolerance allows for fractional offsets.
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / page);
    if (Math.abs(x - index * page) > 1 || index === settled.current) return;
    if (index < 0 || index >= offers.length) return;
    settled.current = index;
    // The filled dot moves one place per newly settled page and wraps, rather than following the
    // index: with five offers and three dots, going forward fills 0, 1, 2, 0, 1.
    setDot((current) => (current + 1 >= dots ? 0 : current + 1));
  };

  // Fixed page widths let getItemLayout give any card's position without measuring, so scrolling
  // works for cards not yet rendered. Number() accepts the template as 1 or '1'; other values get
  // the image-only card.
  return (
    <View testID="promo.offers">
      <CommonText style={styles.title}>{t('race.titleSpecialToYou')}</CommonText>
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={offers}
        keyExtractor={keyOf}
        getItemLayout={(_data, index) => ({ length: page, offset: page * index, index })}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={1}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.offerList}
        renderItem={({ item, index }) => (
          <View style={styles.offerPage}>
            {Number(item.template) === 1 ? (
              <DefaultCardPromotional item={item} index={index} />
            ) : (
              <TemplateCardPromotionalOnlyImage item={item} index={index} />
            )}
          </View>
        )}
      />
      <View style={styles.dots}>
        {offers.slice(0, dots).map((item, index) => (
          <FontAwesome
            key={keyOf(item, index)}
            testID={index === dot ? 'promo.dot.filled' : 'promo.dot.empty'}
            name={index === dot ? 'circle' : 'circle-o'}
            size={getSize(10)}
            color={colors.green200}
            style={styles.dot}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Has no timer. The snap interval equals the card width, so the row comes to rest on a card's
 * edge, and disableIntervalMomentum stops a fast swipe from running past the next one.
 */
function Institutional({ cards }: { cards: PromotionalCardRecord[] }) {
  return (
    <View testID="promo.institutional">
      <CommonText style={styles.title}>{t('race.titleAboutZorvia')}</CommonText>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={cards}
        keyExtractor={keyOf}
        snapToInterval={ZORVIA_WIDTH}
        disableIntervalMomentum
        decelerationRate="fast"
        style={styles.zorviaList}
        renderItem={({ item, index }) => (
          <View style={styles.zorviaPage}>
            <ZorviaCardPromotional item={item} index={index} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * A missing or empty list draws nothing, and each section appears only when it has cards, so no
 * title stands over an empty row.
 */
export function PromotionalCard() {
  const cards = useSelector((state: RootState) => state.users.user.promotionalCards);
  if (!Array.isArray(cards) || cards.length === 0) return null;
  const { offers, institutional } = splitCards(cards);
  return (
    <ScrollView testID="promo.area" style={styles.area} showsVerticalScrollIndicator={false}>
      {offers.length > 0 ? <Offers offers={offers} /> : null}
      {institutional.length > 0 ? <Institutional cards={institutional} /> : null}
    </ScrollView>
  );
}

/**
 * The offer page must stay as wide as the `page` value used for offsets, with its padding inside
 * that width, or the settled check would miss. The institutional page likewise shares its width
 * with the snap interval.
 */
const styles = StyleSheet.create({
  area: { marginTop: 20, width: '100%' },
  title: {
    color: colors.red200,
    fontSize: layout.fontSize.large,
    marginLeft: 20,
    marginBottom: 4,
  },
  offerList: { width: layout.screenWidth, height: OFFER_HEIGHT },
  offerPage: {
    width: layout.screenWidth,
    height: OFFER_HEIGHT,
    paddingHorizontal: layout.screenWidth * 0.025,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 6, marginBottom: 10 },
  dot: { marginHorizontal: 2 },
  zorviaList: { width: layout.screenWidth, height: ZORVIA_HEIGHT },
  zorviaPage: { width: ZORVIA_WIDTH, height: ZORVIA_HEIGHT },
});
