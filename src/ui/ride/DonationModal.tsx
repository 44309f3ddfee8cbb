// Stand-in until the overlay is built.
import { standIn } from './StandIn';

export const DonationModal = standIn('DonationModal', 'overlay');
