// Stand-in until the panel is built.
import { standIn } from './StandIn';

export const VehicleSelect = standIn('VehicleSelect', 'panel');
