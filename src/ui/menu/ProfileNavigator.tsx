// Stand-in until the stack is built.
import { placeholderStack } from './placeholders';

export const ProfileNavigator = placeholderStack(['ProfileEdit', 'ProfilePhoneCode']);
