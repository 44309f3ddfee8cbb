// Stand-in until the overlay is built.
import { standIn } from './StandIn';

export const CardPix = standIn('CardPix', 'overlay');
