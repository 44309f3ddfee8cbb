// The donation offer before a card or PIX ride: the first campaign's institutions and amounts,
// a donate button that confirms the new ride total and a decline button. An offer without a
// usable campaign is not shown: it is cleared at once and no answer is stored.
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { convertCoinForReal, t } from '@/foundation';
import {
  closeModal,
  resetDonation,
  setDonationAnswerActionSaga,
  updateModal,
  updateRace,
  type DonationCampaign,
  type PriceOption,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { dialogPictures } from '@/workflows/dialogIcons';

import { CheckBox } from './CheckBox';
import { frame } from '../overlayFrame';
import { RemotePicture } from '@/ui/controls';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

const launcherIcon = require('@/assets/ic_launcher.png');

/**
 * Both types are taken from the campaign type's own lists, so they follow any change made there.
 */
type Amount = DonationCampaign['values'][number];
type Institution = DonationCampaign['institution'][number];

/**
 * Whole cents, rounded: 18.5 becomes 1850. Anything that does not convert to a finite number, such
 * as undefined, counts as 0, so a missing price cannot turn the total into NaN.
 */
const cents = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? Math.round(number * 100) : 0;
};

/** The ride price plus the donation, added in cents. */
export function donationTotal(price: unknown, amount: unknown): number {
  // Adding integers avoids binary fraction errors: 0.1 and 0.2 become 10 + 20 = 30, hence 0.3.
  // Likewise 18.5 and 5 give 2350 and then 23.5.
  return (cents(price) + cents(amount)) / 100;
}

/** The first campaign when it has an id, amounts and institutions with ids; otherwise null. */
export function usableCampaign(campaigns: unknown): DonationCampaign | null {
  // Only the first entry is judged; when it is unusable, a later campaign is not tried.
  const first = Array.isArray(campaigns) ? campaigns[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const { uid, values, institution } = first as DonationCampaign;
  // The type is tested rather than truthiness, so a numeric id of 0 still counts as an id.
  const hasId = (entry: { uid?: unknown } | null | undefined) =>
    typeof entry?.uid === 'string' || typeof entry?.uid === 'number';
  if (!hasId({ uid })) return null;
  // Entries without an id or with a value that is not a finite number are dropped one by one; the
  // rest stay usable. Numeric text such as "5" passes.
  const amounts = Array.isArray(values)
    ? values.filter((entry) => hasId(entry) && Number.isFinite(Number(entry?.value)))
    : [];
  const institutions = Array.isArray(institution) ? institution.filter(hasId) : [];
  // The modal starts with entry 0 of each list chosen, so neither may be empty after the
  // filtering.
  if (amounts.length === 0 || institutions.length === 0) return null;
  // Builds a new object with its own lists, so the campaign held in the store is not reordered.
  // Values are compared as numbers: 5, 2, 10 becomes 2, 5, 10, and the text "10" would still come
  // after "2".
  return {
    ...(first as DonationCampaign),
    values: [...amounts].sort((a, b) => Number(a.value) - Number(b.value)),
    institution: institutions,
  };
}

/**
 * The chosen amount and institution live in component state and reach the store only when the
 * dialog is confirmed. Confirming, declining and the effect for an unusable campaign each end by
 * clearing the offer through resetDonation.
 */
export function DonationModal() {
  const dispatch = useAppDispatch();
  const offer = useAppSelector((state) => state.race.donation);
  // Finds the price in two steps: the list stored under the payment type's code as a text key,
  // then the option whose code equals raceType. With type 3 and raceType 2 the test state yields
  // 18.5. A missing list or option gives undefined, which donationTotal counts as 0.
  const price = useAppSelector((state) => {
    const { vehiclesValues } = state.race.pricing;
    const options = (vehiclesValues as Record<string, PriceOption[]>)?.[
      String(state.race.paymentType?.type)
    ];
    return Array.isArray(options)
      ? options.find((option) => option.code === state.race.raceType)?.valueDiscount
      : undefined;
  });
  // Worked out once, at mounting. Later changes to the stored offer do not swap the campaign under
  // the passenger's choice, and the object keeps its identity, so the effect below does not run
  // again on each render.
  const [campaign] = useState(() => usableCampaign(offer?.campaign));
  // The values are already sorted, so the preselected amount is the smallest. Both choices are
  // undefined when there is no usable campaign.
  const [amount, setAmount] = useState<Amount | undefined>(campaign?.values[0]);
  const [institution, setInstitution] = useState<Institution | undefined>(campaign?.institution[0]);

  // The store is changed in an effect because a dispatch during rendering would update other
  // components mid-render. No choice and no answer are sent here, unlike in decline.
  useEffect(() => {
    if (!campaign) dispatch(resetDonation());
  }, [campaign, dispatch]);

  // Has to stay below the hooks, which must run in the same order on every render. It also narrows
  // the three values for the handlers and markup that follow.
  if (!campaign || !amount || !institution) return null;

  // Only opens the dialog; nothing about the donation is stored yet. The description and the
  // confirm handler both use the amount of the render in which the button was pressed, so the
  // total shown and the value stored agree.
  const donate = () =>
    dispatch(
      updateModal({
        title: t('race.donationWarningTitle'),
        icon: dialogPictures.donation(),
        description: t('race.donationWarningDescription', {
          value: convertCoinForReal(donationTotal(price, amount.value)),
        }),
        onPress1Title: t('global.confirm'),
        // Runs from the dialog, which hands in the dispatch function. The choice is stored first,
        // then the offer is cleared and the dialog closed; the stored choice outlives the reset
        // because it is kept in race.inRace, not in race.donation.
        onPress1: (d) => {
          d(
            updateRace({
              donationSelected: {
                uidInstitution: institution.uid,
                value: amount.value,
                uidCampaign: campaign.uid,
              },
            }),
          );
          d(resetDonation());
          d(closeModal());
        },
        // Closes the dialog alone. The offer stays in the store and the choices in component
        // state, so the passenger continues where they were.
        onPress2: (d) => d(closeModal()),
      }),
    );

  // Takes effect at once, with no dialog. Writing null replaces any donation chosen earlier, and
  // the answer is sent before the offer is cleared; the confirm path sends no such answer.
  const decline = () => {
    dispatch(updateRace({ donationSelected: null }));
    dispatch(setDonationAnswerActionSaga(true));
    dispatch(resetDonation());
  };

  return (
    <View testID="overlay.DonationModal" style={frame.overlay}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            testID="donation.picture"
            source={dialogPictures.donation()}
            style={styles.headerPicture}
            resizeMode="contain"
          />
          <View style={styles.band}>
            <CommonText style={styles.bandText}>
              <CommonText style={[styles.bold, styles.bandText]}>
                {t('race.donationTitlePart1')}
              </CommonText>
              {` ${t('race.donationTitlePart2')} `}
              {t('race.donationTitlePart3').toUpperCase()}
            </CommonText>
          </View>
          <CommonText style={styles.subtitle}>{t('race.donationSubtitle')}</CommonText>
        </View>
        <CommonText style={styles.heading}>{t('race.donationSelectInstitution')}</CommonText>
        <View style={styles.institutions}>
          {campaign.institution.map((entry) => {
            // Chosen is decided by uid, not by object identity, so ids must differ within a
            // campaign: two entries sharing one would both appear selected.
            const chosen = entry.uid === institution.uid;
            return (
              <TouchableOpacity
                key={entry.uid}
                testID={`donation.institution.${entry.uid}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen }}
                style={[styles.frame, { borderColor: chosen ? colors.red200 : colors.green200 }]}
                onPress={() => setInstitution(entry)}
              >
                <RemotePicture
                  uri={entry.logo}
                  fallback={launcherIcon}
                  style={styles.logo}
                  resizeMode="contain"
                />
                {chosen ? (
                  <MaterialIcons
                    name="check-circle"
                    size={getSize(18)}
                    color={colors.red200}
                    style={styles.mark}
                  />
                ) : null}
              </TouchableOpacity>
            );
          })}
        </View>
        <CommonText style={styles.bold}>{institution.name ?? ''}</CommonText>
        <CommonText style={styles.description}>{institution.description ?? ''}</CommonText>
        <CommonText style={styles.heading}>{t('race.donationSelectValues')}</CommonText>
        <View style={styles.amounts}>
          {campaign.values.map((entry) => (
            <CheckBox
              key={entry.uid}
              testID={`donation.amount.${entry.uid}`}
              value={entry.uid === amount.uid}
              onChange={() => setAmount(entry)}
              size={25}
              boxType="circle"
              borderColor={colors.green200}
              iconContainer={{ backgroundColor: colors.green200 }}
              label={convertCoinForReal(entry.value)}
              labelStyle={styles.amountLabel}
              containerStyle={styles.amount}
            />
          ))}
        </View>
        <CommonButton title={t('race.donationButton')} onPress={donate} style={styles.button} />
        <CommonButton
          title={t('race.donationButtonCancel')}
          onPress={decline}
          style={[styles.button, styles.decline]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Used for both width and height, which keeps the institution frames square; computed once, when
 * the module loads.
 */
const FRAME = getSize(80);

/**
 * The header hides its overflow, so its picture, set 10 past the right and bottom edges, is cut
 * off there. The frame does not, and the mark's offsets of -8 let it hang over the corner.
 */
const styles = StyleSheet.create({
  content: {
    paddingBottom: layout.spacing.large * 2,
    gap: layout.spacing.medium,
    alignItems: 'center',
  },
  header: {
    height: 200,
    alignSelf: 'stretch',
    backgroundColor: colors.green200,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  headerPicture: {
    position: 'absolute',
    right: -10,
    bottom: -10,
    width: getSize(120),
    height: getSize(120),
    opacity: 0.5,
  },
  band: {
    backgroundColor: '#039683',
    paddingHorizontal: layout.spacing.large,
    paddingVertical: layout.spacing.small,
  },
  bandText: { color: colors.light, fontSize: layout.fontSize.large, textAlign: 'center' },
  subtitle: { color: colors.light, marginTop: layout.spacing.small, textAlign: 'center' },
  bold: { fontFamily: layout.fontFamily.bold },
  heading: { fontFamily: layout.fontFamily.bold, fontSize: layout.fontSize.title },
  institutions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
  },
  frame: {
    width: FRAME,
    height: FRAME,
    borderWidth: 2,
    borderRadius: layout.borderRadius,
    padding: 4,
    backgroundColor: colors.light,
  },
  logo: { width: '100%', height: '100%' },
  mark: {
    position: 'absolute',
    right: -8,
    bottom: -8,
    backgroundColor: colors.light,
    borderRadius: 10,
  },
  description: { textAlign: 'center', paddingHorizontal: layout.spacing.large },
  amounts: {
    maxWidth: 300,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: layout.spacing.medium,
  },
  amount: { marginVertical: 4 },
  amountLabel: { color: colors.grey500 },
  button: { width: layout.screenWidth * 0.85 },
  decline: { backgroundColor: colors.transparent, color: colors.green200 },
});
