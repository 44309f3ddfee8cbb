// Stand-in until the promotional area is built: it draws nothing yet, and tells the start panel
// whether any card of a list would be drawn.
import React from 'react';

type CardLike = { ti?: unknown } | null | undefined;

/** A card with `ti` set is never shown in the promotional area. */
export function hasDrawnPromotionalCards(cards: readonly CardLike[] | null | undefined): boolean {
  return Array.isArray(cards) && cards.some((card) => !!card && !card.ti);
}

export function PromotionalCard(): React.ReactElement | null {
  return null;
}
