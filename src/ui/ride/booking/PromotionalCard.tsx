// The start panel's promotional area: the offers carousel, which turns by itself, and the
// institutional cards, which only the passenger moves. Cards marked `ti` are never shown here.
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { DrawerStatusContext } from '@react-navigation/drawer';

import { t } from '@/foundation';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { selectPromotionalCards } from '@/state/selectors';
import { useAppSelector } from '@/ui/controls/storeHooks';

import { OfferDots } from './OfferDots';
import { OfferTrack } from './OfferTrack';
import { offerKey, type DotsHandle } from './offerPage';
import { ZorviaCardPromotional, type PromotionalCardRecord } from './promotionalTemplates';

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

const keyOf = offerKey;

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
    // Read again once listening: a change between drawing and subscribing is not missed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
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
  const dots = useRef<DotsHandle>(null);
  const inFront = useInFront();
  const onSettle = useCallback(() => dots.current?.advance(), []);
  return (
    <View testID="promo.offers">
      <CommonText style={styles.title}>{t('race.titleSpecialToYou')}</CommonText>
      <OfferTrack
        offers={offers}
        playing={offers.length >= 2 && inFront}
        page={layout.screenWidth}
        onSettle={onSettle}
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
  const cards = useAppSelector(selectPromotionalCards);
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
  zorviaList: { width: layout.screenWidth, height: ZORVIA_HEIGHT },
  zorviaPage: { width: ZORVIA_WIDTH, height: ZORVIA_HEIGHT },
});
