/*
 * Renders a single topic row, presses it and compares the recorded `navigate` calls with the
 * expected route and parameters. No navigator is mounted: the shared navigation reference is
 * stubbed before each test and restored after it.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/platform/navigation';

import { SubItem, type SubItemProps } from './SubItem';

let navigate: jest.SpyInstance;
// Without a mounted navigator the reference has to be told to report itself ready.
beforeEach(() => {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given props are spread last, so they can override the default titles; "Pai" shows up only in
 * routes that join both titles.
 */
function press(props: Partial<SubItemProps> & { id: number }) {
  render(<SubItem title="Tópico" currentTitle="Pai" {...props} />);
  fireEvent.press(screen.getByTestId(`subItem.${props.id}`));
  // Each entry is one call's argument list: `[[route, params]]` means exactly one navigation, `[]`
  // none.
  return navigate.mock.calls;
}

const QUESTIONS = 'SupportAndHelpQuestions';
const PICK = 'SupportAndHelpSelectDriver';
const COMMENT = 'SupportAndHelpComment';

describe('support topic routing', () => {
  // Where each id leads from a row without its own press action and without a ride.
  const table: [number, string | null, object | null][] = [
    ...[1, 2, 3, 4].map((id): [number, string, object] => [id, QUESTIONS, { id, title: 'Tópico' }]),
    ...[5, 7, 8, 9, 10, 11, 12, 13, 15, 16].map((id): [number, string, object] => [
      id,
      PICK,
      { id, title: 'Tópico' },
    ]),
    ...[6, 17, 19, 20, 21, 23, 24, 25].map((id): [number, string, object] => [
      id,
      COMMENT,
      { id, title: 'Tópico' },
    ]),
    ...[14, 18, 22].map((id): [number, string, object] => [
      id,
      COMMENT,
      { id, title: 'Pai | Tópico' },
    ]),
    [26, null, null],
    [0, null, null],
    [27, null, null],
  ];

  it.each(table)('id %i', (id, route, params) => {
    expect(press({ id })).toEqual(route ? [[route, params]] : []);
  });

  // The ids differ in where they lead without a ride: 15 to the driver choice, 18 to a comment
  // with a joined title, 2 to the questions, 26 nowhere. With one, the title stays plain.
  it.each([15, 18, 2, 26])(
    'a row about a ride opens the comment screen as topic 6 (id %i)',
    (id) => {
      expect(press({ id, raceId: 'cor-b003' })).toEqual([
        [COMMENT, { id: 6, title: 'Tópico', uid: 'cor-b003' }],
      ]);
    },
  );

  it('an empty ride id routes by the row id', () => {
    expect(press({ id: 15, raceId: '' })).toEqual([[PICK, { id: 15, title: 'Tópico' }]]);
  });

  it('its own press action replaces the routing, ride or not', () => {
    const onPress = jest.fn();
    // Both the id and the ride would navigate on their own, so an empty list shows that neither
    // was used.
    expect(press({ id: 15, raceId: 'cor-b003', onPress })).toEqual([]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
