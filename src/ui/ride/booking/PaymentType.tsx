/*
 * Shows the current payment choice as a picture and a label, and asks for the chooser when
 * pressed. The choice, the saved cards and the brand configuration come from the store; the
 * picture is worked out from all three, the label from the choice and the cards. A credit card
 * gets its picture by going from the choice's uid to the saved card, then from the card's flag to
 * a brand entry. Other types use bundled images.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { CardType, mapRaceTypePaymentEstimative, t } from '@/foundation';
import { updateGenericStore, type PaymentChoice } from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { RemotePicture } from '@/ui/controls';
import { selectCards, selectConfigsCreditCards, selectPaymentType } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Credit cards are left out because their picture depends on the brand; another type without an
 * entry gets otherCard.
 */
const pictures: Record<number, ImageSourcePropType> = {
  [CardType.PREPAID]: require('@/assets/prepaidIcon.png'),
  [CardType.MONEY]: require('@/assets/moneyIcon.png'),
  [CardType.POS_PAID]: require('@/assets/postPaidIcon.png'),
  [CardType.PIX]: require('@/assets/pixIcon.png'),
};
const otherCard = require('@/assets/bandeira-outros.png');

type CardConfig = { bandeira?: string; icon?: string };

/** The saved card's brand picture, from the card configuration; none when nothing matches. */
function cardPicture(
  choice: PaymentChoice,
  cards: { uid?: unknown; flag?: string }[],
  configs: CardConfig[] | Record<string, CardConfig>,
): ImageSourcePropType | undefined {
  // Card uids come as numbers or texts.
  const card = (Array.isArray(cards) ? cards : []).find((entry) => entry?.uid == choice.uid);
  // The chosen card may no longer be among the saved ones; the row then shows no picture.
  if (!card) return undefined;
  // The configuration may be a list or an object. Only the values of an object are searched, so
  // its keys play no part in the match, and a null one counts as having no entries.
  const entries = Array.isArray(configs) ? configs : Object.values(configs ?? {});
  // Only the card's side is lowered: 'VISA' finds the entry whose bandeira is 'visa', but an entry
  // written 'Visa' would not be found.
  const flag = String(card.flag ?? '').toLowerCase();
  const config = entries.find((entry) => entry?.bandeira === flag);
  // A brand without an icon gives undefined rather than a source with no address, so the caller
  // can leave the picture out.
  return config?.icon ? { uri: config.icon } : undefined;
}

export function paymentPicture(
  choice: PaymentChoice,
  cards: { uid?: unknown; flag?: string }[],
  configs: CardConfig[] | Record<string, CardConfig>,
): ImageSourcePropType | undefined {
  // A credit card returns here even when nothing was found, so it never gets the otherCard image.
  if (choice?.type === CardType.CREDIT_CARD) return cardPicture(choice, cards, configs);
  // A missing choice also ends here and gets otherCard, as the optional access gives undefined and
  // no entry matches it.
  return pictures[choice?.type] ?? otherCard;
}

/** The chosen payment type above the confirm button; a press opens the payment chooser. */
export function PaymentType() {
  const dispatch = useAppDispatch();
  const paymentType = useAppSelector(selectPaymentType);
  const cards = useAppSelector(selectCards);
  const configs = useAppSelector(selectConfigsCreditCards);
  const picture = paymentPicture(paymentType, cards as any, configs as any);
  // The label is looked up in the same saved cards as the picture, so both follow a change to
  // them.
  const label = mapRaceTypePaymentEstimative(paymentType, cards as any).toUpperCase();

  // The press only raises a flag in the generic state; the payment choice itself stays as it was.
  return (
    <TouchableOpacity
      testID="paymentType"
      accessibilityRole="button"
      style={styles.row}
      onPress={() => dispatch(updateGenericStore({ enableCardTypePayment: true }))}
    >
      <View style={styles.left}>
        {picture ? (
          <RemotePicture testID="paymentType.picture" source={picture} style={styles.picture} />
        ) : null}
        {/* A card's label ends in its last digits: it wraps rather than losing them to an ellipsis. */}
        <CommonText testID="paymentType.label" style={styles.label}>
          {label}
        </CommonText>
      </View>
      <View style={styles.right}>
        <CommonText style={styles.alter}>{t('race.touchToAlter')}</CommonText>
        <MaterialIcons name="keyboard-arrow-right" size={getSize(25)} color={colors.green200} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The left part may shrink and stops at 70% of the screen width, 280 on a screen 400 wide, which
 * keeps room for the hint and arrow and makes a long label wrap.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    backgroundColor: colors.light,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  left: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginRight: 8,
    maxWidth: layout.screenWidth * 0.7,
  },
  picture: { width: 40, height: 40, marginRight: 10, resizeMode: 'contain' },
  label: {
    flexShrink: 1,
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
    color: colors.green200,
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  alter: {
    fontFamily: layout.fontFamily.bold,
    color: colors.green200,
    textAlign: 'right',
    fontSize: layout.fontSize.small,
  },
});
