// The offers carousel's moving part: a paged list that turns every PLAY_INTERVAL_MS while
// `playing`, wraps to the first card, and calls `onSettle` each time it rests on another card.
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PromotionalCardRecord } from './promotionalTemplates';
import {
  OFFER_HEIGHT,
  OfferPage,
  PLAY_INTERVAL_MS,
  offerKey,
  type OfferTrackProps,
} from './offerPage';

const SCROLL_EVENT_MS = 100;

const renderOffer = ({ item, index }: ListRenderItemInfo<PromotionalCardRecord>) => (
  <OfferPage item={item} index={index} />
);

export function OfferTrack({ offers, playing, page, onSettle }: OfferTrackProps) {
  const list = useRef<FlatList<PromotionalCardRecord>>(null);
  const settled = useRef(0);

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
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      const index = Math.round(x / page);
      if (Math.abs(x - index * page) > 1 || index === settled.current) return;
      if (index < 0 || index >= offers.length) return;
      settled.current = index;
      onSettle();
    },
    [page, offers.length, onSettle],
  );

  return (
    <FlatList
      ref={list}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={offers}
      keyExtractor={offerKey}
      getItemLayout={getItemLayout}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={1}
      // Enough events to bring the next card in while sliding; the last one, at rest, settles.
      scrollEventThrottle={SCROLL_EVENT_MS}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      style={{ width: page, height: OFFER_HEIGHT }}
      renderItem={renderOffer}
    />
  );
}
