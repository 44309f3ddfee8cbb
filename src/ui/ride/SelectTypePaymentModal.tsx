// Stand-in until the overlay is built; always mounted, draws while `generic.enableCardTypePayment`.
import React from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '@/workflows/createAppStore';

import { standIn } from './StandIn';

const Marker = standIn('SelectTypePaymentModal', 'overlay');

export function SelectTypePaymentModal() {
  const shown = useSelector((state: RootState) => state.generic.enableCardTypePayment);
  return shown ? <Marker /> : null;
}
