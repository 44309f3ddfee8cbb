// Both platforms answer the one declaration of MapView.d.ts (checked by the type check only).
import type * as Contract from './MapView';
import type * as Native from './MapView.native';
import type * as Web from './MapView.web';

type Answers<Implementation extends Declared> = Implementation;
type Declared = {
  RideMapView: typeof Contract.RideMapView;
  MapPin: typeof Contract.MapPin;
  MapCar: typeof Contract.MapCar;
  MapLine: typeof Contract.MapLine;
};

export type NativeAnswers = Answers<typeof Native>;
export type WebAnswers = Answers<typeof Web>;
