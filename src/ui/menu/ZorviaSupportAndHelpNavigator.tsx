// Stand-in until the stack is built.
import { placeholderStack } from './placeholders';

export const ZorviaSupportAndHelpNavigator = placeholderStack(['SupportAndHelpOptions']);
