// The payment-type chooser: one row per payment type the open price request offers, in the
// configured order, the saved cards as one block, the PIX gate behind the CPF check and the
// add-card button. Always mounted; it draws while `generic.enableCardTypePayment` holds.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { CardType, config, t } from '@/foundation';
import type { TextKey } from '@/texts';
import {
  activeCardActionSaga,
  closeModal,
  getConfigsCreditCardsActionSaga,
  getDataPaymentsActionSaga,
  setSolicitacaoSocketActionSaga,
  updateGenericStore,
  updateModal,
  updateRaceStore,
  type SavedCardRecord,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { dialogPictures } from '@/workflows/dialogIcons';
import type { RootState } from '@/state/rootState';

import { frame, OverlayTitleBar } from '../overlayFrame';
import { RemotePicture } from '@/ui/controls';
import {
  selectCards,
  selectConfigsCreditCards,
  selectPaymentType,
  selectRaceType,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** The plain rows: picture and label per payment type; the card block stands for code 3. */
const plainRows: Record<number, { picture: ImageSourcePropType; label: TextKey }> = {
  [CardType.PREPAID]: { picture: require('@/assets/prepaidIcon.png'), label: 'global.prepaid' },
  [CardType.MONEY]: { picture: require('@/assets/moneyIcon.png'), label: 'global.money' },
  [CardType.PIX]: { picture: require('@/assets/pixIcon.png'), label: 'global.pix' },
  [CardType.POS_PAID]: { picture: require('@/assets/postPaidIcon.png'), label: 'global.postPaid' },
};
const otherCard = require('@/assets/bandeira-outros.png');

/**
 * Credit cards have no entry in `plainRows` and pass by name, because `renderCards` draws them.
 * Post-paid does have an entry but is refused here, since its row belongs to corporate mode alone.
 * A value that `Number` turned into NaN matches no key and is dropped as well.
 */
const hasRow = (code: number) =>
  code === CardType.CREDIT_CARD || (code !== CardType.POS_PAID && code in plainRows);

/**
 * The payment type codes to show, in order: the single post-paid row in corporate mode;
 * otherwise the offered codes by their place in `order` (codes it lacks after, as received),
 * without PayPal, post-paid and codes that have no row.
 */
export function paymentRowCodes(
  offered: readonly unknown[] | null | undefined,
  order: readonly number[],
  isCorporative: boolean,
): number[] {
  // Corporate mode looks at neither `offered` nor `order`, so the post-paid row shows even when no
  // price request has filled the offered types.
  if (isCorporative) return [CardType.POS_PAID];
  // Codes that `order` lacks get an infinite place, which puts them behind every configured one.
  const place = (code: number) => {
    const at = order.indexOf(code);
    return at < 0 ? Number.POSITIVE_INFINITY : at;
  };
  // Anything but an array counts as an empty offer. `map` makes a new array, so the in-place sort
  // never reorders the list held in the store. The comparator tests equality first because
  // Infinity minus Infinity is NaN; two unlisted codes compare as 0 and the stable sort leaves
  // them as received. With `order` [3, 4], an offer of ['4', 9, 3] becomes [4, 9, 3], has the
  // places 1, Infinity and 0, and sorts to [3, 4, 9] before the filter runs.
  return [...(Array.isArray(offered) ? offered : [])]
    .map(Number)
    .sort((a, b) => (place(a) === place(b) ? 0 : place(a) < place(b) ? -1 : 1))
    .filter((code) => code !== CardType.PAYPAL && code !== CardType.POS_PAID && hasRow(code));
}

type CardConfig = { bandeira?: string; icon?: string };

/**
 * Only the card's flag is lowercased, so a configuration entry matches only if its `bandeira` is
 * already in lower case: flag 'ABC' finds 'abc' but not 'Abc'. The first match wins. Missing
 * configurations, no match and an entry without an icon all end in null, which makes `CardRow`
 * fall back to the generic picture.
 */
function brandIcon(card: SavedCardRecord, configs: unknown): string | null {
  const entries = Object.values((configs ?? {}) as Record<string, CardConfig>);
  const flag = String(card.flag ?? '').toLowerCase();
  const entry = entries.find((candidate) => candidate?.bandeira === flag);
  return entry?.icon ? entry.icon : null;
}

/**
 * `right` is laid out beside the touchable, not inside it, so pressing the expander there unfolds
 * the cards without choosing the row.
 */
function Row({
  testID,
  selected,
  onPress,
  picture,
  label,
  right,
}: {
  testID: string;
  selected: boolean;
  onPress: () => void;
  picture: React.ReactNode;
  label: string;
  right?: React.ReactNode;
}) {
  return (
    <View style={[styles.row, selected && styles.rowSelected]}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="radio"
        accessibilityState={{ selected }}
        style={styles.rowTouch}
        onPress={onPress}
      >
        <View style={styles.picture}>{picture}</View>
        <CommonText style={styles.label}>{label}</CommonText>
      </TouchableOpacity>
      {right}
    </View>
  );
}

/**
 * Shapes a saved card into a `Row`. A modality 'credit' with number '1234' reads 'CREDIT
 * ****1234'; a missing modality or number leaves its part of the label blank instead of printing
 * 'undefined'.
 */
function CardRow({
  card,
  configs,
  selected,
  onPress,
  right,
}: {
  card: SavedCardRecord;
  configs: unknown;
  selected: boolean;
  onPress: () => void;
  right?: React.ReactNode;
}) {
  const icon = brandIcon(card, configs);
  return (
    <Row
      testID={`payment.card.${card.uid}`}
      selected={selected}
      onPress={onPress}
      picture={
        // The generic card picture for a brand no configuration entry knows, or whose picture fails.
        <RemotePicture
          testID={icon ? undefined : `payment.card.${card.uid}.generic`}
          uri={icon}
          fallback={otherCard}
          style={styles.brand}
          resizeMode="contain"
        />
      }
      label={`${String(card.modality ?? '').toUpperCase()} ****${card.numberCard ?? ''}`}
      right={right}
    />
  );
}

/**
 * Opening and closing only flip a store flag; the component and its local state stay alive in
 * between. That is why the fold state has to be reset by hand in `onToggle`. A touch on a row runs
 * through `selectItem`, which either asks for the CPF check or closes the chooser, stores the
 * choice and announces it.
 */
export function SelectTypePaymentModal() {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.generic.enableCardTypePayment);
  const paymentType = useAppSelector(selectPaymentType);
  const raceType = useAppSelector(selectRaceType);
  const offered = useAppSelector((state) => state.race.pricing.paymentTypes);
  const cards = useAppSelector(selectCards);
  const configs = useAppSelector(selectConfigsCreditCards);
  const isCorporative = useAppSelector(
    (state: RootState) => state.users.user.isCorporative === true,
  );
  // Compared with true, so a user record that lacks the field counts as not validated and PIX
  // leads to the dialog.
  const isValidCpf = useAppSelector((state) => state.users.user.isValidCpf === true);
  const [othersShown, setOthersShown] = useState(false);

  // Each opening and each closing: the other cards fold away and the price placeholder goes
  // off 2000 ms later. These timers are never cancelled. The chooser's code loads with its first
  // opening, so it may mount already open: that counts as an opening too.
  const wasOpen = useRef(false);
  // An effect event reads the current `isCorporative` without making it a dependency, so a change
  // of that mode alone does not count as a toggle.
  const onToggle = useEffectEvent((nowOpen: boolean) => {
    setOthersShown(false);
    setTimeout(
      () => dispatch(updateGenericStore({ loadingSkeleton: false })),
      config.timerRenderSkeleton,
    );
    // Reloaded at each opening, not at closings. The corporate row depends on neither the offered
    // types nor the cards, so that mode skips the request.
    if (nowOpen && !isCorporative) dispatch(getDataPaymentsActionSaga());
  });
  useEffect(() => {
    // The ref starts at false: a closed mount does nothing, an open mount runs as an opening, and
    // an effect run again with an unchanged flag is ignored.
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    onToggle(open);
  }, [open]);

  // Must stay below every hook, since React needs the same hooks in the same order whether the
  // chooser is open or closed.
  if (!open) return null;

  const close = () => dispatch(updateGenericStore({ enableCardTypePayment: false }));
  const savedCards = (cards ?? []) as SavedCardRecord[];

  // `uid` names the saved card for code 3 and is an empty string for the plain rows.
  const selectItem = (code: number, uid: string) => {
    // Without a validated CPF only the dialog is raised: the early return leaves the stored choice
    // alone and the chooser open behind it.
    if (code === CardType.PIX && !isValidCpf) {
      dispatch(
        updateModal({
          title: t('race.pixTitleUpdateProfile'),
          icon: dialogPictures.cpfDateNasc(),
          description: t('race.pixDescriptionUpdateProfile'),
          onPress1Title: t('global.yes'),
          // `redirect: false` tells the CPF form to choose PIX itself after a successful check;
          // true would make it ask for the card form. The dialog is closed after the form has been
          // requested.
          onPress1: (d) => {
            d(updateGenericStore({ enableUpdateCpfOrDateNasc: { enable: true, redirect: false } }));
            d(closeModal());
          },
          onPress2Title: t('global.no'),
          onPress2: (d) => d(closeModal()),
        }),
      );
      return;
    }
    // With nothing chosen yet this falls back to money, so the activation saga is handed a
    // complete choice to return to.
    const before = { type: paymentType?.type ?? CardType.MONEY, uid: paymentType?.uid ?? '' };
    dispatch(updateGenericStore({ enableCardTypePayment: false }));
    dispatch(updateRaceStore({ paymentType: { type: code, uid } }));
    // The announcement carries the type but not the card's uid; which card is meant goes through
    // the activation below.
    dispatch(setSolicitacaoSocketActionSaga({ raceType, paymentType: code }));
    const card = savedCards.find((saved) => saved.uid === uid);
    // A card that is already enabled needs no activation, so touching it only stores and announces
    // the choice.
    if (code === CardType.CREDIT_CARD && card && !card.enable) {
      // A failed activation puts back what was chosen before this touch.
      dispatch(activeCardActionSaga(uid, before));
    }
    // The closing started above also runs `onToggle`, whose timer takes this placeholder off
    // again.
    dispatch(updateGenericStore({ loadingSkeleton: true }));
  };

  // Both type and uid have to match, so a card that is active on the account is not marked while
  // money or PIX is the choice.
  const isSelectedCard = (card: SavedCardRecord) =>
    paymentType?.type === CardType.CREDIT_CARD && card.uid === paymentType?.uid;
  const cardRow = (card: SavedCardRecord, right?: React.ReactNode) => (
    <CardRow
      key={card.uid}
      card={card}
      configs={configs}
      selected={isSelectedCard(card)}
      onPress={() => selectItem(CardType.CREDIT_CARD, card.uid)}
      right={right}
    />
  );

  const renderCards = () => {
    const enabled = savedCards.find((card) => card.enable === true);
    // None active on the account: the block shows no card at all.
    if (!enabled) return [];
    const others = savedCards.filter((card) => card.enable !== true);
    // Only a second saved card brings the expander. With three saved cards the badge reads '+2',
    // the enabled one not being counted.
    const expander =
      savedCards.length > 1 ? (
        <TouchableOpacity
          testID="payment.cards.more"
          accessibilityRole="button"
          style={styles.expander}
          onPress={() => setOthersShown((shown) => !shown)}
        >
          <View style={styles.badge}>
            <CommonText style={styles.badgeText}>{`+${savedCards.length - 1}`}</CommonText>
          </View>
          <MaterialIcons
            name={othersShown ? 'keyboard-arrow-down' : 'keyboard-arrow-left'}
            size={getSize(22)}
            color={colors.green200}
          />
        </TouchableOpacity>
      ) : undefined;
    return [
      cardRow(enabled, expander),
      ...(othersShown ? others.map((card) => cardRow(card)) : []),
    ];
  };

  const codes = paymentRowCodes(offered, config.orderTypePayments, isCorporative);

  return (
    <View testID="overlay.SelectTypePaymentModal" style={[frame.overlay, styles.tinted]}>
      <OverlayTitleBar
        title={t('race.titlePaymentOptions')}
        backTestID="payment.back"
        onBack={close}
      />
      <ScrollView style={styles.ground} contentContainerStyle={styles.content}>
        <CommonText style={styles.subtitle}>{t('race.selectOptionPix')}</CommonText>
        {codes.map((code) => {
          // The whole block takes the place of the card code in the order. It may be empty, in
          // which case the add-card button below is still there.
          if (code === CardType.CREDIT_CARD) {
            return <React.Fragment key="cards">{renderCards()}</React.Fragment>;
          }
          // Defined for each code that gets here: `paymentRowCodes` lets through only codes with
          // an entry, apart from the card code handled above.
          const row = plainRows[code];
          return (
            <Row
              key={code}
              testID={`payment.type.${code}`}
              selected={paymentType?.type === code}
              onPress={() => selectItem(code, '')}
              picture={
                <Image
                  testID={`payment.type.${code}.picture`}
                  source={row.picture}
                  style={styles.brand}
                  resizeMode="contain"
                />
              }
              label={t(row.label).toUpperCase()}
            />
          );
        })}
        {!isCorporative ? (
          <CommonButton
            title={t('race.addCreditCardBtn')}
            onPress={() => {
              // The second argument is the `selectCard` flag: here it is true, while the CPF form
              // passes false. The chooser closes once the request is dispatched.
              dispatch(getConfigsCreditCardsActionSaga(true, true));
              close();
            }}
            style={styles.addCard}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * An unselected row has a border of the same width in its own background colour, so selecting a
 * row changes colours without shifting the layout.
 */
const styles = StyleSheet.create({
  tinted: { backgroundColor: colors.grey100 },
  ground: { flex: 1, backgroundColor: colors.grey100 },
  content: { padding: layout.spacing.large, gap: layout.spacing.medium },
  subtitle: { textAlign: 'center', color: colors.grey500, marginBottom: layout.spacing.small },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius * 1.5,
    borderWidth: 3,
    borderColor: colors.light,
  },
  rowSelected: { borderColor: colors.red200, backgroundColor: colors.red100 },
  rowTouch: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: layout.spacing.medium,
    padding: layout.spacing.medium,
  },
  picture: { width: getSize(32), alignItems: 'center' },
  brand: { width: getSize(32), height: getSize(22) },
  label: { color: colors.green200, fontFamily: layout.fontFamily.medium },
  expander: { flexDirection: 'row', alignItems: 'center', padding: layout.spacing.medium },
  badge: {
    minWidth: getSize(22),
    height: getSize(22),
    borderRadius: getSize(11),
    paddingHorizontal: 4,
    backgroundColor: colors.red200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.light, fontFamily: layout.fontFamily.bold },
  addCard: { marginTop: layout.spacing.large },
});
