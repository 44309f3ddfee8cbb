// The root navigator's overlays that belong to the ride and account-menu screens. Each one is a
// stand-in until its screen lands: replace its definition here with a re-export of the real
// component, e.g. `export { CardPix } from '@/ui/ride/CardPix';`. The root navigator decides
// which of them are mounted only while their flag holds; the always-mounted ones read their own
// flag, as the real ones do.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/workflows/createAppStore';

// Draws nothing and takes no touches; the test id tells which overlay is up.
function Marker({ name }: { name: string }) {
  return <View testID={`overlay.${name}`} style={styles.marker} />;
}

/** Account-removal confirmation; always mounted, draws while `generic.enableExludePax`. */
export function ConfirmRemoveAccount() {
  const shown = useSelector((state: RootState) => state.generic.enableExludePax);
  return shown ? <Marker name="ConfirmRemoveAccount" /> : null;
}

/** Payment-type chooser; always mounted, draws while `generic.enableCardTypePayment`. */
export function SelectTypePaymentModal() {
  const shown = useSelector((state: RootState) => state.generic.enableCardTypePayment);
  return shown ? <Marker name="SelectTypePaymentModal" /> : null;
}

/** Notification list; mounted while `generic.enableNotification`. */
export function Notification() {
  return <Marker name="Notification" />;
}

/** CPF and birth-date check; mounted while `generic.enableUpdateCpfOrDateNasc.enable`. */
export function UpdateCpfOrDateNasc() {
  return <Marker name="UpdateCpfOrDateNasc" />;
}

/** PIX card; mounted while `generic.enableCardPix`. */
export function CardPix() {
  return <Marker name="CardPix" />;
}

/** Donation offer; mounted while `race.donation.showDonation`. */
export function DonationModal() {
  return <Marker name="DonationModal" />;
}

/** End-of-ride rating; always mounted, draws while `generic.enableCardAvaliation`. */
export function RatingModal() {
  const shown = useSelector((state: RootState) => state.generic.enableCardAvaliation);
  return shown ? <Marker name="RatingModal" /> : null;
}

/** Ride chat window; mounted while `generic.chatOpen`. */
export function Chat() {
  return <Marker name="Chat" />;
}

const styles = StyleSheet.create({
  marker: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
