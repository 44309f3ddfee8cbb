// Stand-in until the panel is built.
import { standIn } from './StandIn';

export const RouteStepCompanyFlag = standIn('RouteStepCompanyFlag', 'panel');
