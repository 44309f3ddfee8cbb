// Stand-in until the overlay is built; always mounted, draws while `generic.enableCardAvaliation`.
import React from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '@/workflows/createAppStore';

import { standIn } from './StandIn';

const Marker = standIn('RatingModal', 'overlay');

export function RatingModal() {
  const shown = useSelector((state: RootState) => state.generic.enableCardAvaliation);
  return shown ? <Marker /> : null;
}
