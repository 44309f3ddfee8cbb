// The trip panel: the ride to the destination is under way; the passenger may share a link
// that lets others follow it.
import React from 'react';
import { TouchableOpacity } from 'react-native';

import { config, t } from '@/foundation';
import { shareOrCopy } from '@/platform/share';
import { DRIVER_GOING_STEP } from '@/state';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { useAppSelector } from '@/ui/controls/storeHooks';

import { destinationMarker, DriverCard, pickupMarker } from './DriverCard';
import type { StepPanelProps } from '../types';

/**
 * Below one minute, or with no duration, the time is null, so the open card shows the arriving
 * text without minutes, unlike the approach, which prints "0 min". A duration of 12 gives the
 * approximate text with "12 min".
 */
const tripTexts = (minutes: number | null) =>
  minutes === null || minutes < 1
    ? { arrival: t('race.youArriving'), urgent: true, time: null }
    : { arrival: t('race.youArriveApprox'), urgent: false, time: `${minutes} min` };

/** The ride-follow link: the base for the current mode, "/" and the ride id, nothing else. */
export function rideFollowLink(rideUid: string | null | undefined): string {
  // With the id cor-9 the result is the base followed by "/cor-9". A null or undefined id still
  // yields a string, one that ends in the slash.
  return `${config.zorviaCorridaApi(config.devMode)}/${rideUid ?? ''}`;
}

/**
 * Follows the destination rather than the pickup point, and lists the destination marker ahead of
 * the pickup marker.
 */
export function DriverGoingStep(_props: StepPanelProps) {
  const rideUid = useAppSelector((state) => state.race.inRace.uid);

  return (
    <DriverCard
      step={DRIVER_GOING_STEP}
      testID="panel.DriverGoingStep"
      watched={(ride) => ride.destinyLocation}
      markers={(ride) => [destinationMarker(ride), pickupMarker(ride, 3456)]}
      timeTexts={tripTexts}
      showAnotherRace={false}
      action={
        <TouchableOpacity
          testID="panel.DriverGoingStep.share"
          accessibilityRole="button"
          accessibilityLabel={t('race.shareRaceTitle')}
          onPress={() => {
            // One string serves both as the shared message and as the text to copy, so the two
            // cannot differ.
            const link = rideFollowLink(rideUid);
            // The press handler does not wait for the outcome, so nothing in this panel depends on
            // whether the user finishes sharing.
            void shareOrCopy(
              { title: t('race.shareRaceTitle'), message: link },
              { copy: link, copied: t('indicate.copyLink') },
            );
          }}
        >
          <MaterialIcons name="share" size={getSize(22)} color={colors.green200} />
        </TouchableOpacity>
      }
    />
  );
}
