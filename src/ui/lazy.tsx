// Screens and overlays that are not on screen at start load with their first use, so the start-up
// bundle does not carry them: the loading veil while they load, the app's dialog if they fail.
import type { ComponentType } from 'react';

import { lazyPart } from '@/ui/controls/lazyPart';

export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  name: string,
): ComponentType<P> {
  return lazyPart(name, () => load().then((module) => module.default));
}
