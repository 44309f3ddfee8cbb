/*
 * Checks the car marker's life in the registry shared with the position feed, and what the callout
 * box draws. A marker writes its entry under the car's uid when it mounts and deletes it when it
 * unmounts, but only while the entry still holds its own handles. The tests compare entries by
 * identity, since a feed move must reach the marker that is on the map.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { Firebase } from '@/realtime';

import { renderWithStore } from '../../../../test/renderWithStore';
import { CarMarker } from './CarMarker';
import { InfoBallon } from './InfoBallon';

// Entries are keyed by uid and outlive a render, so each test starts from an empty registry.
beforeEach(() => {
  Firebase.carsRef = {};
});

describe('CarMarker registry', () => {
  it('registers on creation, replacing an older entry, and later inputs do not touch it', () => {
    // A stale entry with no handles: mounting must overwrite it rather than keep what is there.
    Firebase.carsRef['drv-1'] = { ref: null, refImage: null, lastPosition: [1, 1] };
    const { rerender } = renderWithStore(
      <CarMarker uid="drv-1" position={[-23.5, -46.6]} inRace />,
    );
    const entry = Firebase.carsRef['drv-1'];
    expect(entry.lastPosition).toEqual([-23.5, -46.6]);
    expect(entry.ref?.setNativeProps).toEqual(expect.any(Function));

    rerender(<CarMarker uid="drv-1" position={[-23.6, -46.7]} />);
    // toBe, not toEqual: the effect depends only on the state made at creation, so a new position
    // must not build a second entry.
    expect(Firebase.carsRef['drv-1']).toBe(entry);
  });

  it('a removal keeps the entry a newer marker of the same car registered meanwhile', () => {
    const older = renderWithStore(<CarMarker uid="car-1" position={[-23.5, -46.6]} />);
    const olderEntry = Firebase.carsRef['car-1'];
    const newer = renderWithStore(<CarMarker uid="car-1" position={[-23.51, -46.61]} />);
    const newerEntry = Firebase.carsRef['car-1'];
    // The removal below tells the two markers apart by their handles, so the case proves something
    // only if these differ.
    expect(newerEntry.ref).not.toBe(olderEntry.ref);

    older.unmount();
    expect(Firebase.carsRef['car-1']).toBe(newerEntry);
    // The feed still reaches the car that stays.
    Firebase.moveCar(
      { event: 'key_moved', key: 'car-1', data: { l: [-23.52, -46.62] } },
      newerEntry,
    );
    expect(newerEntry.ref?.setNativeProps).toHaveBeenCalledWith({
      coordinate: { latitude: -23.52, longitude: -46.62 },
    });

    // A moved entry is still this marker's: its removal deletes it.
    newer.unmount();
    // The cleanup compares handles and not the position, so the move above does not stop the
    // deletion.
    expect(Firebase.carsRef['car-1']).toBeUndefined();
  });

  it('draws a missing coordinate at 0', () => {
    renderWithStore(<CarMarker uid="car-2" position={[-23.5, null]} />);
    expect(screen.getByTestId('car.car-2').props.coordinate).toEqual({
      latitude: -23.5,
      longitude: 0,
    });
  });
});

describe('InfoBallon', () => {
  it('shows title and description on the given colour', () => {
    render(<InfoBallon type="#123456" title="Embarque" description="Rua A, 1" />);
    expect(screen.getByText('Embarque')).toBeOnTheScreen();
    expect(screen.getByText('Rua A, 1')).toBeOnTheScreen();
    expect(screen.getByTestId('infoBallon')).toHaveStyle({
      backgroundColor: '#123456',
      width: 250,
    });
  });

  it('shows only the title without a description, and nothing when disabled', () => {
    const { rerender } = render(<InfoBallon type="#123456" title="Embarque" description="" />);
    // The empty description is falsy, so its text element is left out and the title is the only
    // child.
    expect(screen.getByTestId('infoBallon').children).toHaveLength(1);
    rerender(<InfoBallon disabled type="#123456" title="Embarque" description="Rua A" />);
    expect(screen.queryByTestId('infoBallon')).toBeNull();
  });
});
