// The two navigators the root navigator switches between. Each line points at a stand-in until
// its navigator lands; swap the line for the real module then and delete the stand-in.
export { HomeNavigator } from './HomeNavigator';
export { AccountNavigator } from '@/ui/account/AccountNavigator';
