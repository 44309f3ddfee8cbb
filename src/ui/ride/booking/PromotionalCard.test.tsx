/*
 * Exercises the start panel's promotional area against a seeded store: which cards are drawn, how
 * the carousel turns and how a press opens a link. Time and scrolling are both simulated: fake
 * timers drive the turning, scrollToOffset is stubbed, and a test reports the new position itself
 * by firing a scroll event. A timer step therefore shows up as a scrollToOffset call, while the
 * dots move after the scroll event. The drawing test also relies on a module-wide list that a
 * wrapped card template fills.
 */
import React, { useState } from 'react';
import { AppState, FlatList, Linking, type AppStateStatus } from 'react-native';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/foundation';
import { layout } from '@/ui/theme/layout';

import { renderPanel } from '../../../../test/kits/ridePanels';
import { PromotionalCard } from './PromotionalCard';
import { linkAddress } from './promotionalLink';
import type { PromotionalCardRecord } from './promotionalTemplates';

// Every drawing of an offer card, by its title.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names begin with "mock", hence mockDrawn. The list is touched when a card is drawn, not while
// the factory runs, so it exists by then.
jest.mock('./promotionalTemplates', () => {
  const actual = jest.requireActual('./promotionalTemplates');
  return {
    ...actual,
    // Records the title and then calls the real template, so the other tests still see the
    // ordinary card.
    DefaultCardPromotional: (props: any) => {
      mockDrawn.push(props.item.titleBanner);
      return actual.DefaultCardPromotional(props);
    },
  };
});

/**
 * The extra fields are spread last and win over the defaults: offer(2, { template: 2 }) keeps
 * "Oferta 2" and its link but changes the template.
 */
const offer = (n: number, extra: Partial<PromotionalCardRecord> = {}): PromotionalCardRecord => ({
  imageUrl: `http://127.0.0.1/divulgacoes/${n}.png`,
  externalUrl: `https://exemplo.com.br/oferta-${n}`,
  template: 1,
  institutional: false,
  titleBanner: `Oferta ${n}`,
  message: `Mensagem ${n}`,
  ti: false,
  ...extra,
});
const offers = (count: number) => Array.from({ length: count }, (_, i) => offer(i + 1));

/**
 * The cards reach the component through the store, not through props, so a test changes what is
 * shown by seeding users.user.promotionalCards.
 */
function renderCards(cards: PromotionalCardRecord[]) {
  const Area = () => <PromotionalCard />;
  return renderPanel(Area as any, { users: { user: { promotionalCards: cards } } as any });
}

const page = layout.screenWidth;
/**
 * Stands in for the carousel coming to rest on a card: index 1 reports an offset of exactly one
 * screen width, index 0 reports 0.
 */
const settleOn = (index: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: { contentOffset: { x: index * page, y: 0 } },
  });
/**
 * Lists the dots in screen order as filled or hollow, so the position of "circle" tells which dot
 * is lit.
 */
const dotNames = () =>
  screen
    .getAllByTestId(/^promo\.dot\./)
    .map((dot) => (dot.props.testID === 'promo.dot.filled' ? 'circle' : 'circle-o'));

describe('PromotionalCard', () => {
  let scroll: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // With the real scroll replaced, a turn moves nothing and emits no scroll event. Tests must
    // call settleOn after a turn if the dots are to follow.
    scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // 9000 ms would cover three turns of 3000 ms, but playing needs at least two offers.
  it('one offer: no play, no wrap, one filled dot', () => {
    renderCards(offers(1));
    act(() => jest.advanceTimersByTime(9000));
    expect(scroll).not.toHaveBeenCalled();
    expect(dotNames()).toEqual(['circle']);
  });

  it('two offers: turns every 3000 ms and wraps; the dot follows the card in view', () => {
    renderCards(offers(2));
    expect(dotNames()).toEqual(['circle', 'circle-o']);
    // Checks the boundary from both sides: nothing at 2999 ms, the first turn at exactly 3000 ms.
    act(() => jest.advanceTimersByTime(2999));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenLastCalledWith({ offset: page, animated: true });
    // The dot moves when the carousel settles, not with the timer.
    expect(dotNames()).toEqual(['circle', 'circle-o']);
    settleOn(1);
    expect(dotNames()).toEqual(['circle-o', 'circle']);

    // The second turn starts from the last card, so it goes back to offset 0 and jumps there
    // without animation.
    act(() => jest.advanceTimersByTime(3000));
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    settleOn(0);
    expect(dotNames()).toEqual(['circle', 'circle-o']);
  });

  it('five offers: three dots taking turns at every settled card', () => {
    renderCards(offers(5));
    expect(dotNames()).toHaveLength(3);
    // The lit dot counts changes of card, modulo three. Starting at dot 0, card 1 lights dot 1,
    // the repeated 1 changes nothing, card 2 lights dot 2, card 3 wraps to dot 0 and card 4 lights
    // dot 1.
    const seen = [1, 1, 2, 3, 4].map((index) => {
      settleOn(index);
      return dotNames().indexOf('circle');
    });
    // Settling again on the same card does not move the dot.
    expect(seen).toEqual([1, 1, 2, 0, 1]);
  });

  it('renders only the offer in view, in its template', () => {
    renderCards([offer(1), offer(2, { template: 2 }), offer(3)]);
    expect(screen.getByTestId('promo.card.Oferta 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('promo.card.Oferta 2')).toBeNull();
    expect(screen.getByText('Mensagem 1')).toBeOnTheScreen();
  });

  it('an offer of another template shows only its picture', () => {
    renderCards([offer(1, { template: 3 })]);
    expect(screen.queryByText('Oferta 1')).toBeNull();
    expect(screen.queryByText('Mensagem 1')).toBeNull();
  });

  it('cards marked ti are never shown; institutional cards go to their own block without dots', () => {
    // Both cards carry ti, one of them institutional as well, which shows that ti is filtered out
    // before the split into two blocks.
    renderCards([offer(1, { ti: true }), offer(2, { institutional: true, ti: true })]);
    expect(screen.queryByTestId('promo.offers')).toBeNull();
    expect(screen.queryByTestId('promo.institutional')).toBeNull();

    // The first tree has to go before the second render, or the queries below could not tell the
    // two apart.
    screen.unmount();
    renderCards([
      offer(7, { institutional: true }),
      offer(8, { institutional: true, template: 2, titleBanner: null }),
    ]);
    expect(screen.queryByTestId('promo.offers')).toBeNull();
    expect(screen.getByText(t('race.titleAboutZorvia'))).toBeOnTheScreen();
    expect(screen.queryByTestId(/^promo\.dot\./)).toBeNull();
    // Template 1 with its texts, any other only its picture; a card without title by its place.
    expect(screen.getByText('Mensagem 7')).toBeOnTheScreen();
    // Card 8 has no title, so its test id is built from its index in the institutional list, which
    // is 1.
    expect(screen.getByTestId('promo.card.1')).toBeOnTheScreen();
    expect(screen.queryByText('Mensagem 8')).toBeNull();
  });

  it('draws a card once: turning, scroll events and the dots do not draw it again', () => {
    // Emptying in place matters: the wrapped template keeps pushing to this same array, and
    // earlier tests have already filled it.
    mockDrawn.splice(0);
    renderCards(offers(3));
    expect(mockDrawn.splice(0)).toEqual(['Oferta 1']);
    // Each pass lets one turn fall due and then reports the way there. For index 1 the offsets are
    // 0.3, 0.7 and 1 page. Four settled cards move the dot 1, 2, 0, 1, which is why the middle one
    // is lit at the end.
    for (const index of [1, 2, 0, 1]) {
      act(() => jest.advanceTimersByTime(3000));
      // Several scroll events on the way, the last one at rest.
      for (const x of [0.3, 0.7, 1]) {
        fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
          nativeEvent: { contentOffset: { x: (index - 1 + x) * page, y: 0 } },
        });
      }
    }
    // The card in view stays as drawn while the carousel turns and the dots move.
    expect(mockDrawn).toEqual([]);
    expect(dotNames()).toEqual(['circle-o', 'circle', 'circle-o']);
  });

  describe('stops turning while the panel is not in front, and goes on after', () => {
    let changeAppState: ((state: AppStateStatus) => void) | null = null;
    let setDrawer: (status: 'open' | 'closed') => void = () => undefined;
    beforeEach(() => {
      changeAppState = null;
      // Keeps the component's own listener so that a test can announce a state change. Removing
      // the subscription clears it, and the optional call in the cases then does nothing.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changeAppState = listener as (state: AppStateStatus) => void;
        return { remove: () => (changeAppState = null) } as any;
      });
    });

    // Plays the drawer navigator's part: it provides the status through context and hands its
    // setter out, so setDrawer has an effect only once this has been rendered.
    function DrawerArea() {
      const [status, set] = useState<'open' | 'closed'>('closed');
      setDrawer = set;
      return (
        <DrawerStatusContext.Provider value={status}>
          <PromotionalCard />
        </DrawerStatusContext.Provider>
      );
    }

    const cases: [string, (hidden: boolean) => void][] = [
      ['the drawer open', (hidden) => setDrawer(hidden ? 'open' : 'closed')],
      [
        'the app in the background (a hidden tab)',
        (hidden) => changeAppState?.(hidden ? 'background' : 'active'),
      ],
    ];
    // Hidden for 12000 ms, long enough for four turns, the carousel makes none. Coming back starts
    // a full new period: still one call after 2999 ms, the second at 3000 ms, with no missed turns
    // caught up.
    it.each(cases)('%s', (_name, hide) => {
      renderPanel(DrawerArea as any, { users: { user: { promotionalCards: offers(2) } } as any });
      act(() => jest.advanceTimersByTime(3000));
      expect(scroll).toHaveBeenCalledTimes(1);
      act(() => hide(true));
      act(() => jest.advanceTimersByTime(12000));
      expect(scroll).toHaveBeenCalledTimes(1);
      act(() => hide(false));
      act(() => jest.advanceTimersByTime(2999));
      expect(scroll).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(scroll).toHaveBeenCalledTimes(2);
    });
  });

  describe('links', () => {
    it.each([
      ['  exemplo.com.br/cupom ', 'http://exemplo.com.br/cupom'],
      ['https://exemplo.com.br/a', 'https://exemplo.com.br/a'],
      ['http://exemplo.com.br/a', 'http://exemplo.com.br/a'],
      ['HTTPS://EXEMPLO.COM.BR/A', 'HTTPS://EXEMPLO.COM.BR/A'],
      ['Http://exemplo.com.br', 'Http://exemplo.com.br'],
      ['httpsexemplo.com.br', 'http://httpsexemplo.com.br'],
    ])('"%s" opens as "%s"', (link, opened) => {
      expect(linkAddress(link)).toBe(opened);
    });

    it('a press opens the link; a card without one does not respond', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // spyOn hands back the existing mock if openURL is already one, so earlier calls are cleared
      // before any are counted.
      open.mockClear();
      renderCards([offer(1, { externalUrl: ' exemplo.com.br/x ' })]);
      fireEvent.press(screen.getByTestId('promo.card.Oferta 1'));
      await waitFor(() => expect(open).toHaveBeenCalledWith('http://exemplo.com.br/x'));

      screen.unmount();
      renderCards([offer(2, { externalUrl: '' })]);
      expect(screen.getByTestId('promo.card.Oferta 2')).toBeDisabled();
    });

    // Both failures end in the same dialog by different ways. A refused address reaches openURL
    // once and its promise rejects; the address with a blank inside is stopped earlier, so openURL
    // is not called at all.
    it.each([
      ['the system refuses it', 'https://exemplo.com.br/x', true],
      ['it is no web address', 'exemplo.com.br/a b', false],
    ])('shows the dialog when %s', async (_case, link, reaches) => {
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
      open.mockClear();
      const { store } = renderCards([offer(1, { externalUrl: link })]);
      fireEvent.press(screen.getByTestId('promo.card.Oferta 1'));
      await waitFor(() =>
        expect(store.getState().generic.modal).toMatchObject({
          visible: true,
          description: t('errors.failedToOpenLink'),
        }),
      );
      expect(open).toHaveBeenCalledTimes(reaches ? 1 : 0);
    });
  });
});
