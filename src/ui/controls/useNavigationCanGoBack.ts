import { useEffect, useState } from 'react';

import { navigationRef } from '@/platform/navigation';

/** Whether the shared reference can go back, kept current as the navigation state changes. */
export function useNavigationCanGoBack(): boolean {
  const read = () => navigationRef.isReady() && navigationRef.canGoBack();
  const [canGoBack, setCanGoBack] = useState(read);
  useEffect(() => {
    const update = () => setCanGoBack(navigationRef.isReady() && navigationRef.canGoBack());
    update();
    return navigationRef.addListener('state', update);
  }, []);
  return canGoBack;
}
