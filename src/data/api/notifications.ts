// The ride screen's promotional cards, and the passenger's inbox of saved pushes, which lives only
// on the device. The inbox operations never fail: a failed read is an empty inbox.
import { config, Result } from '@/foundation';

import type { OperationTexts } from './core';
import { defineOperations, list, resultOf, SERVICES } from './core';
import { amount, isRecord, text, textOrNull } from './fields';

const texts = {
  getPromotionalCards: {
    message: 'ERROR GET PROMOTIONAL CARD ',
    process: `${SERVICES} GET PROMOTIONAL CARD  `,
    serverMessage: 'msg',
    serverProcess: `${SERVICES}  GET PROMOTIONAL CARD`,
  },
} satisfies Record<string, OperationTexts>;

export type PromotionalCard = {
  imageUrl?: string;
  externalUrl?: string;
  template?: number;
  typeCard?: unknown;
  institutional: boolean;
  message?: string;
  titleBanner?: string;
  ti?: unknown;
  colorsScheme: {
    backgroundColor?: string;
    buttonColor?: string;
    buttonTextColor?: string;
    textColor?: string;
  };
};

/** One inbox entry (built from a push by `Firebase.saveNotification`). */
export type InboxNotification = {
  title?: string | null;
  body?: string | null;
  imageUrl: string;
  date: number | string;
  externalUrl?: string;
  read: boolean;
  id: string | null;
  [field: string]: unknown;
};

/**
 * A stored entry with each field the list draws read for its type (a record where a text stands
 * is ""); other fields stay as stored. An entry that is no record at all has nothing to show.
 */
function inboxEntry(entry: Record<string, any>): InboxNotification {
  return {
    ...entry,
    title: textOrNull(entry.title),
    body: textOrNull(entry.body),
    imageUrl: text(entry.imageUrl) as string,
    date: amount(entry.date, undefined) as number | string,
    externalUrl: text(entry.externalUrl),
    read: entry.read === true,
    id: textOrNull(entry.id) as string | null,
  };
}

// Each card on its own: one without `layout` or its colours cannot be read and is left out, and
// the others still show.
function promotionalCard(card: unknown): PromotionalCard | null {
  if (!isRecord(card) || !isRecord(card.layout) || !isRecord(card.layout.color_scheme)) {
    return null;
  }
  const layout = card.layout;
  const colors = layout.color_scheme;
  return {
    imageUrl: card.image_url,
    externalUrl: card.external_url,
    template: layout.template,
    typeCard: layout.typeCard,
    institutional: layout.institutional ?? false,
    message: layout.message,
    titleBanner: layout.titleBanner,
    ti: layout.ti,
    colorsScheme: {
      backgroundColor: colors.background_color,
      buttonColor: colors.button_color,
      buttonTextColor: colors.button_text_color,
      textColor: colors.text_color,
    },
  };
}

export const notificationOperations = defineOperations({
  getPromotionalCards() {
    return this.operation<PromotionalCard[]>(texts.getPromotionalCards, async () => {
      const body = await this.send('GET', config.paths.getPromotionalCards);
      // A body without a result is no card; without a body the cards cannot be read.
      if (body !== undefined && body !== null && (body as any).result == null) return [];
      return list(resultOf(body, 'record').results, 'result.results')
        .map(promotionalCard)
        .filter((card): card is PromotionalCard => card !== null);
    });
  },

  async getNotifications(): Promise<Result<InboxNotification[]>> {
    try {
      const stored = await this._cache.getNotifications<unknown>();
      const entries = stored.success ? (stored.response ?? []) : [];
      return Result.success(entries.filter(isRecord).map(inboxEntry));
    } catch {
      return Result.success([]);
    }
  },

  async addNotification(notification: InboxNotification): Promise<Result<boolean>> {
    try {
      await this._cache.addNotification(notification);
    } catch {
      // Reported as done: the inbox is a convenience copy of pushes already shown.
    }
    return Result.success(true);
  },

  async setSeenNotification(): Promise<Result<boolean>> {
    try {
      await this._cache.setSeenNotification();
    } catch {
      // As above.
    }
    return Result.success(true);
  },

  async removeNotification(): Promise<Result<boolean>> {
    try {
      await this._cache.removeNotification();
    } catch {
      // As above.
    }
    return Result.success(true);
  },
});
