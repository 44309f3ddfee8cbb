// Stand-in until the overlay is built; always mounted, draws while `generic.enableExludePax`.
import React from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '@/workflows/createAppStore';

import { standIn } from '@/ui/ride/StandIn';

const Marker = standIn('ConfirmRemoveAccount', 'overlay');

export function ConfirmRemoveAccount() {
  const shown = useSelector((state: RootState) => state.generic.enableExludePax);
  return shown ? <Marker /> : null;
}
