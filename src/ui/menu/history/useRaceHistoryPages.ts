// The paged ride history shared by the history list and the support ride pick: page 1 on every
// focus, the next page as the list's end comes near, and an empty stored page whenever the
// screen loses focus or goes away, so each showing starts from page 1.
import { useCallback, useEffect } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';

import type { RaceHistoryRecord } from '@/foundation';
import { getRaceHistoryActionSaga, setUser } from '@/state';
import { selectLoading } from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

export const RACE_HISTORY_PER_PAGE = 10;

const emptyPage = () => setUser({ raceHistory: { data: [], total: 0 } });

const rideKey = (ride: RaceHistoryRecord) => ride.uid;

export function useRaceHistoryPages() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const focused = useIsFocused();
  const raceHistory = useAppSelector((state) => state.users.user.raceHistory);
  const loading = useAppSelector(selectLoading);

  useFocusEffect(
    useCallback(() => {
      dispatch(emptyPage());
      dispatch(getRaceHistoryActionSaga(1, RACE_HISTORY_PER_PAGE));
      return () => {
        dispatch(emptyPage());
      };
    }, [dispatch]),
  );
  useEffect(
    () => () => {
      dispatch(emptyPage());
    },
    [dispatch],
  );

  // The page count is the number of pages stored: it moves on only once a page has arrived,
  // so a page that failed is asked for again at the next end of the list.
  const onEndReached = useCallback(() => {
    const { generic, users } = store.getState();
    if (generic.loading) return;
    const { data, total } = users.user.raceHistory;
    if (!(total > 0)) return;
    const storedPages = Math.ceil((data?.length ?? 0) / RACE_HISTORY_PER_PAGE);
    dispatch(getRaceHistoryActionSaga(storedPages + 1, RACE_HISTORY_PER_PAGE));
  }, [dispatch, store]);

  const rides = raceHistory?.data ?? [];
  return {
    focused,
    loading,
    rides,
    total: raceHistory?.total ?? 0,
    /** The paged list's own properties: 10 cards at first and per batch, 10 screens kept. */
    listProps: {
      data: rides,
      keyExtractor: rideKey,
      onEndReached,
      onEndReachedThreshold: 0.5,
      initialNumToRender: RACE_HISTORY_PER_PAGE,
      maxToRenderPerBatch: RACE_HISTORY_PER_PAGE,
      windowSize: 10,
    },
  };
}
