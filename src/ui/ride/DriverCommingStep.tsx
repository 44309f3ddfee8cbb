// Stand-in until the panel is built.
import { standIn } from './StandIn';

export const DriverCommingStep = standIn('DriverCommingStep', 'panel');
