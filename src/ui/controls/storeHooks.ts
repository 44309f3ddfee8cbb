// The store hooks every screen uses, typed once with the store's state and dispatch.
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '@/state/rootState';
import type { AppDispatch } from '@/workflows/createAppStore';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
