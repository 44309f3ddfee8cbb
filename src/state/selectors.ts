// The reads of the store that more than one screen or workflow makes, written once.
import type { RootState } from './rootState';

/**
 * Hands back the stored user object itself, so its reference changes whenever one of its fields is
 * rewritten. A reader that needs one field does better with the narrower selectors below, which
 * yield a new result only when that field changes.
 */
export const selectUser = (state: RootState) => state.users.user;
export const selectUserUid = (state: RootState) => state.users.user.uid;
export const selectUserName = (state: RootState) => state.users.user.name;
export const selectUserEmail = (state: RootState) => state.users.user.email;
export const selectUserPhoneNumber = (state: RootState) => state.users.user.phoneNumber;
export const selectUserDdi = (state: RootState) => state.users.user.ddi;
export const selectUserSurname = (state: RootState) => state.users.user.surname;
export const selectUserCpf = (state: RootState) => state.users.user.cpf;
export const selectUserLocation = (state: RootState) => state.users.user.location;
export const selectUserPicture = (state: RootState) => state.users.user.picture;
export const selectIsCorporative = (state: RootState) => state.users.user.isCorporative;
export const selectCompany = (state: RootState) => state.users.user.company;
export const selectCards = (state: RootState) => state.users.user.cards;
export const selectConfigsCreditCards = (state: RootState) => state.users.user.configsCreditCards;
export const selectPromotionalCards = (state: RootState) => state.users.user.promotionalCards;
export const selectFavoriteAddresses = (state: RootState) => state.users.user.favoriteAddresses;

export const selectStep = (state: RootState) => state.race.step;
/**
 * The race reducers build a new `inRace` object on every ride patch, even one with equal values,
 * and a driver or position update replaces it too. A reader that compares by reference therefore
 * sees a change each time the car moves.
 */
export const selectInRace = (state: RootState) => state.race.inRace;
export const selectRaceType = (state: RootState) => state.race.raceType;
/**
 * Before a choice is made, and again after `resetRace`, this yields `{ type: 4, uid: null }`, so
 * it is not empty at the start.
 */
export const selectPaymentType = (state: RootState) => state.race.paymentType;
/**
 * The destination, despite the name: the ride slice keeps the pick-up in `toAddress`.
 */
export const selectFromAddress = (state: RootState) => state.race.fromAddress;
export const selectToAddress = (state: RootState) => state.race.toAddress;
export const selectPlaces = (state: RootState) => state.race.places;
/**
 * Survives `resetRace`, whereas the list behind `selectPlaces` goes back to empty.
 */
export const selectPlacesStorage = (state: RootState) => state.race.placesStorage;

export const selectLoading = (state: RootState) => state.generic.loading;
export const selectLoadingSkeleton = (state: RootState) => state.generic.loadingSkeleton;
export const selectLoadingLocationUser = (state: RootState) => state.generic.loadingLocationUser;
export const selectStatus = (state: RootState) => state.generic.status;
export const selectShowActionSheet = (state: RootState) => state.generic.showActionSheet;
export const selectCountries = (state: RootState) => state.generic.countries;
export const selectStates = (state: RootState) => state.generic.states;
export const selectCities = (state: RootState) => state.generic.cities;
export const selectEnableCardAvaliation = (state: RootState) => state.generic.enableCardAvaliation;
