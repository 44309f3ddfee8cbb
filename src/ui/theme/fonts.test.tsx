/*
 * Checks the order in which font loads are asked for and what useAppFonts answers meanwhile. A
 * fake loadAsync records each request, and the tests tell the font sets apart by object identity.
 * The background loads are remembered at module level, so they carry over from the first test to
 * the second.
 */
import { act, renderHook } from '@testing-library/react-native';

import { firstScreenFonts, laterFonts, loadLaterFonts, signedOutFonts, useAppFonts } from './fonts';
import { layout } from './layout';

const mockLoad = jest.fn<Promise<void>, [object]>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The arrow looks mockLoad up at call time; jest.mock is hoisted above the const, so naming it
  // directly could read it too early.
  loadAsync: (fonts: object) => mockLoad(fonts),
}));

describe('the Roboto weights', () => {
  it('the start waits for the bold weight only; regular loads beside it, the rest later', async () => {
    const asked: object[] = [];
    let regularIn!: () => void;
    mockLoad.mockImplementation((fonts) => {
      asked.push(fonts as object);
      return fonts === signedOutFonts
        ? new Promise<void>((resolve) => (regularIn = resolve))
        : Promise.resolve();
    });
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual([false, null]);
    await act(async () => {});
    // Drawn while the regular weight is still on its way.
    expect(result.current).toEqual([true, null]);
    expect(asked).toEqual([firstScreenFonts, signedOutFonts]);
    expect(Object.keys(firstScreenFonts)).toEqual([layout.fontFamily.bold]);

    await loadLaterFonts();
    // The second call finds laterFonts in the background map and returns the same promise, so one
    // request is recorded.
    await loadLaterFonts();
    expect(asked).toEqual([firstScreenFonts, signedOutFonts, laterFonts]);
    regularIn();
  });

  it('draws with the platform font when the bold weight does not load', async () => {
    const failure = new Error('no font');
    mockLoad.mockImplementation((fonts) =>
      fonts === firstScreenFonts ? Promise.reject(failure) : Promise.resolve(),
    );
    const { result } = renderHook(() => useAppFonts());
    await act(async () => {});
    expect(result.current).toEqual([false, failure]);
  });
});
