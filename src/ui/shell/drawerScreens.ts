// The screens behind the drawer's routes, by name. The drawer's table names them by these
// exports without loading them; only the signed-in side imports this module.
export { FavoriteAddressesNavigator } from '@/ui/menu/favorites/FavoriteAddressesNavigator';
export { FavoriteDriverScreen } from '@/ui/menu/favorites/FavoriteDriverScreen';
export { IndicateScreen } from '@/ui/menu/referral/IndicateScreen';
export { LegalInformationScreen } from '@/ui/menu/legal/LegalInformationScreen';
export { PhotoVerificationScreen } from '@/ui/menu/photo/PhotoVerificationScreen';
export { ProfileNavigator } from '@/ui/menu/profile/ProfileNavigator';
export { ZorviaBusinessNavigator } from '@/ui/menu/business/ZorviaBusinessNavigator';
export { ZorviaPaymentNavigator } from '@/ui/menu/wallet/ZorviaPaymentNavigator';
export { ZorviaRaceHistoryNavigator } from '@/ui/menu/history/ZorviaRaceHistoryNavigator';
export { ZorviaSupportAndHelpNavigator } from '@/ui/menu/support/ZorviaSupportAndHelpNavigator';
export { RaceScreen } from '@/ui/ride/RaceScreen';
