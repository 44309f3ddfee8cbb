// The store hooks every screen uses, typed once with the store's state and dispatch.
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from '@/state/rootState';
import type { AppDispatch, AppStore } from '@/workflows/createAppStore';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for handlers that read the state when they run rather than on each change. */
export const useAppStore = useStore.withTypes<AppStore>();
