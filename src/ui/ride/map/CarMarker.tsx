// One car on the ride map. It registers its handles in the map's registry of cars, so the
// position feeds move and turn it in place; nothing redraws it to move it.
import React, { useEffect, useMemo, useRef, useState } from 'react';

import { RaceType } from '@/foundation';
import { MapCar } from '@/platform/maps/MapView';
import type { CarMarkerHandles } from '@/platform/maps/types';
import { carMarkers } from '@/platform/maps/carMarkers';
import type { LatLngPair } from '@/realtime';
import { useAppSelector } from '@/ui/controls/storeHooks';

import { orZero } from '../position';

const carPicture = require('@/assets/carMarker.png');
const motoPicture = require('@/assets/moto.png');

export type CarMarkerProps = {
  uid: string;
  position: LatLngPair | (number | null | undefined)[];
  /** The driver's car of the ride in progress; a nearby car otherwise. */
  inRace?: boolean;
};

export function CarMarker({ uid, position, inRace }: CarMarkerProps) {
  const typeRace = useAppSelector((state) => state.race.inRace.typeRace);
  const handles = useRef<CarMarkerHandles>(null);
  // The entry is made once, from what the marker was created with.
  const [created] = useState(() => ({ uid, position: [...position] }));
  const latitude = orZero(position[0]);
  const longitude = orZero(position[1]);
  const coordinate = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);

  useEffect(() => {
    const marker = handles.current?.marker ?? null;
    const picture = handles.current?.picture ?? null;
    carMarkers[created.uid] = {
      ref: marker,
      refImage: picture,
      lastPosition: created.position,
    };
    return () => {
      // A newer marker of the same car (the other drawer route's screen) may hold the entry now.
      const entry = carMarkers[created.uid];
      if (entry && entry.ref === marker && entry.refImage === picture) {
        delete carMarkers[created.uid];
      }
    };
  }, [created]);

  const moto = inRace === true && typeRace === RaceType.MOTORCYCLE;
  return (
    <MapCar
      ref={handles}
      coordinate={coordinate}
      image={moto ? motoPicture : carPicture}
      testID={`car.${uid}`}
    />
  );
}
