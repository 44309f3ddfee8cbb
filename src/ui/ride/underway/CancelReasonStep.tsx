// Why the passenger cancelled: six reason pills and a send button. Sending posts the reason and
// resets the ride; after a failed send the panel also offers to leave without a reason, since
// the header shows no way out in this step and a lasting refusal would keep the passenger here.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { mapReasonCancelRace, t } from '@/foundation';
import { cancelRaceReasonActionSaga, resetRace, updateRaceMarkers } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { selectLoading } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import type { StepPanelProps } from '../types';

/** The reason ids in the order shown: "another reason" (5) comes last. */
export const cancelReasonOrder = [1, 2, 3, 4, 6, 5] as const;

export function CancelReasonStep(_props: StepPanelProps) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectLoading);
  const [selected, setSelected] = useState(0);
  const [sent, setSent] = useState(false);
  // A successful send leaves the step (and unmounts the panel); still here with the veil gone
  // means the send failed.
  const sendFailed = sent && !loading;

  const send = () => {
    // The ride reset keeps the markers: this is what clears the cancelled ride's places.
    dispatch(updateRaceMarkers([]));
    setSent(true);
    dispatch(cancelRaceReasonActionSaga(selected));
  };

  // Back to the start panel, as after a sent reason; the start action would begin a new booking.
  const leave = () => {
    dispatch(resetRace());
  };

  return (
    <View testID="panel.CancelReasonStep" style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content}>
        <CommonText style={styles.title}>{t('race.cancelReasonTitle')}</CommonText>
        {cancelReasonOrder.map((id) => {
          const chosen = id === selected;
          return (
            <TouchableOpacity
              key={id}
              testID={`cancelReason.${id}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              style={[styles.pill, chosen ? styles.pillChosen : styles.pillIdle]}
              onPress={() => setSelected(id)}
            >
              <CommonText style={chosen ? styles.textChosen : styles.textIdle}>
                {mapReasonCancelRace(id)}
              </CommonText>
            </TouchableOpacity>
          );
        })}
        <View style={styles.buttons}>
          <CommonButton
            title={t('global.send')}
            disabled={selected === 0}
            onPress={send}
            style={styles.send}
          />
          {sendFailed ? (
            <TouchableOpacity
              testID="cancelReason.leave"
              accessibilityRole="button"
              style={styles.leave}
              onPress={leave}
            >
              <CommonText style={styles.leaveText}>{t('race.cancelReasonLeave')}</CommonText>
            </TouchableOpacity>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.light },
  content: { padding: layout.spacing.large, gap: layout.spacing.medium, alignItems: 'stretch' },
  title: {
    textAlign: 'center',
    color: colors.red200,
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    marginVertical: layout.spacing.medium,
  },
  pill: {
    borderRadius: layout.buttonBorderRadius,
    paddingVertical: layout.spacing.medium,
    paddingHorizontal: layout.spacing.large,
  },
  pillChosen: { backgroundColor: colors.green200 },
  pillIdle: { backgroundColor: colors.grey200 },
  textChosen: { color: colors.light },
  textIdle: { color: colors.black },
  buttons: { alignItems: 'center', gap: layout.spacing.medium, marginTop: layout.spacing.medium },
  send: { width: layout.screenWidth * 0.9 },
  leave: { padding: layout.spacing.small },
  leaveText: { color: colors.red200, textDecorationLine: 'underline' },
});
