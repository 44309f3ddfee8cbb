// The rating card's two faces: the rating (amount, driver, stars, favourite, comment button,
// send) and the comment panel (praise and criticism chips, a free text), with the ride summary.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { optionsCriticism, optionsPraise, t, type PickerItem } from '@/foundation';
import {
  addFavoriteDriverActionSaga,
  checkAvaliablePlaystoreOrDriver,
  isFavoriteDriverActionSaga,
  updateRace,
} from '@/state';
import { centsAsReal, toCents } from '@/ui/amounts';
import { choiceProps, webChoiceGroup, webLabel } from '@/ui/controls/accessibleState';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { RootState } from '@/state/rootState';

import { RaceDetailModal, ratingAmountCents } from './RaceDetailModal';
import { ratingComment } from './ratingComment';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { RemotePicture } from '@/ui/controls';
import { selectInRace, selectUserName } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Limits the free text field alone; the chosen chips are handed to `ratingComment` separately and
 * do not count towards it.
 */
const COMMENT_MAX = 255;
/**
 * Each number is the star's position, its key and the rating that a tap on it sets.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * Holds the state of both faces, because only one of them is mounted at a time: stars, chips and
 * text kept inside a face would be lost on each switch. The faces report touches through
 * callbacks, and this component alone changes state or dispatches.
 */
export default function RatingCard() {
  const dispatch = useAppDispatch();
  const ride = useAppSelector(selectInRace);
  const passengerName = useAppSelector(selectUserName);
  // The rating starts at 5, so sending without touching a star dispatches 5.
  const [stars, setStars] = useState(5);
  const [commentOpen, setCommentOpen] = useState(false);
  const [freeText, setFreeText] = useState('');
  // Whole chips are kept, in the order they were chosen, and are matched by `uid`.
  const [selected, setSelected] = useState<PickerItem[]>([]);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // Mounted when the flag turns on: ask whether this driver is already a favourite.
  const driverUid = ride.driver.uid;
  // A ref and not state, since setting it needs no render. It limits the question to one for each
  // mount: if `driverUid` changes while the card is open, the effect runs again but returns at
  // once.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // A null uid is turned into undefined for the action; the question is still sent in that case.
    dispatch(isFavoriteDriverActionSaga(driverUid ?? undefined));
  }, [dispatch, driverUid]);

  // Resets only the local inputs and leaves `commentAvaliation` in the store alone.
  const clearPanel = () => {
    setSelected([]);
    setFreeText('');
  };

  // The updater form works on the latest list, so quick taps do not overwrite one another. With
  // chips 1 and 3 chosen, a tap on 3 leaves 1; another tap puts 3 back at the end.
  const toggleChip = (chip: PickerItem) => {
    setSelected((current) =>
      current.some((entry) => entry.uid === chip.uid)
        ? current.filter((entry) => entry.uid !== chip.uid)
        : [...current, chip],
    );
  };

  // Puts the comment in the ride record but sends nothing; the rating goes out with `onSend`. The
  // chips and the text are kept, so the badge shows their count and reopening the panel continues
  // from them. Confirming again replaces the earlier comment.
  const confirmComment = () => {
    dispatch(updateRace({ commentAvaliation: ratingComment(selected, freeText) }));
    setCommentOpen(false);
  };

  // Only the panel is discarded: a comment confirmed before stays in the ride record.
  const closeComment = () => {
    // Emptying the chips also removes the badge from the rating face, since it counts `selected`
    // and does not read the confirmed comment.
    clearPanel();
    setCommentOpen(false);
  };

  // From the moment the rating goes out until its answer the card takes no touch: no second
  // rating, no second store-review question.
  const inert = ride.ratingSent === true;

  // The inert style stops touches on the whole subtree, whichever face is showing, and `inert` is
  // also passed down to disable the rating face's buttons, as `pointerEvents` does not block other
  // ways of activating them. The summary is mounted beside the faces, so its `open` state does not
  // depend on which one is drawn.
  return (
    <View
      testID="rating.card"
      aria-busy={inert}
      style={[
        styles.fill,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
        inert ? styles.inert : null,
      ]}
    >
      {commentOpen ? (
        <CommentPanel
          selected={selected}
          freeText={freeText}
          onToggle={toggleChip}
          onChangeText={setFreeText}
          onClose={closeComment}
          onConfirm={confirmComment}
        />
      ) : (
        <RatingFace
          ride={ride}
          passengerName={passengerName}
          stars={stars}
          chipCount={selected.length}
          onStar={setStars}
          onOpenSummary={() => setSummaryOpen(true)}
          onFavorite={() => dispatch(addFavoriteDriverActionSaga(driverUid ?? ''))}
          onOpenComment={() => setCommentOpen(true)}
          onSend={() => dispatch(checkAvaliablePlaystoreOrDriver(stars))}
          inert={inert}
        />
      )}
      <RaceDetailModal
        open={summaryOpen}
        closeDetail={() => setSummaryOpen(false)}
        details={ride}
      />
    </View>
  );
}

/**
 * What the parent shows and handles for this face; `chipCount` is enough for the badge, so the
 * chips themselves are not passed.
 */
type RatingFaceProps = {
  ride: RootState['race']['inRace'];
  passengerName: string | null | undefined;
  stars: number;
  chipCount: number;
  onStar: (stars: number) => void;
  onOpenSummary: () => void;
  onFavorite: () => void;
  onOpenComment: () => void;
  onSend: () => void;
  /**
   * True from the sending of the rating until its answer; disables the three buttons.
   */
  inert: boolean;
};

/**
 * Keeps no state of its own. The favourite button disappears when the store's `driver.isFavorite`
 * becomes true, not on the tap itself, so a request that changes nothing leaves the button
 * available.
 */
function RatingFace({
  ride,
  passengerName,
  stars,
  chipCount,
  onStar,
  onOpenSummary,
  onFavorite,
  onOpenComment,
  onSend,
  inert,
}: RatingFaceProps) {
  // Used to scroll to the end whenever the content changes size, the first layout included, which
  // brings the send button into view on short screens. The optional call covers the time when the
  // view is not mounted.
  const scroll = useRef<ScrollView>(null);
  const { driver } = ride;
  // Compared in cents because the field may hold text, and a non-empty text is truthy whatever
  // amount it states. Both donation messages depend on this one value.
  const hasDonation = toCents(ride.donation) !== 0;

  // The amount comes from `ratingAmountCents` and can differ from the total in the summary it
  // opens, for instance when there is a pending debt. For the stars, a rating of 3 fills stars 1
  // to 3, but only star 3 is the chosen one; `choiceProps` receives the two facts separately.
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.face}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
    >
      <Pressable testID="rating.amount" style={styles.amountRow} onPress={onOpenSummary}>
        <CommonText testID="rating.amountValue" style={styles.amount}>
          {centsAsReal(ratingAmountCents(ride))}
        </CommonText>
        <MaterialIcons name="info" size={getSize(20)} color={colors.green200} />
      </Pressable>
      {hasDonation ? (
        <CommonText testID="rating.donation" style={styles.centred}>
          {t('race.donationAppreciate', {
            value: centsAsReal(toCents(ride.realizedValue)),
            donation: centsAsReal(toCents(ride.donation)),
          })}
        </CommonText>
      ) : null}
      <RemotePicture
        testID="rating.driverPicture"
        uri={driver.picture}
        style={styles.driverPicture}
      />
      <CommonText style={styles.driverName}>{driver.name ?? ''}</CommonText>
      <CommonText style={styles.centred}>{t('race.evaluateRace')}</CommonText>
      <View style={styles.stars} {...webChoiceGroup(t('race.evaluateRace'))}>
        {STARS.map((value) => (
          <Pressable
            key={value}
            testID={`rating.star${value}`}
            {...choiceProps(value === stars, value <= stars)}
            {...webLabel(t('accessibility.ratingStar', { value }))}
            onPress={() => onStar(value)}
          >
            <MaterialIcons
              name={value <= stars ? 'star' : 'star-border'}
              size={getSize(36)}
              color={colors.orange}
            />
          </Pressable>
        ))}
      </View>
      {driver.isFavorite ? null : (
        <CommonButton
          title={t('race.favoriteDriverLabel')}
          onPress={onFavorite}
          disabled={inert}
          icon={<MaterialIcons name="star-border" size={getSize(18)} color={colors.green200} />}
          style={[styles.button, styles.outlined]}
        />
      )}
      <CommonButton
        title={t('race.praiseOrCriticism')}
        onPress={onOpenComment}
        disabled={inert}
        iconRight={
          chipCount > 0 ? (
            <View testID="rating.badge" style={styles.badge}>
              <CommonText style={styles.badgeText}>{chipCount}</CommonText>
            </View>
          ) : null
        }
        style={[styles.button, styles.green]}
      />
      <CommonButton
        title={t('race.evaluateDriver')}
        onPress={onSend}
        disabled={inert}
        style={styles.button}
      />
      {hasDonation ? (
        <CommonText style={[styles.centred, styles.bold]}>
          {t('race.donationSaveLife', { name: passengerName ?? '' })}
        </CommonText>
      ) : null}
    </ScrollView>
  );
}

/**
 * The panel is fully controlled: the chips and the text live in `RatingCard`, which is why they
 * survive a confirm.
 */
type CommentPanelProps = {
  selected: PickerItem[];
  freeText: string;
  onToggle: (chip: PickerItem) => void;
  onChangeText: (text: string) => void;
  /**
   * Closing discards the chips and the text, whereas `onConfirm` stores them and keeps them in
   * place.
   */
  onClose: () => void;
  onConfirm: () => void;
};

/**
 * Praise and criticism share the one `selected` list, told apart only by `uid`. The uids must
 * therefore be distinct across both option lists, or a tap on one chip would mark its namesake in
 * the other as well.
 */
function CommentPanel({
  selected,
  freeText,
  onToggle,
  onChangeText,
  onClose,
  onConfirm,
}: CommentPanelProps) {
  // Matches by `uid`, as `toggleChip` does; the two must agree, or a chip could look unselected
  // and still be removed by a tap.
  const isSelected = (chip: PickerItem) => selected.some((entry) => entry.uid === chip.uid);
  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on each render and would remount its chips. The two lists differ only in the `fill`
  // colour of a chosen chip.
  const chips = (list: PickerItem[], fill: string) => (
    <View style={styles.chips}>
      {list.map((chip) => {
        // Worked out once so that the accessibility state, the fill and the text colour cannot
        // disagree.
        const on = isSelected(chip);
        return (
          <Pressable
            key={chip.uid}
            testID={`rating.chip${chip.uid}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onToggle(chip)}
            style={[styles.chip, on ? { backgroundColor: fill, borderColor: fill } : null]}
          >
            <CommonText style={[styles.chipText, on ? styles.chipTextOn : null]}>
              {chip.name}
            </CommonText>
          </Pressable>
        );
      })}
    </View>
  );

  // Confirming needs at least one chip or some text, so an empty panel cannot overwrite a stored
  // comment. The text is compared with the empty string without trimming, so a single space
  // already enables the button.
  return (
    <ScrollView testID="rating.commentPanel" contentContainerStyle={styles.face}>
      <Pressable
        testID="rating.closeComment"
        accessibilityRole="button"
        onPress={onClose}
        style={styles.close}
      >
        <MaterialIcons name="close" size={getSize(26)} color={colors.green200} />
      </Pressable>
      <CommonText style={styles.heading}>{t('race.lauds')}</CommonText>
      {chips(optionsPraise, colors.green200)}
      <CommonText style={styles.heading}>{t('race.criticism')}</CommonText>
      {chips(optionsCriticism, colors.red200)}
      <CommonText style={styles.heading}>{t('global.others')}</CommonText>
      <TextInput
        testID="rating.freeText"
        multiline
        maxLength={COMMENT_MAX}
        value={freeText}
        onChangeText={onChangeText}
        placeholder={t('accountAccess.supportDigitDescription')}
        placeholderTextColor={colors.black100}
        textAlignVertical="top"
        style={[styles.freeText, noBrowserFocusOutline]}
      />
      <CommonButton
        title={t('global.confirm')}
        onPress={onConfirm}
        disabled={selected.length === 0 && freeText === ''}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * Round shapes depend on a radius of half the size: 75 for the 150 picture, and 10 for the badge's
 * 20 before scaling. The badge sets a minimum width and not a fixed one, so it can widen for a
 * longer count.
 */
const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
  fill: { flex: 1, backgroundColor: colors.light },
  face: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: layout.spacing.large,
    paddingVertical: layout.spacing.large,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amount: {
    fontSize: getSize(32),
    fontFamily: layout.fontFamily.bold,
    color: colors.red200,
  },
  centred: { textAlign: 'center', marginVertical: layout.spacing.small },
  bold: { fontFamily: layout.fontFamily.bold },
  driverPicture: {
    width: 150,
    height: 150,
    borderRadius: 75,
    marginTop: layout.spacing.large,
  },
  driverName: {
    marginTop: layout.spacing.medium,
    fontSize: layout.fontSize.large,
    fontFamily: layout.fontFamily.bold,
    color: colors.green200,
  },
  stars: { flexDirection: 'row', marginBottom: layout.spacing.medium },
  button: { width: '90%', marginTop: layout.spacing.medium },
  outlined: {
    backgroundColor: colors.light,
    borderWidth: 1,
    borderColor: colors.green200,
    color: colors.green200,
  },
  green: { backgroundColor: colors.green200 },
  badge: {
    alignSelf: 'flex-end',
    minWidth: getSize(20),
    height: getSize(20),
    borderRadius: getSize(10),
    backgroundColor: colors.red200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.light, fontFamily: layout.fontFamily.bold },
  close: { alignSelf: 'flex-end', padding: 4 },
  heading: {
    alignSelf: 'flex-start',
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
    color: colors.grey500,
    marginTop: layout.spacing.medium,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: {
    width: getSize(120),
    margin: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: layout.buttonBorderRadius,
    borderWidth: 1,
    borderColor: colors.green200,
    alignItems: 'center',
  },
  chipText: { color: colors.green200, textAlign: 'center' },
  chipTextOn: { color: colors.light },
  freeText: {
    width: layout.screenWidth * 0.9,
    height: getSize(100),
    borderWidth: 1,
    borderColor: colors.grey150,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.small,
    color: colors.grey500,
    fontFamily: layout.fontFamily.regular,
  },
});
