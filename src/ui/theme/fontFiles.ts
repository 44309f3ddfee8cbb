// The Roboto files of the phones: TrueType, as Android and iOS take them.
import {
  Roboto_100Thin,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_900Black,
} from '@expo-google-fonts/roboto';

export const robotoFiles = {
  thin: Roboto_100Thin,
  light: Roboto_300Light,
  regular: Roboto_400Regular,
  medium: Roboto_500Medium,
  bold: Roboto_900Black,
};
