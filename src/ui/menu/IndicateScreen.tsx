// Stand-in until the screen is built.
import { MenuPlaceholderScreen } from './placeholders';

export const IndicateScreen = MenuPlaceholderScreen;
