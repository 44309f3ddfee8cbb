// The signed-in drawer's entries, one row each, in the drawer's order: the drawer navigator's
// screens, the drawer's items and the web addresses are all made from this table. The start
// needs the addresses (a reload of a menu address), so the table names each screen by its
// export in drawerScreens, a link of types only, and the screens load with the signed-in side.
import type { ComponentProps } from 'react';
import type { NavigationProp } from '@react-navigation/native';

import { env } from '@/foundation';
import type { HomeDrawerParamList, HomeRouteName, RouteName } from '@/foundation/routes';
import { openWebPage } from '@/platform/linking';
import { navigationRef } from '@/platform/navigation';
import type { MaterialIcons } from '@/ui/icons';

import type * as drawerScreens from './drawerScreens';

/** The drawer's own navigation, as its panel hands it to an item's press. */
export type DrawerNavigation = Pick<NavigationProp<HomeDrawerParamList>, 'navigate'>;

export type DrawerItem = {
  /** A Material Icons glyph, or `business`: the benefit programme's own picture. */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  press: (navigation: DrawerNavigation) => void;
};

/** A route's address, or a stack's address with the addresses of the stack's routes under it. */
export type WebAddress = string | { path: string; screens: { [Name in RouteName]?: string } };

export type DrawerEntry = {
  name: HomeRouteName;
  screen: keyof typeof drawerScreens;
  /** `back`: the title and the back arrow; `signOut`: the arrow signs out; `none`: no header. */
  header: 'none' | 'back' | 'signOut';
  /** The drawer's item; an entry without one has none in the list. */
  item?: DrawerItem;
  web: WebAddress;
  /** Whether its first screen reopens from the address alone (a reload, a typed address). */
  reopens: boolean;
};

function openDriverSignUp(): void {
  const url = env('DRIVER_SIGN_UP_URL');
  if (!url) {
    console.warn('Build setting EXPO_PUBLIC_DRIVER_SIGN_UP_URL is not set');
    return;
  }
  openWebPage(url).catch((error) => console.warn('Driver sign-up page not opened', error));
}

export const drawerEntries = [
  {
    name: 'Race',
    screen: 'RaceScreen',
    header: 'none',
    item: { icon: 'directions-car', press: (navigation) => navigation.navigate('Race') },
    web: 'corrida',
    reopens: true,
  },
  {
    name: 'RaceHistory',
    screen: 'ZorviaRaceHistoryNavigator',
    header: 'back',
    item: {
      icon: 'history',
      press: (navigation) => navigation.navigate('RaceHistory', { screen: 'RaceHistoryCard' }),
    },
    web: {
      path: 'corridas',
      screens: {
        RaceHistoryCard: '',
        RaceHistoryDetail: 'detalhe',
        RaceHistoryDetailSupportQuestions: 'detalhe/suporte',
        RaceHistoryDetailSupportComment: 'detalhe/suporte/comentario',
      },
    },
    reopens: true,
  },
  {
    name: 'FavoriteDrivers',
    screen: 'FavoriteDriverScreen',
    header: 'back',
    item: { icon: 'star-border', press: (navigation) => navigation.navigate('FavoriteDrivers') },
    web: 'motoristas-favoritos',
    reopens: true,
  },
  {
    name: 'Benefited',
    screen: 'ZorviaBusinessNavigator',
    header: 'back',
    item: { icon: 'business', press: (navigation) => navigation.navigate('Benefited') },
    web: { path: 'business', screens: { ZorviaBusiness: '', ZorviaBusinessPhoto: 'documentos' } },
    reopens: true,
  },
  {
    name: 'FavoriteAddresses',
    screen: 'FavoriteAddressesNavigator',
    header: 'back',
    item: {
      icon: 'place',
      press: (navigation) =>
        navigation.navigate('FavoriteAddresses', { screen: 'FavoriteAddress' }),
    },
    web: { path: 'enderecos', screens: { FavoriteAddress: '', FavoriteAddressesAdd: 'novo' } },
    reopens: true,
  },
  {
    // The wallet's stack draws its own headers.
    name: 'PaymentOptions',
    screen: 'ZorviaPaymentNavigator',
    header: 'none',
    item: {
      icon: 'attach-money',
      press: (navigation) =>
        navigation.navigate('PaymentOptions', { screen: 'PaymentList', initial: false }),
    },
    web: {
      path: 'pagamento',
      screens: {
        PaymentList: '',
        PaymentPrepaidAdd: 'pre-pago',
        PaymentPrepaidInfo: 'pre-pago/informacoes',
        PaymentPromocodeAdd: 'cupom',
        PaymentCardAdd: 'cartao',
      },
    },
    reopens: true,
  },
  {
    name: 'Indicate',
    screen: 'IndicateScreen',
    header: 'back',
    item: { icon: 'group-add', press: (navigation) => navigation.navigate('Indicate') },
    web: 'indique',
    reopens: true,
  },
  {
    // A route only so that the drawer lists its item, which opens a web page: the drawer stays.
    name: 'BeDriver',
    screen: 'RaceScreen',
    header: 'back',
    item: { icon: 'person-add', press: openDriverSignUp },
    web: 'seja-motorista',
    reopens: false,
  },
  {
    name: 'SupportAndHelp',
    screen: 'ZorviaSupportAndHelpNavigator',
    header: 'back',
    item: {
      icon: 'help-outline',
      press: () => navigationRef.navigate('SupportAndHelp', { screen: 'SupportAndHelpOptions' }),
    },
    web: {
      path: 'suporte',
      screens: {
        SupportAndHelpOptions: '',
        SupportAndHelpQuestions: 'perguntas',
        SupportAndHelpSelectDriver: 'corrida',
        SupportAndHelpComment: 'comentario',
      },
    },
    reopens: true,
  },
  {
    // Reached from the drawer's foot, not from an item.
    name: 'LegalInformation',
    screen: 'LegalInformationScreen',
    header: 'back',
    web: 'informacoes-legais',
    reopens: true,
  },
  {
    // Reached from the drawer's head.
    name: 'Profile',
    screen: 'ProfileNavigator',
    header: 'back',
    web: {
      path: 'perfil',
      screens: {
        ProfileEdit: '',
        ProfilePhoneCode: 'telefone',
        ProfileRemoveAccount: 'excluir-conta',
      },
    },
    reopens: true,
  },
  {
    // Opened by the sign-in itself when it is due.
    name: 'PhotoVerification',
    screen: 'PhotoVerificationScreen',
    header: 'signOut',
    web: 'verificacao-foto',
    reopens: false,
  },
] as const satisfies readonly DrawerEntry[];

// A drawer route of the route list without its row here fails the type check on this line.
const everyRouteListed: [Exclude<HomeRouteName, (typeof drawerEntries)[number]['name']>] extends [
  never,
]
  ? true
  : never = true;
void everyRouteListed;

/** The drawer's routes in their order; the drawer lists its items in the same order. */
export const homeRouteNames: HomeRouteName[] = drawerEntries.map((entry) => entry.name);

/** The table's rows as their common type. */
export const homeEntries: readonly DrawerEntry[] = drawerEntries;

/** The screen an entry's address opens on its own: the route's, or its stack's first. */
export function firstScreenOf(entry: DrawerEntry): RouteName {
  const { web } = entry;
  if (typeof web === 'string') return entry.name;
  const first = (Object.keys(web.screens) as RouteName[]).find((name) => web.screens[name] === '');
  return first ?? entry.name;
}
