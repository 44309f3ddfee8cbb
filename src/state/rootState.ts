// The whole store's reducer and the shape of its state, from the three slices alone: the
// selectors below the workflows and the screens' typed hooks read this type.
import { combineReducers } from '@reduxjs/toolkit';

import { genericSlice } from './genericSlice';
import { raceSlice } from './raceSlice';
import { userSlice } from './usersSlice';

export const rootReducer = combineReducers({
  users: userSlice.reducer,
  generic: genericSlice.reducer,
  race: raceSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
