// The two navigators the root navigator switches between.
export { HomeNavigator } from './HomeNavigator';
export { AccountNavigator } from '@/ui/account/AccountNavigator';
