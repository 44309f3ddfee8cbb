// The offers carousel in the browser. A turn slides the row with a transform animation, which
// the compositor runs: no scroll events, no list re-windowing and no React work while it moves.
// Only the card in view is mounted, and the coming one during a turn. A horizontal swipe
// turns one card the same way, without wrapping.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  OFFER_HEIGHT,
  OfferPage,
  PLAY_INTERVAL_MS,
  offerKey,
  type OfferTrackProps,
} from './offerPage';

const SLIDE_MS = 400;
// How long the slide's animation holds its end, past any settling.
const HOLD_MS = 1000;
// The least horizontal move (px) that counts as a swipe rather than a press.
const SWIPE_PX = 30;

type Slots = { shown: number; coming: number | null };

export function OfferTrack({ offers, playing, page, onSettle }: OfferTrackProps) {
  const [view, setView] = useState<Slots>({ shown: 0, coming: null });
  const box = useRef<HTMLElement | null>(null);
  const row = useRef<HTMLElement | null>(null);
  const current = useRef(view);
  const settle = useRef(onSettle);
  const count = offers.length;

  // A list that shrank under the card in view starts again from the first.
  const shown = view.shown < count ? view.shown : 0;
  const coming = view.coming !== null && view.coming < count ? view.coming : null;

  const turnTo = useRef((_next: number) => undefined as void);
  // Brought up to date first in every commit, before the effects below read them.
  useLayoutEffect(() => {
    current.current = view;
    settle.current = onSettle;
    turnTo.current = (next: number) => {
      const now = current.current;
      if (now.coming !== null || next === now.shown || next < 0 || next >= count) return;
      setView({ shown: now.shown, coming: next });
    };
  });

  useEffect(() => {
    if (!playing) return undefined;
    const timer = setInterval(() => {
      const now = current.current;
      if (now.coming !== null) return;
      const next = (now.shown + 1) % count;
      if (next !== 0) {
        turnTo.current(next);
        return;
      }
      // Back to the first without sliding past every card on the way.
      setView({ shown: 0, coming: null });
      settle.current();
    }, PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [playing, count]);

  // Slides the coming card in; once it rests, it is the card in view and the leaving one goes.
  // A layout effect: the slide's end state is dropped in the same commit that moves the new card
  // to the row's start, so no frame shows the row back on the leaving card. The animation holds
  // its end for a while and the card settles on the animation's own clock: an animation that
  // ends wakes the page for frames of its own just before and at its end.
  useLayoutEffect(() => {
    const element = row.current;
    if (coming === null || !element) return undefined;
    const step = coming > shown ? 1 : -1;
    const to = `translateX(${-step * page}px)`;
    const slide = element.animate(
      [
        { offset: 0, transform: 'translateX(0px)', easing: 'ease-in-out' },
        { offset: SLIDE_MS / HOLD_MS, transform: to },
        { offset: 1, transform: to },
      ],
      { duration: HOLD_MS, fill: 'forwards' },
    );
    let timer: ReturnType<typeof setTimeout>;
    const rest = () => {
      // The slide starts with the next frame, so it may not be over when the timer fires.
      const at = slide.currentTime;
      const left = at === null ? 0 : SLIDE_MS - Number(at);
      if (left > 1) {
        timer = setTimeout(rest, left);
        return;
      }
      setView({ shown: coming, coming: null });
      settle.current();
    };
    timer = setTimeout(rest, SLIDE_MS);
    return () => {
      clearTimeout(timer);
      slide.cancel();
    };
  }, [coming, shown, page]);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // The browser keeps vertical panning; horizontal moves are the carousel's.
    element.style.touchAction = 'pan-y';
    let start: { x: number; y: number } | null = null;
    let swiped = false;
    const down = (event: PointerEvent) => {
      start = { x: event.clientX, y: event.clientY };
      swiped = false;
    };
    const up = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return;
      swiped = true;
      turnTo.current(current.current.shown + (dx < 0 ? 1 : -1));
    };
    const cancel = () => {
      start = null;
    };
    // A swipe that ends on a card is not a press on it.
    const click = (event: MouseEvent) => {
      if (!swiped) return;
      swiped = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      element.removeEventListener('click', click, true);
    };
  }, []);

  const mounted = coming === null ? [shown] : [shown, coming];
  return (
    <View ref={box as never} testID="promo.track" style={[styles.box, { width: page }]}>
      <View ref={row as never} style={[styles.row, { width: page }]}>
        {mounted.map((index) => (
          <View
            key={offerKey(offers[index], index)}
            style={[
              styles.slot,
              { width: page, left: index === shown ? 0 : (index > shown ? 1 : -1) * page },
            ]}
          >
            <OfferPage item={offers[index]} index={index} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: OFFER_HEIGHT, overflow: 'hidden' },
  row: { height: OFFER_HEIGHT },
  slot: { position: 'absolute', top: 0, height: OFFER_HEIGHT },
});
