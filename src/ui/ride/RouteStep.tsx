// Stand-in until the panel is built.
import { standIn } from './StandIn';

export const RouteStep = standIn('RouteStep', 'panel');
