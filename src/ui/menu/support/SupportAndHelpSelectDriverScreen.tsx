// The ride a support message is about: the passenger's past rides, paged, one of them selected
// and handed on to the comment screen.
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { mapRaceStatus, t } from '@/foundation';
import { navigate } from '@/platform/navigation';
import type { RaceHistoryRecord } from '@/foundation';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

import { LoadingFooter } from '../LoadingFooter';
import type { SupportStackParams } from '@/foundation/routes';
import { DriverRow, RideAddresses, rideCardStyles, rideDateText } from '../history/RideCardParts';
import { calculateCoast, tookPlace } from '../history/rideHistoryRules';
import { HeaderBand } from './SupportTopicList';
import { useRaceHistoryPages } from '../history/useRaceHistoryPages';

/**
 * The whole card is one button. Selection shows as inverted colours and is also given to assistive
 * technology through `accessibilityState`, which is what the tests read.
 */
function PickCard({
  ride,
  selected,
  onPress,
}: {
  ride: RaceHistoryRecord;
  selected: boolean;
  /**
   * Receives the ride, so one stable callback can serve every card.
   */
  onPress: (ride: RaceHistoryRecord) => void;
}) {
  // Placed last in the style arrays so that it wins over the text's own colour. The selected
  // background is `red200`, the same as the value's normal colour, so without this the value could
  // not be seen.
  const light = selected ? styles.light : null;
  return (
    <Pressable
      testID={`pick.card.${ride.uid}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(ride)}
      style={[rideCardStyles.card, selected && styles.selected]}
    >
      <DriverRow ride={ride} inverse={selected} />
      <CommonText style={[styles.date, light]}>{rideDateText(ride)}</CommonText>
      <RideAddresses
        start={ride.startAddress}
        end={ride.finalAddress}
        endPin={colors.green200}
        inverse={selected}
      />
      <CommonText testID="pick.value" style={[styles.value, light]}>
        {calculateCoast(ride)}
      </CommonText>
      <CommonText
        style={[styles.status, { color: tookPlace(ride) ? colors.green200 : colors.red200 }, light]}
      >
        {mapRaceStatus(ride.raceStatus).toUpperCase()}
      </CommonText>
    </Pressable>
  );
}

/**
 * The paging hook supplies the rides and the focus state, while this screen adds the selection.
 * Next depends on the selected uid alone, not on the loaded rides: a ride picked from page 2 stays
 * selected after a return to the screen, when just page 1 is loaded again.
 */
export function SupportAndHelpSelectDriverScreen() {
  const { params } = useRoute<RouteProp<SupportStackParams, 'SupportAndHelpSelectDriver'>>();
  const { focused, loading, total, listProps } = useRaceHistoryPages();
  // Screen state: it outlives the list, which is emptied and reloaded on every focus.
  const [selectedUid, setSelectedUid] = useState<string | null>(null);

  // Works from the current value given by React, so it needs no dependencies and never sees an old
  // selection. With "a" selected, pressing "a" gives null and pressing "b" gives "b".
  const toggle = useCallback(
    (ride: RaceHistoryRecord) =>
      setSelectedUid((current) => (current === ride.uid ? null : ride.uid)),
    [],
  );

  // Depends on `selectedUid`, so a new selection makes a new function. The list receives the same
  // uid as `extraData`, because its data does not change with the selection and the rows would
  // otherwise not be drawn again.
  const renderItem = useCallback(
    ({ item }: { item: RaceHistoryRecord }) => (
      <PickCard ride={item} selected={item.uid === selectedUid} onPress={toggle} />
    ),
    [selectedUid, toggle],
  );

  // While the screen is out of focus an empty view with the same flex style takes the list's
  // place, which keeps the button at the bottom. Next spreads the route's own `params` first, so
  // the topic's id and title reach the comment screen together with the ride.
  return (
    <View testID="screen.SupportAndHelpSelectDriver" style={styles.screen}>
      <HeaderBand title={params?.title} />
      <CommonText style={styles.prompt}>{t('supportAndHelp.selectYourDriver')}</CommonText>
      {focused ? (
        <FlatList
          testID="pick.list"
          style={styles.list}
          {...listProps}
          extraData={selectedUid}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={total > 0 ? <LoadingFooter loading={loading} /> : null}
        />
      ) : (
        <View style={styles.list} />
      )}
      <CommonButton
        title={t('global.next')}
        disabled={!selectedUid}
        onPress={() =>
          navigate('SupportAndHelpComment', { ...params, uid: selectedUid ?? undefined })
        }
        style={styles.next}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  prompt: {
    fontFamily: layout.fontFamily.bold,
    textAlign: 'center',
    marginVertical: layout.spacing.medium,
    paddingHorizontal: layout.spacing.large,
  },
  list: { flex: 1 },
  listContent: { padding: layout.spacing.medium },
  selected: { backgroundColor: colors.red200 },
  light: { color: colors.light },
  date: { fontFamily: layout.fontFamily.bold, color: colors.black },
  value: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.extraLarge,
    color: colors.red200,
  },
  status: { fontFamily: layout.fontFamily.bold },
  next: { margin: layout.spacing.large },
});
