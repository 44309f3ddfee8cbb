// The offers carousel in the browser. The cards sit side by side in a row, and a turn slides the
// row with a transform animation, which the compositor runs: no scroll events, no list
// re-windowing and no React work while it moves. Two cards at most are mounted, the one in view
// and the last one beside it, so a turn between two cards already drawn is no commit at all
// (with two offers, none after the first turn). A horizontal swipe turns one card the same way,
// without wrapping.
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

/** A turn asked for: to which card, and whether it slides there or jumps. */
type Turn = { to: number; slide: boolean };

const sameCards = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((index) => b.includes(index));

/** Stands the row on card `index`. */
function place(element: HTMLElement | null, index: number, page: number) {
  if (element) element.style.transform = `translateX(${-index * page}px)`;
}

export function OfferTrack({ offers, playing, page, onSettle }: OfferTrackProps) {
  const [mounted, setMounted] = useState<number[]>([0]);
  const box = useRef<HTMLElement | null>(null);
  const row = useRef<HTMLElement | null>(null);
  // The card in view, the turn under way (from its start to its landing) and the turn that
  // waits for its card to be mounted.
  const shown = useRef(0);
  const moving = useRef(false);
  const waiting = useRef<Turn | null>(null);
  const stopSlide = useRef<(() => void) | null>(null);
  const settle = useRef(onSettle);
  const count = offers.length;

  // Moves the row from the card in view to `turn.to`, whose card is mounted.
  const run = useRef((_turn: Turn) => undefined as void);
  // Asks for a turn; it starts once both cards are mounted (at once when they are).
  const turnTo = useRef((_turn: Turn) => undefined as void);
  // Brought up to date first in every commit, before the effects below read them.
  useLayoutEffect(() => {
    settle.current = onSettle;
    run.current = ({ to, slide }) => {
      const element = row.current;
      const from = shown.current;
      if (!element) return;
      if (!slide) {
        place(element, to, page);
        shown.current = to;
        settle.current();
        return;
      }
      moving.current = true;
      const start = `translateX(${-from * page}px)`;
      const end = `translateX(${-to * page}px)`;
      // The animation holds its end for a while and the card settles on the animation's own
      // clock: an animation that ends wakes the page for frames of its own just before and at
      // its end.
      const animation = element.animate(
        [
          { offset: 0, transform: start, easing: 'ease-in-out' },
          { offset: SLIDE_MS / HOLD_MS, transform: end },
          { offset: 1, transform: end },
        ],
        { duration: HOLD_MS, fill: 'forwards' },
      );
      let timer: ReturnType<typeof setTimeout>;
      const rest = () => {
        // The slide starts with the next frame, so it may not be over when the timer fires.
        const at = animation.currentTime;
        const left = at === null ? 0 : SLIDE_MS - Number(at);
        if (left > 1) {
          timer = setTimeout(rest, left);
          return;
        }
        // The row keeps the end as its own style, in the same task the animation goes.
        stopSlide.current = null;
        place(element, to, page);
        animation.cancel();
        shown.current = to;
        moving.current = false;
        settle.current();
      };
      timer = setTimeout(rest, SLIDE_MS);
      stopSlide.current = () => {
        clearTimeout(timer);
        animation.cancel();
        moving.current = false;
      };
    };
    turnTo.current = (turn) => {
      const from = shown.current;
      if (moving.current || waiting.current || turn.to === from) return;
      if (turn.to < 0 || turn.to >= count) return;
      const needed = [from, turn.to];
      if (sameCards(needed, mounted)) {
        run.current(turn);
        return;
      }
      waiting.current = turn;
      setMounted(needed);
    };
  });

  // A turn that waited for its card starts in the commit that mounts it, before it is painted.
  useLayoutEffect(() => {
    const turn = waiting.current;
    if (!turn || !mounted.includes(turn.to)) return;
    waiting.current = null;
    if (turn.to < count) run.current(turn);
  }, [mounted, count]);

  // The row stands on the card in view; a list that shrank under it starts again from the first.
  useLayoutEffect(() => {
    if (shown.current >= count) {
      stopSlide.current?.();
      stopSlide.current = null;
      waiting.current = null;
      shown.current = 0;
      setMounted([0]);
    }
    place(row.current, shown.current, page);
  }, [count, page]);

  // The row keeps a layer of its own: a slide neither makes one nor paints the cards again.
  useLayoutEffect(() => {
    if (row.current) row.current.style.willChange = 'transform';
  }, []);

  useEffect(
    () => () => {
      stopSlide.current?.();
      stopSlide.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!playing) return undefined;
    const timer = setInterval(() => {
      const next = (shown.current + 1) % count;
      // Back to the first without sliding past every card on the way.
      turnTo.current({ to: next, slide: next !== 0 });
    }, PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [playing, count]);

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
      turnTo.current({ to: shown.current + (dx < 0 ? 1 : -1), slide: true });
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

  const drawn = mounted.filter((index) => index < count);
  return (
    <View ref={box as never} testID="promo.track" style={[styles.box, { width: page }]}>
      <View ref={row as never} style={[styles.row, { width: page }]}>
        {(drawn.length > 0 ? drawn : [0]).map((index) => (
          <View
            key={offerKey(offers[index], index)}
            style={[styles.slot, { width: page, left: index * page }]}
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
