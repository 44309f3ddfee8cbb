// Stand-in until the screen is built.
import { MenuPlaceholderScreen } from './placeholders';

export const LegalInformationScreen = MenuPlaceholderScreen;
