// The two navigators the root navigator switches between. The signed-in drawer, with the ride
// screen and the account menu under it, loads on demand with the rest of the signed-in side: the
// start draws the signed-out side only.
export { AccountNavigator } from '@/ui/account/AccountNavigator';
export { HomeNavigator } from './homeNavigatorPart';
