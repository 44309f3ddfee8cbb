// The start panel's promotional area: the offers carousel, which turns by itself, and the
// institutional cards, which only the passenger moves. Cards marked `ti` are never shown here.
import React, {
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  AppState,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import { DrawerStatusContext } from '@react-navigation/drawer';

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
const MAX_DOTS = 3;
const SCROLL_EVENT_MS = 100;
const OFFER_HEIGHT = 240;
const ZORVIA_WIDTH = 250;
const ZORVIA_HEIGHT = 190;

/** Offers and institutional cards, each in list order, without the `ti` ones. */
export function splitCards(cards: PromotionalCardRecord[] | null | undefined) {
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
  const { offers, institutional } = splitCards(cards as PromotionalCardRecord[]);
  return offers.length + institutional.length > 0;
}

const keyOf = (item: PromotionalCardRecord, index: number) => cardId(item, index);

// A card is drawn once: the list's re-windowing and the dots' moves do not draw it again.
const OfferPage = memo(function OfferPage({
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

const renderOffer = ({ item, index }: ListRenderItemInfo<PromotionalCardRecord>) => (
  <OfferPage item={item} index={index} />
);

type DotsHandle = { advance(): void };

/** The dots under the offers; a settled card moves the filled one here, and redraws only this. */
function OfferDots({ offers, ref }: { offers: PromotionalCardRecord[]; ref: Ref<DotsHandle> }) {
  const dots = Math.min(offers.length, MAX_DOTS);
  const [dot, setDot] = useState(0);
  useImperativeHandle(
    ref,
    () => ({ advance: () => setDot((current) => (current + 1 >= dots ? 0 : current + 1)) }),
    [dots],
  );
  return (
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
  );
}

/**
 * Whether the start panel is in front of the passenger: not while the drawer is open over it,
 * its screen is not the focused one, or the app is in the background (a hidden browser tab).
 */
function useInFront(): boolean {
  const drawer = useContext(DrawerStatusContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const stops = [
      navigation.addListener('focus', () => setFocused(true)),
      navigation.addListener('blur', () => setFocused(false)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return drawer !== 'open' && focused && active;
}

function Offers({ offers }: { offers: PromotionalCardRecord[] }) {
  const page = layout.screenWidth;
  const list = useRef<FlatList<PromotionalCardRecord>>(null);
  const dots = useRef<DotsHandle>(null);
  const settled = useRef(0);
  const inFront = useInFront();
  const playing = offers.length >= 2 && inFront;

  useEffect(() => {
    if (!playing) return undefined;
    const timer = setInterval(() => {
      const next = (settled.current + 1) % offers.length;
      // Back to the first without sliding past every card on the way.
      list.current?.scrollToOffset({ offset: next * page, animated: next !== 0 });
    }, PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [playing, offers.length, page]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<PromotionalCardRecord> | null | undefined, index: number) => ({
      length: page,
      offset: page * index,
      index,
    }),
    [page],
  );

  // The carousel has settled when it rests on a whole page.
  const onSettle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      const index = Math.round(x / page);
      if (Math.abs(x - index * page) > 1 || index === settled.current) return;
      if (index < 0 || index >= offers.length) return;
      settled.current = index;
      dots.current?.advance();
    },
    [page, offers.length],
  );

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
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={1}
        // Enough events to bring the next card in while sliding; the last one, at rest, settles.
        scrollEventThrottle={SCROLL_EVENT_MS}
        onScroll={onSettle}
        onMomentumScrollEnd={onSettle}
        style={styles.offerList}
        renderItem={renderOffer}
      />
      <OfferDots ref={dots} offers={offers} />
    </View>
  );
}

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
