/*
 * Checks the payment row by rendering it over a prepared store and reading its picture, its label
 * and the state after a press. The rows share one saved card and one brand configuration, and
 * differ in the payment type and card uid put into the race state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CardType, textOf } from '@/foundation';

import { renderPanel } from '../../../../test/kits/ridePanels';
import { PaymentType } from './PaymentType';

/**
 * The uid is a number here while the race state holds it as text, and the flag is in capitals
 * while the brand is in small letters, so a match needs both differences bridged.
 */
const cards = [{ uid: 77, flag: 'VISA', modality: 'CREDITO', numberCard: '1234' }];
const configsCreditCards = {
  visa: { bandeira: 'visa', icon: 'http://127.0.0.1/bandeiras/visa.png' },
};

function renderRow(type: number, uid: string | null = null) {
  const Row = () => <PaymentType />;
  return renderPanel(Row as any, {
    race: { paymentType: { type, uid } },
    users: { user: { cards, configsCreditCards } } as any,
  });
}

/**
 * The query gives null when no picture is drawn, so this yields undefined instead of throwing,
 * which the case of the missing card relies on.
 */
const picture = () => screen.queryByTestId('paymentType.picture')?.props.source;

describe('PaymentType', () => {
  it.each([
    ['prepaid', CardType.PREPAID, null, require('@/assets/prepaidIcon.png'), 'global.prepaid'],
    ['money', CardType.MONEY, null, require('@/assets/moneyIcon.png'), 'global.money'],
    ['post-paid', CardType.POS_PAID, null, require('@/assets/postPaidIcon.png'), 'global.postPaid'],
    ['PIX', CardType.PIX, null, require('@/assets/pixIcon.png'), 'global.pix'],
    ['PayPal', CardType.PAYPAL, null, require('@/assets/bandeira-outros.png'), 'global.money'],
  ])('%s: its picture and label', (_name, type, uid, source, key) => {
    renderRow(type, uid);
    expect(picture()).toEqual(source);
    expect(screen.getByTestId('paymentType.label')).toHaveTextContent(textOf(key).toUpperCase());
  });

  it('a saved card: its brand picture and number; a card no longer saved: nothing', () => {
    renderRow(CardType.CREDIT_CARD, '77');
    expect(picture()).toEqual({ uri: 'http://127.0.0.1/bandeiras/visa.png' });
    expect(screen.getByTestId('paymentType.label')).toHaveTextContent('CREDITO ****1234');

    // The first row is taken down so that only the one with uid '78', which no saved card has, is
    // mounted for the next checks.
    screen.unmount();
    renderRow(CardType.CREDIT_CARD, '78');
    expect(picture()).toBeUndefined();
    expect(screen.getByTestId('paymentType.label')).toHaveTextContent('');
  });

  it('a press opens the payment chooser', () => {
    const { store } = renderRow(CardType.MONEY);
    fireEvent.press(screen.getByTestId('paymentType'));
    expect(store.getState().generic.enableCardTypePayment).toBe(true);
  });
});
