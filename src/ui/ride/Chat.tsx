// Stand-in until the overlay is built.
import { standIn } from './StandIn';

export const Chat = standIn('Chat', 'overlay');
