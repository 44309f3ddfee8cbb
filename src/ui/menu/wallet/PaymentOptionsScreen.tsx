// The wallet: saved cards (activate, remove, add), the prepaid balance and the promo code. It
// reloads everything each time it gains focus; the workflows do the work and tell the outcome.
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import {
  convertCoinForReal,
  mapModalityCard,
  parseIsoDate,
  t,
  validValueExist,
} from '@/foundation';
import type { TextKey } from '@/texts';
import { navigate } from '@/platform/navigation';
import {
  activeCardActionSaga,
  closeModal,
  getConfigsCreditCardsActionSaga,
  getDataPaymentsActionSaga,
  removeCardActionSaga,
} from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome, MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { cardEntries } from './cardForm';
import { confirmRemoval, isRideUnderWay, showWarning } from '../menuDialogs';
import { RemotePicture } from '@/ui/controls';
import {
  selectCards,
  selectConfigsCreditCards,
  selectIsCorporative,
  selectStep,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** A passenger holds at most this many cards. */
export const MAX_CARDS = 5;

/**
 * The store's value is cast to this type without a run-time check, so the optional fields are
 * tested or given a fallback where a row is drawn.
 */
type SavedCard = {
  /**
   * Serves as the list key, as part of the row's test ids and as the argument of the activate and
   * remove actions, so it has to be unique within the list.
   */
  uid: string;
  /**
   * Lowercased before it is matched with a configured brand, so its case does not matter.
   */
  flag?: string;
  modality?: string;
  /**
   * Printed in full after four stars. The row does no masking of its own, so whatever is stored
   * here appears on screen.
   */
  numberCard?: string;
  /**
   * Only an exact true marks the card as active; a missing value counts as inactive.
   */
  enable?: boolean;
};

/**
 * Why a card operation is refused now, as a text key, or null: a ride under way first, then
 * corporate mode, then (only when adding, given the card count) the card limit.
 */
export function cardOperationRefusal(
  step: string,
  isCorporative: boolean,
  cardCount?: number,
): TextKey | null {
  // The first match wins, so a passenger in corporate mode with a ride under way is told about the
  // ride.
  if (isRideUnderWay(step)) return 'errors.errorRaceInProgress';
  if (isCorporative) return 'errors.errorModeCoporative';
  // With a count of 4 another card may be added, with 5 it is refused. Leaving the count out skips
  // this test, so a full wallet can still activate and remove cards.
  if (cardCount !== undefined && cardCount >= MAX_CARDS) return 'errors.cardInfoRegister';
  return null;
}

/**
 * Turns 7 into "07" and leaves values of two or more digits unchanged.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The promo code's expiry as dd/MM/yyyy and HH:mm:ss on the device's clock. */
export function expiryParts(dateEnd: unknown): { date: string; time: string } | null {
  // A value that is not a string is passed on as null, so a missing date and an unreadable one
  // both end in the null return below.
  const when = parseIsoDate(typeof dateEnd === 'string' ? dateEnd : null);
  if (!when) return null;
  // getMonth counts from zero, hence the added 1: 3 February 2030 at 04:05:06 gives "03/02/2030"
  // and "04:05:06". The names date and time are handed to the expiry text as its parameters, so
  // renaming them here means changing that text too.
  return {
    date: `${pad(when.getDate())}/${pad(when.getMonth() + 1)}/${when.getFullYear()}`,
    time: `${pad(when.getHours())}:${pad(when.getMinutes())}:${pad(when.getSeconds())}`,
  };
}

/**
 * Draws the frame shared by the three wallet blocks: a heading with an add button, then the
 * caller's content.
 */
function Section({
  icon,
  label,
  onAdd,
  testID,
  children,
}: {
  icon: React.ReactNode;
  label: string;
  /**
   * Runs on each press with no check of its own, so any refusal has to be built into the function
   * passed in, as the cards section does with guarded.
   */
  onAdd: () => void;
  /**
   * Also the stem of the button's id: "payment.cards" gives "payment.cards.add".
   */
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View testID={testID} style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.sectionLabel}>
          {icon}
          <CommonText style={styles.label}>{label}</CommonText>
        </View>
        <TouchableOpacity
          testID={`${testID}.add`}
          accessibilityRole="button"
          style={styles.add}
          onPress={onAdd}
        >
          <MaterialIcons name="add" size={getSize(14)} color={colors.light} />
          <CommonText style={styles.addText}>{t('global.add')}</CommonText>
        </TouchableOpacity>
      </View>
      {children}
    </View>
  );
}

/**
 * Data comes in from the store and leaves as dispatched actions; the screen keeps no local state.
 * Card operations pass through guarded first, while the prepaid and promo code buttons navigate
 * directly.
 */
export function PaymentOptionsScreen() {
  const dispatch = useAppDispatch();
  const cards = useAppSelector(selectCards) as SavedCard[];
  const configs = useAppSelector(selectConfigsCreditCards);
  const prepaid = useAppSelector((state) => state.users.user.prepaid);
  // The fields are typed as unknown because their content is not assured, so the code and the date
  // are checked before use.
  const promocode = useAppSelector((state) => state.users.user.promocode) as {
    codigo?: unknown;
    value?: unknown;
    date_end?: unknown;
  } | null;
  const isCorporative = useAppSelector(selectIsCorporative);
  const step = useAppSelector(selectStep);

  // useCallback keeps the effect's identity stable. A new function on each render would make
  // useFocusEffect run again while the screen is focused, and since the loaded data causes
  // renders, the reload could feed itself.
  useFocusEffect(
    useCallback(() => {
      // The braces drop dispatch's return value, because an effect may return only a cleanup
      // function or nothing.
      dispatch(getDataPaymentsActionSaga());
    }, [dispatch]),
  );

  // Anything but an array becomes an empty list, so the count and the mapping below work before
  // cards are loaded.
  const list = Array.isArray(cards) ? cards : [];
  const entries = cardEntries(configs);

  // Runs the operation only when nothing refuses it; otherwise the reason is shown and the
  // operation is not called. Step and mode are those of the latest render.
  const guarded = (operation: () => void, cardCount?: number) => {
    const refusal = cardOperationRefusal(step, isCorporative === true, cardCount);
    if (refusal) showWarning(dispatch, refusal);
    else operation();
  };

  // The one caller that passes the card count, so only adding is held to the limit. A refusal also
  // means that the configuration is not requested.
  const loadConfigsCreditCards = () =>
    guarded(() => dispatch(getConfigsCreditCardsActionSaga(true, false)), list.length);

  const handleActiveCard = (uid: string) => guarded(() => dispatch(activeCardActionSaga(uid)));

  // The refusal test comes at the press, before the question is asked, so a passenger is not asked
  // to confirm something that would be refused straight away.
  const handleRemoveCard = (uid: string) =>
    guarded(() =>
      confirmRemoval(dispatch, {
        title: t('paymentOptions.removeCardTitle'),
        description: t('paymentOptions.confirmRemoveCard'),
        glyph: 'credit-card-remove-outline',
        confirmTitle: t('paymentOptions.removeCardTitle'),
        // The dialog is closed before the removal is dispatched, so this close cannot hit a dialog
        // that the removal itself brings up.
        onConfirm: (modalDispatch) => {
          modalDispatch(closeModal());
          modalDispatch(removeCardActionSaga(uid));
        },
        cancelTitle: t('global.cancel'),
      }),
    );

  // Stands in for removal on the active card while other cards exist; it only explains and changes
  // nothing.
  const handleInfo = () => showWarning(dispatch, 'errors.cardEnableNotRemove');

  // Called by list.map as a plain function, not rendered as a component. It must therefore hold no
  // hooks, whose number would vary with the list, and it sets the key on the view it returns.
  const CardItem = (card: SavedCard) => {
    const flag = typeof card.flag === 'string' ? card.flag.toLowerCase() : '';
    // Only the card's side is lowercased, so a match needs bandeira in lower case. Without a
    // match, or with an empty icon, the row shows the generic card glyph.
    const icon = Object.values(entries).find((entry) => entry.bandeira === flag)?.icon;
    const active = card.enable === true;
    // The active card can go only when it is the last one. With two cards, the active one shows a
    // grey trash and the other a red one; with a single active card, its trash is red and works.
    const refusedTrash = active && list.length > 1;
    return (
      <View key={card.uid} testID={`card.${card.uid}`} style={styles.card}>
        {typeof icon === 'string' && icon !== '' ? (
          <RemotePicture testID="card.brand" uri={icon} style={styles.brand} />
        ) : (
          <FontAwesome
            testID="card.genericBrand"
            name="credit-card"
            size={getSize(18)}
            color={colors.grey600}
            style={styles.brandGlyph}
          />
        )}
        <CommonText style={styles.cardText}>
          {`**** ${card.numberCard ?? ''} (${mapModalityCard(card.modality)})`}
        </CommonText>
        <TouchableOpacity
          testID={`card.${card.uid}.tick`}
          accessibilityRole="button"
          style={styles.control}
          onPress={active ? undefined : () => handleActiveCard(card.uid)}
        >
          <MaterialIcons
            name="check-circle"
            size={getSize(20)}
            color={active ? colors.green200 : colors.grey400}
          />
        </TouchableOpacity>
        <TouchableOpacity
          testID={`card.${card.uid}.trash`}
          accessibilityRole="button"
          style={styles.control}
          onPress={refusedTrash ? handleInfo : () => handleRemoveCard(card.uid)}
        >
          <FontAwesome
            name="trash"
            size={getSize(20)}
            color={refusedTrash ? colors.grey600 : colors.red200}
          />
        </TouchableOpacity>
      </View>
    );
  };

  // The code, not the amount, decides whether there is a promotion. Without one the balance shows
  // as zero and no expiry is worked out, even if a value or date is still stored.
  const hasPromocode = validValueExist(promocode?.codigo);
  const expiry = hasPromocode ? expiryParts(promocode?.date_end) : null;
  // The name's type is taken from the icon component's own props, so a glyph it does not declare
  // fails type checking.
  const sectionIcon = (name: React.ComponentProps<typeof MaterialIcons>['name']) => (
    <MaterialIcons name={name} size={getSize(20)} color={colors.green200} />
  );

  return (
    <View testID="screen.PaymentList" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          testID="payment.cards"
          icon={sectionIcon('credit-card')}
          label={t('global.labelCreditCard')}
          onAdd={loadConfigsCreditCards}
        >
          {list.length === 0 ? (
            <CommonText style={styles.line}>{t('paymentOptions.noCardsRegistered')}</CommonText>
          ) : (
            list.map(CardItem)
          )}
        </Section>
        <Section
          testID="payment.prepaid"
          icon={sectionIcon('account-balance-wallet')}
          label={t('global.labelPrepaid')}
          onAdd={() => navigate('PaymentPrepaidAdd', { value: prepaid })}
        >
          <CommonText style={styles.line}>
            {t('paymentOptions.balanceAvaliable', { value: convertCoinForReal(prepaid) })}
          </CommonText>
        </Section>
        <Section
          testID="payment.promocode"
          icon={sectionIcon('local-offer')}
          label={t('global.labelPromocode')}
          onAdd={() => navigate('PaymentPromocodeAdd')}
        >
          <CommonText style={styles.line}>
            {t('paymentOptions.balanceAvaliable', {
              value: convertCoinForReal(hasPromocode ? (promocode?.value as number) : 0),
            })}
          </CommonText>
          {expiry ? (
            <CommonText style={styles.line}>{t('paymentOptions.expireIn', expiry)}</CommonText>
          ) : null}
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * The elevation gives the shadow on Android and the shadow properties give it on iOS. The brand
 * picture and the generic glyph share one width so that card texts line up, and the text's flex
 * pushes the two controls to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light300 },
  content: { padding: layout.spacing.medium, gap: layout.spacing.medium },
  section: {
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.medium,
    elevation: layout.elevation.default,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: layout.spacing.small,
  },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.small },
  label: { color: colors.green200, fontFamily: layout.fontFamily.bold },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red200,
    borderRadius: layout.buttonBorderRadius,
    paddingHorizontal: layout.spacing.medium,
    paddingVertical: 4,
  },
  addText: { color: colors.light, fontFamily: layout.fontFamily.bold, marginLeft: 2 },
  line: { color: colors.grey500, marginTop: layout.spacing.small },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: layout.spacing.small,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey200,
  },
  brand: { width: getSize(28), height: getSize(18), resizeMode: 'contain' },
  brandGlyph: { width: getSize(28), textAlign: 'center' },
  cardText: { flex: 1, marginLeft: layout.spacing.small, color: colors.grey500 },
  control: { paddingHorizontal: layout.spacing.small },
});
